import type { ComponentType } from "react";
import { ZvLoadFailure, zvLazyView } from "zelvan_ui/frame/lazy_view.tsx";
import { useZvLocation } from "zelvan_ui/router/history_router.tsx";
import { BizTabRoot } from "../shell/biz_tabs";

// What shows for the moment a page's module is on its way: the bare page colour, no spinner.
const _pageBox = { minHeight: "100dvh", background: "var(--zv-page)" } as const;

/** The failure state in the page's place, with the shell's bar under it on a tab. */
function BizPageFailure({ retry }: { retry: () => void }) {
  const { pathname } = useZvLocation();
  return (
    <BizTabRoot path={pathname}>
      <ZvLoadFailure onRetry={retry} />
    </BizTabRoot>
  );
}

/**
 * A page whose module is fetched the first time it is opened, so that only the first route's
 * pages weigh on the app's start. A module that cannot be fetched shows the app's failure
 * state in the page's place, under the shell's own bars.
 */
export function bizLazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return zvLazyView(load, <div style={_pageBox} />, (retry) => <BizPageFailure retry={retry} />);
}
