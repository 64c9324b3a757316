/*
 * Shows the selected business's customer conversations with three figures, an unread filter and
 * one tappable row per thread. The threads live in the shared business state; chatListed narrows
 * and sorts them, chatCounts counts them, and only the wish to filter is kept here. Mounting and
 * pulling to refresh both ask the state to load the threads again. Opening a row pushes that
 * thread's path, so the conversation page does its own loading.
 */
import { useEffect, useState } from "react";
import { useZvLocation } from "zelvan_ui/router/history_router.tsx";
import { MessageCircle } from "lucide-react";
import type { ChatThread } from "zelvan_core/areas/isletme/models/chat";
import { BizSegment, bizCount } from "zelvan_ui/biz/biz_look.tsx";
import { PnPage } from "zelvan_ui/biz/pn_page.tsx";
import { pnBack, PnInitial } from "zelvan_ui/biz/pn_parts.tsx";
import { PanoEmpty, PanoListCard } from "zelvan_ui/pano/pano_cards.tsx";
import { PanoNumbers } from "zelvan_ui/pano/pano_figures.tsx";
import { PanoHead } from "zelvan_ui/pano/pano_list.tsx";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { PanoTitleBar } from "zelvan_ui/pano/pano_title_bar.tsx";
import { useZvNav, zvPush, type ZvNavContext } from "zelvan_ui/router/navigation";
import { useBizState } from "../app/state/biz_scope";
import { bizBack } from "../app/shell/biz_tabs";
import { chatClock, chatCounts, chatListed, chatThreadPath } from "./chat_parts";

/**
 * The outer div is the control, and the card inside it only draws. The label carries the unread
 * count because the bold clock and the badge say it only visually.
 */
function ChatListRow({ thread, nav }: { thread: ChatThread; nav: ZvNavContext }) {
  const name = thread.customerName;
  const unread = thread.unread;
  const last = thread.last;
  // Null when there is no last message or that message has no time; the row then leaves the clock
  // out.
  const at = last?.at ?? null;
  // A body that is not a string counts as empty, so an own message of that kind reads just "Sen:
  // ".
  const body = last === null ? "" : typeof last.map.body === "string" ? last.map.body : "";
  const subtitle = last === null ? "Henüz mesaj yok" : (last.mine ? "Sen: " : "") + body;
  const open = () => void zvPush(nav, chatThreadPath(thread.id));
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={unread >= 1 ? `${name}, ${unread} okunmamış` : name}
      data-chat-row=""
      onClick={open}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // wired by hand.
        if (e.key === "Enter" || e.key === " ") {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          open();
        }
      }}
      style={{ margin: "0 16px 8px", cursor: "pointer" }}
    >
      <PanoListCard
        title={name}
        subtitle={subtitle}
        leading={<PnInitial name={name} diameter={46} />}
        trailing={
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
            {at !== null ? (
              <span
                data-chat-clock={unread >= 1 ? "unread" : "read"}
                style={panoText(12, {
                  weight: unread >= 1 ? 700 : 500,
                  color: unread >= 1 ? panoColors.ink : panoColors.muted,
                })}
              >
                {chatClock(at)}
              </span>
            ) : null}
            {unread >= 1 ? (
              <div style={{ marginTop: 6 }}>{bizCount(unread, { small: true })}</div>
            ) : null}
          </div>
        }
      />
    </div>
  );
}

/** The customer conversations of the selected business, newest first. */
export function BizMessagesPage() {
  const state = useBizState();
  const nav = useZvNav();
  const { pathname } = useZvLocation();
  // Holds what the owner asked for; whether the filter really applies is worked out below as
  // `filtered`.
  const [unreadOnly, setUnreadOnly] = useState(false);

  useEffect(() => {
    // After the first frame, so the list the state already holds shows at once.
    const frame = requestAnimationFrame(() => void state.loadThreads());
    // Leaving before the frame runs means the load never starts; once it has started, this cancels
    // nothing.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // chatListed sorts the array its filter made, so the state's own thread order stays untouched.
  const listed = chatListed(state.threads, state.selectedId);
  // Counted over the whole list, not the filtered one, so the figures stay the same when the
  // filter is switched.
  const counts = chatCounts(listed);
  // With 5 threads and 2 unread the filter shows 2; once both are read it lapses and all 5 show,
  // instead of an empty list. `unreadOnly` stays true meanwhile, so a new unread message brings
  // the filter back.
  const filtered = unreadOnly && counts.unread >= 1;
  const shown = filtered ? listed.filter((t) => t.unread >= 1) : listed;
  // Shared by the figures and the segment. Asking for unread when there is none is ignored, while
  // going back to the full list works at any time.
  const choose = (wantUnread: boolean) => {
    if (!wantUnread) setUnreadOnly(false);
    else if (counts.unread >= 1) setUnreadOnly(true);
  };

  // The empty panel and the list both hang on `listed`, so exactly one of them is drawn. `shown`
  // needs no empty case: the filter applies only when at least one thread is unread.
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
        onRefresh={() => state.loadThreads()}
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
            <div style={{ padding: "0 16px" }}>
              <PanoNumbers
                large
                items={[
                  { value: String(counts.total), label: "Konuşma", onTap: () => choose(false) },
                  {
                    value: String(counts.unread),
                    label: "Okunmamış",
                    onTap: counts.unread >= 1 ? () => choose(true) : undefined,
                  },
                  { value: String(counts.today), label: "Bugün" },
                ]}
              />
              <div style={{ height: 14 }} />
              <BizSegment<boolean>
                semanticsLabel="Mesaj filtresi"
                value={filtered}
                onChanged={choose}
                options={[
                  { value: false, label: "Tümü", count: counts.total },
                  { value: true, label: "Okunmamış", count: counts.unread },
                ]}
              />
            </div>
            <div style={{ padding: "0 16px" }}>
              <PanoHead
                title={filtered ? "Okunmamış konuşmalar" : "Konuşmalar"}
                linkText={`${shown.length} konuşma`}
                top={22}
                chevron={false}
              />
            </div>
            <div style={{ height: 10 }} />
            {shown.map((t) => (
              <ChatListRow key={t.id} thread={t} nav={nav} />
            ))}
          </>
        )}
      </PnPage>
    </div>
  );
}
