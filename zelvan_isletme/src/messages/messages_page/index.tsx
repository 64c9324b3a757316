/*
 * Draws the conversation list of the selected business from a page state that applies the unread
 * filter. The list, counts and kept rows come from a single view() call per render, so the numbers
 * in the head agree with the rows beneath. A choice in the head goes back through page.choose,
 * which changes the state and leads to the next draw.
 */
import { MessageCircle } from "lucide-react";
import { PnPage } from "zelvan_ui/biz/pn_page.tsx";
import { pnBack } from "zelvan_ui/biz/pn_parts.tsx";
import { PanoEmpty } from "zelvan_ui/pano/pano_cards.tsx";
import { PanoTitleBar } from "zelvan_ui/pano/pano_title_bar.tsx";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { useZvLocation } from "zelvan_ui/router/history_router.tsx";
import { useZvNav } from "zelvan_ui/router/navigation";
import { bizBack } from "../../app/shell/biz_tabs";
import { useBizState } from "../../app/state/biz_scope";
import { MessagesPageState } from "./messages_page_state";
import { ChatListHead, ChatListRow } from "./sections";

/** The customer conversations of the selected business, newest first. */
export function BizMessagesPage() {
  const state = useBizState();
  const nav = useZvNav();
  const { pathname } = useZvLocation();
  // Bound to the business state: the unread filter lives in this object, so a new one starts
  // unfiltered.
  const page = useZvPageState(() => new MessagesPageState(state), [state]);
  const { listed, counts, filtered, shown } = page.view();

  // Emptiness is judged by the unfiltered list, so the empty notice means no conversations at all.
  // The notice and the rows exclude each other.
  return (
    <div data-testid="biz-messages">
      <PnPage
        titleBar={
          <PanoTitleBar
            title="Mesajlar"
            subtitle={state.current?.name}
            showBack={bizBack(state, pathname)}
            onBack={() => pnBack(null)}
          />
        }
        topGap={8}
        onRefresh={page.reload}
        fill={
          listed.length === 0 ? (
            <PanoEmpty
              icon={MessageCircle}
              title="Henüz mesaj yok"
              message="Müşterilerin yazınca burada görünür."
            />
          ) : undefined
        }
      >
        {listed.length === 0 ? null : (
          <>
            <ChatListHead
              counts={counts}
              filtered={filtered}
              shownCount={shown.length}
              choose={page.choose}
            />
            {shown.map((t) => (
              <ChatListRow key={t.id} thread={t} nav={nav} />
            ))}
          </>
        )}
      </PnPage>
    </div>
  );
}
