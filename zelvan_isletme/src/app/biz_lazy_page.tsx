import { lazy, Suspense, type ComponentType } from "react";

// What shows for the moment a page's module is on its way: the bare page colour, no spinner.
const _pageBox = { minHeight: "100dvh", background: "var(--zv-page)" } as const;

/**
 * A page whose module is fetched the first time it is opened, so that only the first route's
 * pages weigh on the app's start.
 */
export function bizLazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function BizLazyPage(props: P) {
    return (
      <Suspense fallback={<div style={_pageBox} />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
