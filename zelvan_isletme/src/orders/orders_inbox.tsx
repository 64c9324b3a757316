/*
 * Draws the venue's orders under four tabs and redraws them on a timer, every second on the
 * new-orders tab and every 30 seconds on the others. Each redraw takes one reading of the server
 * clock, builds the counts, sections and next-up strip from the shared venue state, and hands the
 * same instant to the cards through an InboxClock. Callbacks and props are kept stable on purpose,
 * so that memoised parts skip a redraw that changes nothing for them. Accepting or rejecting opens
 * a sheet, and focus returns to the list when it closes.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { ShoppingCart } from "lucide-react";
import { serverNow } from "zelvan_core/rpc/clock";
import { BizSegment, PnPage } from "zelvan_ui/biz/index";
import {
  PanoButton,
  PanoEmpty,
  PanoNumbers,
  PanoTitleBar,
  panoCard,
  panoPressKeys,
  panoText,
  panoColors,
} from "zelvan_ui/pano/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { ZvRouterConfig } from "zelvan_ui/router/nav_router";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { useBizState } from "../app/state/biz_scope";
import { bizStaleEmpty } from "../app/shell/biz_link_notice";
import { bizBack, BizTabRoot } from "../app/shell/biz_tabs";
import { BizIntakeChip, bizIntakeState } from "./intake_card";
import { InboxClock } from "./inbox_clock";
import { InboxOrderCard } from "./inbox_order_card";
import { inboxCardIndex, inboxRefocus, InboxSections, InboxWaiting } from "./inbox_sections";
import { OrderSoundButton } from "./order_sound_button";
import { showAcceptOrderSheet, showRejectOrderSheet } from "./order_sheets";
import {
  inboxBuild,
  inboxOrderId,
  inboxTabOf,
  inboxTabs,
  type InboxRow,
  type InboxTab,
} from "./orders_inbox_model";
import { showOwnCourierSheet } from "./own_courier";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/**
 * Used both as the tab root's path and for deciding whether the bar shows a back arrow, so the two
 * must stay the same.
 */
const _inbox = "/isletme/siparisler";
const _g = { bell: 0xe224, calendar: 0xe2b9, clock: 0xe087, history: 0xe296, chevron: 0xe06f };

/**
 * An icon is either a glyph number or a component. While the link is down, the fields of
 * bizStaleEmpty are spread over the tab's entry and win over it.
 */
const _empty: Readonly<
  Record<InboxTab, { icon: number | typeof ShoppingCart; title: string; message?: string }>
> = {
  yeni: { icon: _g.bell, title: "Yeni sipariş yok", message: "Yeni siparişler burada görünür." },
  aktif: { icon: ShoppingCart, title: "Hazırlanan sipariş yok" },
  bugun: { icon: _g.calendar, title: "Bugün sipariş yok" },
  gecmis: { icon: _g.history, title: "Geçmiş sipariş yok" },
};

/** The new-orders tab counts down every second; the others only need the clock's minutes. */
export const inboxPeriodMs = (tab: InboxTab): number => (tab === "yeni" ? 1000 : 30_000);

/** The orders tab: the venue's last week of orders, by what needs doing now. */
export function OrdersInboxPage({ durum }: { durum: string | null }) {
  // The tab bar sits outside what the clock rebuilds.
  return (
    <BizTabRoot path={_inbox}>
      <InboxBody durum={durum} />
    </BizTabRoot>
  );
}

/**
 * Holds the chosen tab and everything the clock rebuilds. It is kept apart from OrdersInboxPage so
 * that a tick, which is state of this component, does not render BizTabRoot again.
 */
