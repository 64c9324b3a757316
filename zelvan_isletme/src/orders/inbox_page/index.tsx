import { useCallback, useLayoutEffect, useRef } from "react";
import { ShoppingCart } from "lucide-react";
import { serverNow } from "zelvan_core/rpc/clock";
import { PnPage } from "zelvan_ui/biz/index";
import { pnBack } from "zelvan_ui/biz/pn_parts.tsx";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { PanoButton, PanoEmpty } from "zelvan_ui/pano/index";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { useBizState } from "../../app/state/biz_scope";
import { bizStaleEmpty } from "../../app/shell/biz_link_notice";
import { bizBack, BizTabRoot } from "../../app/shell/biz_tabs";
import { BizIntakeChip, bizIntakeState } from "../intake_card";
import { InboxOrderCard } from "../inbox_order_card";
import { showAcceptOrderSheet, showRejectOrderSheet } from "../order_sheets";
import { inboxBuild, inboxOrderId, type InboxRow } from "../orders_inbox_model";
import { showOwnCourierSheet } from "../own_courier";
import { InboxPageState, type InboxAnswerSheet } from "./inbox_page_state";
import { inboxEmpty } from "./inbox_page_texts";
import {
  InboxBar,
  inboxCardIndex,
  InboxHead,
  inboxRefocus,
  InboxSections,
  InboxWaiting,
} from "./sections";
import styles from "./inbox_page.module.css";
import { bizPaths } from "../../app/pages/biz_paths";

const _inbox = bizPaths.inbox;

/** The orders tab: the venue's last week of orders, by what needs doing now. */
export function OrdersInboxPage({ durum }: { durum: string | null }) {
  // The tab bar sits outside what the clock rebuilds.
  return (
    <BizTabRoot path={_inbox}>
      <InboxBody durum={durum} />
    </BizTabRoot>
  );
}

function InboxBody({ durum }: { durum: string | null }) {
  const state = useBizState();
  const nav = useZvNav();
  // The link's tab is where the page opens; after that the owner's pick holds.
  const page = useZvPageState(() => new InboxPageState(state, durum), [state]);
  const { tab, period, clock } = page;

  // Every rebuild reads the clock once and draws one instant throughout; the
  // cards that did not change learn of it once the page has committed.
  const now = serverNow();
  clock.now = now;
  useLayoutEffect(() => clock.notify());
  const b = inboxBuild(state.orders, now, tab);
  const open = useCallback((id: string) => void zvPush(nav, bizPaths.order(id)), [nav]);
  const back = useCallback(() => pnBack(null, { fallback: bizPaths.home }), []);
  const rootEl = useRef<HTMLDivElement>(null);
  const root = useCallback(() => rootEl.current, []);
  // A closed sheet leaves the focus to no one: it goes back to the answered card, or,
  // once that has left, to the card in its place.
  const answer = useCallback(
    (row: InboxRow, sheet: InboxAnswerSheet) => {
      const at = inboxCardIndex(rootEl.current, inboxOrderId(row));
      void page
        .answer(row.o, sheet)
        .then(() => requestAnimationFrame(() => inboxRefocus(rootEl.current, at)));
    },
    [page],
  );
  // The cards' actions stay the same from one rebuild to the next, so the cards do too.
  const openRow = useCallback((row: InboxRow) => open(inboxOrderId(row)), [open]);
  const accept = useCallback((row: InboxRow) => answer(row, showAcceptOrderSheet), [answer]);
  const reject = useCallback((row: InboxRow) => answer(row, showRejectOrderSheet), [answer]);
  const courier = useCallback((row: InboxRow) => void showOwnCourierSheet(state, row.o), [state]);
  const card = useCallback(
    (row: InboxRow) => (
      <InboxOrderCard
        key={"o-" + inboxOrderId(row)}
        row={row}
        clock={clock}
        onOpen={openRow}
        onAccept={accept}
        onReject={reject}
        onCourier={courier}
      />
    ),
    [clock, openRow, accept, reject, courier],
  );
  const pick = useCallback((t: typeof tab) => page.pick(t), [page]);
  const shown = b.sections.some((s) => s.rows.length > 0);
  // While the link is down an empty list proves nothing.
  const texts = inboxEmpty[tab];
  const empty = state.link === "ok" ? texts : { ...texts, ...bizStaleEmpty };

  return (
    <div ref={rootEl} data-testid="orders-inbox" data-tab={tab} data-period={period}>
      <PnPage
        titleBar={<InboxBar showBack={bizBack(state, _inbox)} onBack={back} />}
        onRefresh={() => state.loadOrders()}
        topGap={8}
      >
        {bizIntakeState(state, now) !== null ? (
          <div className={styles.intake}>
            <BizIntakeChip />
          </div>
        ) : null}
        <InboxHead
          yeni={b.counts.yeni}
          aktif={b.counts.aktif}
          bugun={b.counts.bugun}
          gecmis={b.counts.gecmis}
          preparing={b.preparing}
          readyOrOnWay={b.readyOrOnWay}
          next={b.next?.text ?? null}
          nextId={b.next?.id ?? null}
          tab={tab}
          setTab={pick}
          open={open}
        />
        {shown ? (
          <InboxSections sections={b.sections} card={card} root={root} />
        ) : state.ordersRead === "waiting" && state.link === "ok" ? (
          // Nothing is known before the first read answers: "no orders" would be a guess.
          <InboxWaiting />
        ) : (
          <div className={styles.block}>
            <PanoEmpty
              icon={empty.icon === "cart" ? ShoppingCart : empty.icon}
              title={empty.title}
              message={empty.message}
            />
          </div>
        )}
        {tab === "gecmis" && (state.current?.sections.includes("siparisler") ?? false) ? (
          <div className={styles.block}>
            <PanoButton
              label="Tüm siparişler"
              secondary
              onTap={() => void zvPush(nav, bizPaths.orderHistory)}
            />
          </div>
        ) : null}
      </PnPage>
    </div>
  );
}
