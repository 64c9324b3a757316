/*
 * Maps the list address and the single-conversation address to their pages, each behind a dynamic
 * import that keeps its code out of this module.
 */
import { useZvLocation } from "zelvan_ui/router/history_router.tsx";
import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";
import { bizPaths, bizRoutePatterns } from "../app/pages/biz_paths";

const MessagesPage = bizLazyPage(() =>
  import("./messages_page/index").then((m) => m.BizMessagesPage),
);
const ThreadPage = bizLazyPage(() => import("./thread_page/index").then((m) => m.BizThreadPage));

/** The text a page that opens a conversation hands to its field, when it is a text. */
function ThreadRoute({ threadId }: { threadId: string }) {
  const { state } = useZvLocation();
  // History state can hold anything, so its shape is checked first; an extra that is not a string
  // ends as an empty text.
  const extra =
    state !== null && typeof state === "object" && Object.hasOwn(state, "extra")
      ? (state as { extra: unknown }).extra
      : undefined;
  // The key remounts the page for another conversation, so nothing typed in one carries over to
  // the next.
  return (
    <ThreadPage
      key={threadId}
      threadId={threadId}
      initialText={typeof extra === "string" ? extra : ""}
    />
  );
}

export const messagesRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.messages, () => <MessagesPage />, { title: "Mesajlar" }),
  new ZvRoute(bizRoutePatterns.thread, (s) => <ThreadRoute threadId={s.params.id ?? ""} />, {
    title: "Mesaj",
  }),
];