function InboxBody({ durum }: { durum: string | null }) {
  const state = useBizState();
  const nav = useZvNav();
  // The link's value picks the tab on mount only; after that the tab changes through setTab, so a
  // redraw does not undo the user's choice.
  const [tab, setTab] = useState<InboxTab>(() => inboxTabOf(durum));
  // The count itself is never read. Changing it is what forces a redraw, and the redraw reads the
  // time afresh.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const period = inboxPeriodMs(tab);

  // Opening the inbox marks the new-order events as seen.
  useEffect(() => state.seenOrders(), [state]);
  // Moving from "yeni" to "aktif" swaps the 1000 ms timer for a 30,000 ms one, and the cleanup
  // stops the old one first. Moving between "aktif" and "bugun" keeps the period, so the running
  // timer is left alone.
  useEffect(() => {
    const t = setInterval(tick, period);
    return () => clearInterval(t);
  }, [period]);

  // Every rebuild reads the clock once and draws one instant throughout; the
  // cards that did not change learn of it once the page has committed.
  const [clock] = useState(() => new InboxClock(serverNow()));
  const now = serverNow();
  // Written during render so that cards drawn in this pass already find the new instant in the
  // clock.
  clock.now = now;
  // There is no dependency list, so this runs after every commit and not just after ticks. As a
  // layout effect it runs before the browser paints, so the cards are told before the new page is
  // seen.
  useLayoutEffect(() => clock.notify());
  const b = inboxBuild(state.orders, now, tab);
  const mounted = useMounted();
  // The id is encoded because it becomes one path segment; a slash in it would otherwise change
  // the route.
  const open = useCallback(
    (id: string) => void zvPush(nav, "/isletme/siparis/" + encodeURIComponent(id)),
    [nav],
  );
  // Pops when there is somewhere to go back to and otherwise goes to the panel, for example when
  // the inbox was the first page opened. With no router set, both calls are skipped.
  const back = useCallback(() => {
    const router = ZvRouterConfig.appRouter;
    if (router?.canPop()) router.pop();
    else void router?.go("/isletme/panel");
  }, []);
  const rootEl = useRef<HTMLDivElement>(null);
  // A getter and not the element, because the ref is still null during the first render. Its
  // identity is stable, so passing it down does not cause redraws.
  const root = useCallback(() => rootEl.current, []);
  // A closed sheet leaves the focus to no one: it goes back to the answered card, or,
  // once that has left, to the card in its place.
  const answer = useCallback(
    (row: InboxRow, sheet: typeof showAcceptOrderSheet) => {
      // The card's position is taken before the sheet opens, since an answered order may have left
      // the list by the time the sheet closes.
      const at = inboxCardIndex(rootEl.current, inboxOrderId(row));
      // Waits one more frame after the sheet settles before moving the focus. The ref is read
      // again at that point, so the search runs in the list as it is then.
      void sheet(state, row.o, mounted).then(() =>
        requestAnimationFrame(() => inboxRefocus(rootEl.current, at)),
      );
    },
    [state, mounted],
  );
  // The cards' actions stay the same from one rebuild to the next, so the cards do too.
  const openRow = useCallback((row: InboxRow) => open(inboxOrderId(row)), [open]);
  const accept = useCallback((row: InboxRow) => answer(row, showAcceptOrderSheet), [answer]);
  const reject = useCallback((row: InboxRow) => answer(row, showRejectOrderSheet), [answer]);
  const courier = useCallback((row: InboxRow) => void showOwnCourierSheet(state, row.o), [state]);
  // The key is the order's id and not its position, so when the first card leaves, those below it
  // keep their own elements and state.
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
  // Sections without rows do not count as content. Rows are shown even while the link is down;
  // without rows, the waiting view appears only when the first read is pending on a working link,
  // and every other case gets the empty card.
  const shown = b.sections.some((s) => s.rows.length > 0);
  // While the link is down an empty list proves nothing.
  const empty = state.link === "ok" ? _empty[tab] : { ..._empty[tab], ...bizStaleEmpty };

  // The ref wraps the whole page, so positions taken before a sheet and looked up after it are
  // counted within the same root.
  return (
    <div ref={rootEl} data-testid="orders-inbox" data-tab={tab} data-period={period}>
      <PnPage
        titleBar={<_Bar showBack={bizBack(state, _inbox)} onBack={back} />}
        onRefresh={() => state.loadOrders()}
        topGap={8}
      >
        {bizIntakeState(state, now) !== null ? (
          <div style={{ padding: "0 16px 12px", display: "flex" }}>
            <BizIntakeChip />
          </div>
        ) : null}
        <_Head
          yeni={b.counts.yeni}
          aktif={b.counts.aktif}
          bugun={b.counts.bugun}
          gecmis={b.counts.gecmis}
          preparing={b.preparing}
          readyOrOnWay={b.readyOrOnWay}
          next={b.next?.text ?? null}
          nextId={b.next?.id ?? null}
          tab={tab}
          setTab={setTab}
          open={open}
        />
        {shown ? (
          <InboxSections sections={b.sections} card={card} root={root} />
        ) : state.ordersRead === "waiting" && state.link === "ok" ? (
          // Nothing is known before the first read answers: "no orders" would be a guess.
          <InboxWaiting />
        ) : (
          <div style={{ padding: "16px 16px 0" }}>
            <PanoEmpty icon={empty.icon} title={empty.title} message={empty.message} />
          </div>
        )}
        {tab === "gecmis" && (state.current?.sections.includes("siparisler") ?? false) ? (
          <div style={{ padding: "16px 16px 0" }}>
            <PanoButton
              label="Tüm siparişler"
              secondary
              onTap={() => void zvPush(nav, "/panel/siparisler")}
            />
          </div>
        ) : null}
      </PnPage>
    </div>
  );
}

// The bar and the head change with the counts, not with the clock: the
// once-a-second rebuild leaves them as they are.
const _Bar = memo(function _Bar({ showBack, onBack }: { showBack: boolean; onBack: () => void }) {
  // The memo holds because showBack is a plain value and onBack comes from a useCallback with no
  // dependencies. An inline handler would redraw the bar every second.
  return (
    <PanoTitleBar
      title="Siparişler"
      showBack={showBack}
      backLabel="Geri"
      onBack={onBack}
      actions={[<OrderSoundButton key="ses" />]}
    />
  );
});

/**
 * The props are flat strings, numbers and stable functions because memo compares them one by one.
 * An object made anew on each rebuild would count as a change every time, which is why the next
 * order comes as a text and an id.
 */
interface _HeadProps {
  yeni: number;
  aktif: number;
  bugun: number;
  /**
   * Counts orders with a claim still open, not the length of the history.
   */
  gecmis: number;
  /**
   * Planned orders are included: two being prepared and one planned give 3.
   */
  preparing: number;
  readyOrOnWay: number;
  /**
   * Its wording can hold the minutes left, so the head redraws when that number changes, not on
   * every tick.
   */
  next: string | null;
  nextId: string | null;
  tab: InboxTab;
  setTab: (tab: InboxTab) => void;
  open: (id: string) => void;
}

const _Head = memo(function _Head(p: _HeadProps) {
  // Puts the flat counts back under their tab keys, so the segment below can look each one up.
  const counts: Readonly<Record<InboxTab, number>> = {
    yeni: p.yeni,
    aktif: p.aktif,
    bugun: p.bugun,
    gecmis: p.gecmis,
  };
  const { setTab } = p;
  return (
    <>
      <div style={{ padding: "0 16px" }}>
        <PanoNumbers
          large
          items={[
            { value: String(p.yeni), label: "Yeni", onTap: () => setTab("yeni") },
            { value: String(p.preparing), label: "Hazırlanıyor", onTap: () => setTab("aktif") },
            {
              value: String(p.readyOrOnWay),
              label: "Hazır ve yolda",
              // Goes to the same tab as "Hazırlanıyor", since the active tab lists orders in both
              // groups.
              onTap: () => setTab("aktif"),
            },
          ]}
        />
      </div>
      {p.next !== null && p.nextId !== null ? (
        <_Next text={p.next} onTap={() => p.open(p.nextId!)} />
      ) : null}
      <div style={{ height: 12 }} />
      <div style={{ padding: "0 16px" }}>
        <BizSegment
          semanticsLabel="Siparişler"
          value={p.tab}
          onChanged={(k) => setTab(k)}
          options={inboxTabs.map(([key, label]) => {
            // At zero the count key is left out altogether instead of being passed as 0. For the
            // history, 2 is read out as "Geçmiş, 2 yanıt bekleyen talep", because a bare number
            // there would sound like a number of past orders.
            const n = counts[key];
            return {
              value: key,
              label,
              ...(n >= 1 ? { count: n } : {}),
              ...(key === "gecmis" && n > 0
                ? { semanticsLabel: `Geçmiş, ${n} yanıt bekleyen talep` }
                : {}),
            };
          })}
        />
      </div>
    </>
  );
});

/**
 * A div acting as a button, so it needs the role, the tab stop and the key handler that a real
 * button brings by itself. The visible texts are hidden from screen readers because the label
 * already says both, and would otherwise be heard twice.
 */
function _Next({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div style={{ padding: "12px 16px 0" }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={"Sıradaki, " + text}
        data-testid="inbox-next"
        onClick={onTap}
        onKeyDown={panoPressKeys(onTap)}
        style={{
          ...panoCard(),
          minHeight: 40,
          padding: "8px 12px",
          display: "flex",
          alignItems: "center",
          gap: 8,
          cursor: "pointer",
          boxSizing: "border-box",
        }}
      >
        <span aria-hidden="true" style={panoText(12, { weight: 700 })}>
          Sıradaki
        </span>
        <ZvIcon icon={_g.clock} size={15} color={panoColors.darkGrey} />
        <span
          aria-hidden="true"
          style={{
            ...panoText(13),
            flex: 1,
            minWidth: 0,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {text}
        </span>
        <ZvIcon icon={_g.chevron} size={16} color={panoColors.muted} />
      </div>
    </div>
  );
}
