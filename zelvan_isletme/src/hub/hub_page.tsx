/*
 * Draws the home tab of the selected business, choosing between a lazily loaded page for guide
 * listings and the order hub. On each draw the order hub builds its facts from the shared state
 * and the server clock, then derives the setup steps, to-dos, counts and cards from them, while a
 * timer redraws it as time passes. Sales figures take another path: they live in a ref, are
 * fetched by an effect when the reload key or business changes or after a period is picked, and a
 * forced redraw brings them to the screen. Until a reply arrives, earlier figures of the same
 * business or the revenue from the facts stand in.
 */
import {
  Bell,
  Bike,
  ChevronDown,
  CircleCheck,
  MessageCircle,
  Package,
  ShoppingBag,
  Store,
} from "lucide-react";
import { useEffect, useReducer, useRef, useState } from "react";
import { BizFacts } from "zelvan_core/areas/isletme/facts/biz_facts";
import {
  _count,
  _day,
  _lineText,
  _lira,
  _money,
  _periodOf,
  _plain,
  hubDateLine,
  hubPeriods,
  hubStatus,
  type HubStatus,
} from "zelvan_core/areas/isletme/hub/hub_texts";
import {
  bizSetupCount,
  bizSetupShows,
  bizSetupSteps,
  hubReloadKey,
  hubTickMs,
  hubTodos,
  hubWaiting,
  lifecycleShows,
  type HubTodo,
} from "zelvan_core/areas/isletme/hub/hub_steps";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { BizStatsData } from "zelvan_core/areas/isletme/stats/stats_data";
import { timeText } from "zelvan_core/dates";
import { visibleMedia } from "zelvan_core/media";
import { OrderView } from "zelvan_core/orders/order_view";
import { statusLabel, statusTone } from "zelvan_core/orders/status_texts";
import { serverNow } from "zelvan_core/rpc/clock";
import { bizCard, bizCount, PnPage } from "zelvan_ui/biz/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { ZvImage, ZvImageSize } from "zelvan_ui/media/index";
import {
  PanoButton,
  PanoDateBox,
  PanoEmpty,
  PanoGrid,
  PanoGroup,
  PanoHead,
  PanoIconTile,
  PanoListCard,
  PanoRow,
  PanoTag,
  PanoThumb,
  PanoTile,
  PanoTitleBar,
  panoCard,
  panoColors,
  panoFigure,
  panoFootRoom,
  panoText,
  panoTextWidth,
  type PanoTone,
} from "zelvan_ui/pano/index";
import { useZvNav, zvPush, type ZvNavContext } from "zelvan_ui/router/navigation";
import { showZvSheet } from "zelvan_ui/widgets/index";
import { zvLazyView } from "zelvan_ui/frame/lazy_view.tsx";
import { act } from "../app/state/terms_act";
import { BizBarIcon } from "../app/shell/biz_bar";
import { bizStaleEmpty } from "../app/shell/biz_link_notice";
import { useBizState } from "../app/state/biz_scope";
import type { BizState } from "../app/state/biz_state";
import { showBizSwitcher } from "../app/shell/biz_switcher";
import { bizOpen } from "../app/shell/biz_tabs";
import { productPhotoUrl, shownPhoto } from "../app/start/media_refs";
import { OpSteps } from "../orders/order_pano_rows";
import { opMode, opPhoto } from "../orders/order_pano";
import { ownCourierWaiting, showOwnCourierSheet } from "../orders/own_courier";
import { shortName } from "../orders/short_name";
import { LifecycleCard } from "./lifecycle_card";
import { BizSetupCard } from "./setup_card";
import { HubIntakeCard, HubIntakeChip, HubNewOrderCards, hubIntakeOf } from "./hub_order_slots";
import { _jsNumber } from "zelvan_core/areas/isletme/models/json_read";

// A guide-only listing has a home of its own, fetched only for such a listing.
const RehberHub = zvLazyView(
  () => import("./rehber_hub").then((m) => m.RehberHub),
  null,
  () => null,
);

/**
 * Translates the tone names of statusTone into tag colours; both "no" and "off" end up as danger.
 */
const _tones: Readonly<Record<string, PanoTone>> = {
  wait: "plain",
  ok: "ok",
  no: "danger",
  off: "danger",
  done: "dim",
};

/**
 * A plain function called inside a map, not a component, so it must not use hooks. The caller's
 * now is used for the status, the estimate, the lateness and the amount, so that one card
 * describes a single moment. The date box shows the end of the estimate, or the creation time when
 * there is none.
 */
function _activeCard(state: BizState, nav: ZvNavContext, order: OwnerOrder, now: Date) {
  const view = OrderView.fromServer(order.map);
  const st = view.stateAt(now);
  const when = view.eta(now).to ?? view.createdAt;
  const late = view.isLate(now);
  // hasOwn keeps a tone name such as "constructor" from finding a member inherited from Object; a
  // name that is not in the table becomes "plain".
  const tone = Object.hasOwn(_tones, statusTone(st.status))
    ? _tones[statusTone(st.status)]!
    : "plain";
  // A single line has room for its full text; with several lines only the names are joined.
  const lines =
    view.lines.length === 1 ? _lineText(view.lines[0]!) : view.lines.map((l) => l.name).join(", ");
  // Empty parts are dropped so no stray commas remain. An order number that is an empty string
  // leaves a bare "#", which is dropped as well. Number 12 with two lines gives "#12, " followed
  // by both names and then the mode.
  const sub = _plain(
    [`#${order.no}`, lines, opMode(view)].filter((x) => x !== "" && x !== "#").join(", "),
  );
  // A late order shows "Gecikti" in place of its status, not beside it. The courier button sits
  // inside the footer of a card that is itself tappable. The id is encoded so that a slash or
  // question mark in it cannot split the path.
  return (
    <PanoListCard
      key={String(order.map.id)}
      title={shortName(view.customerName)}
      subtitle={sub}
      subtitleLines={1}
      leading={<PanoDateBox text={timeText(when)} caption={_day(when, now)} />}
      chips={[
        late ? (
          <PanoTag key="s" text="Gecikti" tone="danger" />
        ) : (
          <PanoTag key="s" text={statusLabel(st.status, view.mode)} tone={tone} />
        ),
        <PanoTag key="m" text={_money(view.payableTotal(now))} tone="plain" />,
      ]}
      trailing={<PanoThumb source={opPhoto(view)} size={48} radius={8} />}
      footer={
        <div
          style={{ borderTop: `1px solid ${panoColors.hairline}`, paddingTop: 12, marginTop: 12 }}
        >
          <OpSteps view={view} now={now} info={st} compact />
          {ownCourierWaiting(view, now, { pool: false }) && (
            <div style={{ marginTop: 12 }}>
              <PanoButton
                small
                expand
                icon={Bike}
                label="Kurye ata"
                onTap={() => void showOwnCourierSheet(state, order)}
              />
            </div>
          )}
        </div>
      }
      onTap={() => void zvPush(nav, `/isletme/siparis/${encodeURIComponent(String(order.map.id))}`)}
    />
  );
}

/** A best seller's unit price and photo, from the first order lines of that name. */
export function bestSellerLook(
  orders: readonly OwnerOrder[],
  item: Readonly<Record<string, unknown>>,
): { name: string; qty: number; price: number; photo: string | null } {
  // A name that is not a string becomes empty instead of failing, so the search below then matches
  // only lines without a name.
  const name = typeof item.name === "string" ? item.name : "";
  const qty = _jsNumber(item.qty);
  let photo: string | null = null;
  let price = 0;
  // Photo and price are looked for independently: the first usable photo may come from one order
  // and the first positive price from another. The search goes through the orders in the sequence
  // given, so that sequence decides which price is shown when it has changed between orders.
  scan: for (const o of orders) {
    for (const line of OrderView.fromServer(o.map).lines) {
      if (line.name !== name) continue;
      // An order line keeps the menu's stored reference, which is no address by itself.
      if (photo === null && line.photo !== null && visibleMedia(line.photo) !== "")
        photo = productPhotoUrl(line.photo);
      // A missing price turns into NaN and null turns into 0; both are refused, so a later line
      // can still supply the price.
      const unit = Number(line.map.unitPrice);
      if (price === 0 && Number.isFinite(unit) && unit > 0) price = unit;
      // The label is needed to leave both loops; a plain break would only end the lines of this
      // order.
      if (photo !== null && price > 0) break scan;
    }
  }
  // With no priced line found, the average stands in: revenue 250 over a quantity of 4 is 62.5,
  // shown as 63. Rounding the absolute value and putting the sign back takes halves away from
  // zero, where Math.round alone would turn -62.5 into -62. A quantity of 0 skips the division and
  // leaves the price at 0.
  if (price === 0 && qty > 0) {
    const r = _jsNumber(item.revenue) / qty;
    price = Math.sign(r) * Math.round(Math.abs(r));
  }
  return { name, qty, price, photo };
}

/**
 * Whole quantities go through _count; others keep one decimal with a comma, so 1.5 becomes "1,5"
 * and 2.04 becomes "2,0".
 */
const _qtyText = (qty: number) =>
  Number.isInteger(qty) ? _count(qty) : qty.toFixed(1).replace(".", ",");

/**
 * The dot and the main text share the status colour; a detail follows in grey after a comma, and
 * an undefined or empty one leaves no comma behind.
 */
function StatusLine({ status }: { status: HubStatus }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6 }} data-testid="hub-status">
      <span
        style={{ width: 7, height: 7, borderRadius: 4, background: status.color, flex: "none" }}
      />
      <span style={panoText(13, { weight: 600, color: status.color })}>
        {status.text}
        {status.detail !== undefined && status.detail !== "" && (
          <span style={{ color: panoColors.darkGrey, fontWeight: 400 }}>, {status.detail}</span>
        )}
      </span>
    </div>
  );
}

/**
 * Holds no state; the layout is worked out from measured text widths on each draw. The figure
 * stands beside the name when both fit and moves below it otherwise. The name is a button when
 * onSwitch is given and a plain heading when it is null.
 */
function HubCard({
  name,
  photo,
  status,
  figure,
  caption,
  onPeriod,
  button,
  chip,
  onSwitch,
}: {
  name: string;
  photo: string | null;
  status: HubStatus;
  figure: string;
  caption: string;
  onPeriod: () => void;
  button: React.ReactNode;
  chip: React.ReactNode;
  onSwitch: (() => void) | null;
}) {
  // The figure block is as wide as the wider of its two texts, measured at size 24, the size it
  // has beside the name. The room left for the name takes off the card padding (28), the photo
  // (52), the gaps (12 and 10), this width and 22 more for the switch arrow: with a width of 100
  // and a switch, 448 - 28 - 52 - 12 - 10 - 100 - 22 = 224. Changing those sizes in the markup
  // means changing them here too.
  const w = Math.max(panoTextWidth(figure, 700, 24), panoTextWidth(caption, 500, 12));
  // Side by side only while the figure is narrow and the name keeps to two lines.
  const room = 448 - 28 - 52 - 12 - 10 - w - (onSwitch ? 22 : 0);
  const words = name.split(" ");
  // Words are checked one by one because a line can only break between them, so a single long word
  // would overflow. The whole name must also fit two lines less a tenth, as lines seldom fill up
  // completely: with a room of 224 it may measure up to 403.2. A figure block wider than 120 goes
  // below in any case.
  const side =
    w <= 120 &&
    room > 0 &&
    words.every((x) => panoTextWidth(x, 700, 17) <= room) &&
    panoTextWidth(name, 700, 17) <= room * 2 * 0.9;
  // Built once and placed in one of two spots below. Beside the name it is a right-aligned column
  // at size 24; under it, a row at size 26.
  const fig = (
    <button
      type="button"
      aria-label={`${figure} ${caption}`}
      onClick={onPeriod}
      data-testid="hub-figure"
      style={{
        border: 0,
        background: "none",
        padding: 0,
        display: "flex",
        flexDirection: side ? "column" : "row",
        alignItems: side ? "flex-end" : "baseline",
        gap: side ? 2 : 8,
        cursor: "pointer",
      }}
    >
      <span style={{ ...panoFigure(side ? 24 : 26), lineHeight: 1.15, whiteSpace: "nowrap" }}>
        {figure}
      </span>
      <span
        style={{ ...panoText(12, { weight: 500, color: panoColors.muted }), whiteSpace: "nowrap" }}
      >
        {caption}
      </span>
    </button>
  );
  const title = (
    <span style={{ ...panoText(17, { weight: 700, height: 1.3 }), letterSpacing: "-0.01em" }}>
      {name}
    </span>
  );
  // minWidth 0 lets the text column shrink below its content's natural width, so the name wraps
  // instead of pushing the figure out of the card. The date line reads the server clock itself at
  // each draw.
  return (
    <div style={{ padding: "0 16px" }}>
      <div style={{ ...panoCard(), padding: 14 }} data-testid="hub-card">
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <div
            style={{
              width: 52,
              height: 52,
              borderRadius: 26,
              background: panoColors.soft,
              border: `1px solid ${panoColors.hairline}`,
              overflow: "hidden",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flex: "none",
            }}
          >
            {/* A photo that cannot be loaded shows the same shop icon as no photo. */}
            <ZvImage
              source={photo}
              size={ZvImageSize.thumb}
              width={52}
              height={52}
              fit="cover"
              background={panoColors.soft}
              placeholder={
                <div
                  style={{
                    width: "100%",
                    height: "100%",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <ZvIcon icon={Store} size={22} color={panoColors.darkGrey} />
                </div>
              }
            />
          </div>
          <div style={{ marginLeft: 12, flex: 1, minWidth: 0 }}>
            {onSwitch !== null ? (
              <button
                type="button"
                aria-label={`${name}, İşletme değiştir`}
                onClick={onSwitch}
                style={{
                  border: 0,
                  background: "none",
                  padding: 0,
                  textAlign: "left",
                  cursor: "pointer",
                }}
              >
                {title}
                <ZvIcon icon={ChevronDown} size={18} color={panoColors.muted} />
              </button>
            ) : (
              <h2 style={{ margin: 0 }}>{title}</h2>
            )}
            <div style={{ height: 4 }} />
            <StatusLine status={status} />
            <div style={{ ...panoText(12.5, { color: panoColors.muted }), marginTop: 2 }}>
              {hubDateLine(serverNow())}
            </div>
          </div>
          {side && <div style={{ marginLeft: 10 }}>{fig}</div>}
        </div>
        {!side && <div style={{ marginTop: 12 }}>{fig}</div>}
        <div style={{ height: 14 }} />
        <div style={{ borderTop: `1px solid ${panoColors.hairline}` }} />
        <div
          style={{
            marginTop: 12,
            display: "flex",
            flexWrap: "wrap",
            gap: 10,
            justifyContent: "space-between",
            alignItems: "center",
          }}
        >
          {chip}
          {button}
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the page and the bell sheet. The caller decides what a tap does: the page opens the
 * path at once, while the sheet closes with it first.
 */
function TodoRows({
  rows,
  onOpen,
  stale = false,
}: {
  rows: readonly HubTodo[];
  onOpen: (row: HubTodo) => void;
  /** The link is down: nothing waiting may only mean nothing heard. */
  stale?: boolean;
}) {
  // The row key picks the icon: "mesaj" is a message, "yeni" a bag, and other keys get the
  // package. A count below 1 leaves the trailing space empty.
  return (
    <PanoGroup>
      {rows.length === 0 ? (
        <PanoRow
          title={stale ? "Yapılacaklar güncel olmayabilir" : "Bekleyen iş yok"}
          leading={<PanoIconTile icon={CircleCheck} iconColor="#fff" background="#1a8f4c" />}
        />
      ) : (
        rows.map((r) => (
          <PanoRow
            key={r.key}
            title={r.title}
            subtitle={r.sub}
            icon={r.key === "mesaj" ? MessageCircle : r.key === "yeni" ? ShoppingBag : Package}
            trailing={r.count >= 1 ? bizCount(r.count) : undefined}
            chevron
            onTap={() => onOpen(r)}
          />
        ))
      )}
    </PanoGroup>
  );
}

/** The home tab: what the selected business needs now. */
export function HubPage() {
  // The order hub is a component of its own, so its timer and figures exist only while it is
  // shown; switching to a guide listing unmounts it and runs its cleanups.
  const state = useBizState();
  return (
    <div data-title="Ana sayfa">{state.guide ? <RehberHub /> : <OrderHub state={state} />}</div>
  );
}

/**
 * Figures of one business under one reload key. The cache maps a period to its reply, and last is
 * the latest reply accepted for that business, which outlives a key change. The cache is replaced,
 * not emptied, because load compares the Map's identity to recognise an outdated reply.
 */
interface _Stats {
  venue: string | null;
  key: string | null;
  cache: Map<string, BizStatsData>;
  last: BizStatsData | null;
}

/**
 * All hooks stand above the early return for a missing business, since React needs them to run in
 * the same order on each draw.
 */
function OrderHub({ state }: { state: BizState }) {
  const nav = useZvNav();
  // The figures live in a ref, and writing a ref draws nothing, so a counter is raised to force
  // the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [period, setPeriod] = useState("gun");
  const [pulls, setPulls] = useState(0);
  const stats = useRef<_Stats>({ venue: null, key: null, cache: new Map(), last: null });
  const mounted = useRef(true);
  // Set to true inside the effect as well, because React's strict mode in development runs setup,
  // cleanup and setup again; with the cleanup alone the flag would stay false and replies would be
  // dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Lets code that resumes after an await see the period chosen now, and not the one captured when
  // its function was created.
  const periodRef = useRef(period);
  periodRef.current = period;

  const biz = state.current;
  const now = serverNow();
  const facts = biz === null ? null : new BizFacts(state, biz, now);
  const tick = facts === null ? 0 : hubTickMs(facts);
  // A tick of 0 means that nothing on the page needs a timer. Only the tick is a dependency, so
  // ordinary redraws leave the running interval alone, while a changed length replaces it. The
  // timer redraws with a new now and fetches nothing.
  useEffect(() => {
    if (tick === 0) return;
    const timer = setInterval(() => {
      if (mounted.current) rebuild();
    }, tick);
    return () => clearInterval(timer);
  }, [tick]);

  // Fetches the figures of the current period unless they are already cached. A failed reply
  // changes nothing on screen: the earlier figures stay, and another attempt comes with the next
  // key change or choice of period.
  const load = async () => {
    const s = stats.current;
    const venue = s.venue;
    // Kept from before the await, so it can be compared with the cache in place afterwards. A
    // different Map means that the key or the business has changed meanwhile. A reply for a period
    // the user has since left is dropped as well.
    const cache = s.cache;
    const p = periodRef.current;
    if (venue === null || cache.has(p)) return;
    const r = await state.api.bizStats(venue, p);
    // A reply from before a new reload key (or another business) is not today's figures.
    if (!mounted.current || stats.current.cache !== cache || !r.isOk || periodRef.current !== p)
      return;
    const data = new BizStatsData(r.toRecord());
    // The reply is stored under its period and also as last, which keeps a figure on screen while
    // another period is loading.
    stats.current.cache.set(p, data);
    stats.current.last = data;
    rebuild();
  };

  // A new reload key clears the figures of the period and loads them again. This
  // is an effect, not work done while drawing: a drawing may run twice (and be
  // thrown away), and the load must follow the one that is shown.
  const key = facts === null ? null : hubReloadKey(facts, pulls);
  // The id is used as dependency in place of the object, so a reloaded business with the same id
  // does not set off the effect.
  const venueId = biz?.id ?? null;
  // load is a new function on each draw. Listing it as a dependency would run the effect every
  // time, while the ref hands over the newest one without that.
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    if (key === null || venueId === null) return;
    const s = stats.current;
    // For the same business only the cache is replaced and last stays, so the old amount remains
    // visible until the new one arrives. For another business last is reset too, as its
    // predecessor's revenue must not appear under its name.
    if (venueId === s.venue) {
      if (key === s.key) return;
      s.key = key;
      s.cache = new Map();
    } else {
      stats.current = { venue: venueId, key, cache: new Map(), last: null };
    }
    // Must come after the lines above, because load takes the business and the cache from the ref.
    void loadRef.current();
  }, [key, venueId]);

  if (biz === null || facts === null) {
    return <div style={{ minHeight: "100dvh", background: "var(--zv-page)" }} />;
  }

  // Until the effect has taken a new key, the old figures stand in for the
  // period; another business's figures never do.
  const held = stats.current;
  // Also false on the first draw, when the ref holds no business yet.
  const ownFigures = held.venue === biz.id;
  // The cached reply of the chosen period counts only under the current key; otherwise last is
  // used. If the user changes period before its figures are there, the previous period's figures
  // stay on screen until the reply comes.
  const shown = ownFigures
    ? ((held.key === key ? held.cache.get(period) : undefined) ?? held.last)
    : null;
  // Taken from the figures shown, not from the period chosen, so amount and caption agree while a
  // new period is loading. Without figures it falls back to "gun".
  const shownPeriod = _periodOf(shown?.period ?? "gun");
  const amount = shown !== null ? shown.total("revenue") : facts.revenue;
  // The order matters: the steps decide whether the setup card shows, and the to-dos are built
  // with that answer.
  const steps = bizSetupSteps(facts, state.menuItemCount);
  const setupShows = bizSetupShows(facts, steps);
  const rows = hubTodos(facts, state.menuItemCount, setupShows);
  const intake = hubIntakeOf(state, now);
  const waiting = hubWaiting(facts);
  const lifeShows = lifecycleShows(facts);
  const open = (path: string) => bizOpen(state, path, nav);

  // The sheet closes with the key of the tapped period. The tick mark follows periodRef, which
  // holds the choice even before its figures have loaded.
  const pickPeriod = async () => {
    const picked = await showZvSheet<string>(
      (sheet) => (
        <PanoGroup padding={0}>
          {hubPeriods.map((p) => (
            <PanoRow
              key={p.key}
              title={p.label}
              subtitle={p.sub}
              trailing={
                p.key === periodRef.current ? (
                  <ZvIcon icon={CircleCheck} size={20} color="#1a8f4c" />
                ) : undefined
              }
              onTap={() => sheet.close(p.key)}
            />
          ))}
        </PanoGroup>
      ),
      { title: "Dönem" },
    );
    // Nothing happens when the sheet is dismissed, the same period is picked, or the page is gone
    // by the time the sheet closes.
    if (picked === undefined || picked === periodRef.current || !mounted.current) return;
    // Written by hand because setPeriod only takes effect at the next draw, while load reads the
    // ref at once and would otherwise ask for the old period. A period already in the cache needs
    // no request; the redraw finds it there.
    periodRef.current = picked;
    setPeriod(picked);
    void load();
  };

  // The sheet closes with the path of the tapped row and the page opens it afterwards, so
  // navigation does not start from inside the sheet. The rows are those of the draw in which the
  // bell was tapped.
  const showBell = () =>
    void showZvSheet<string>(
      (sheet) => (
        <div data-testid="bell-sheet">
          <TodoRows rows={rows} stale={state.link !== "ok"} onOpen={(r) => sheet.close(r.path)} />
        </div>
      ),
      { title: "Bildirimler" },
    ).then((path) => {
      if (path !== undefined) open(path);
    });

  // Only the first photo is used; null leaves the card with its shop icon.
  const photo = facts.photos.length > 0 ? shownPhoto(String(facts.photos[0])) : null;
  const n = facts.newCount;
  // The count picks both label and target: at 0 the button opens the whole order list, at 3 it
  // reads "3 yeni sipariş" and opens the list filtered to new orders.
  const button = (
    <PanoButton
      small
      secondary
      icon={ShoppingBag}
      label={n === 0 ? "Siparişler" : `${n} yeni sipariş`}
      onTap={() => open(n === 0 ? "/isletme/siparisler" : "/isletme/siparisler?durum=yeni")}
    />
  );
  // Built once for two possible places: near the top while the business is not live, or below the
  // running orders once it is live and the setup card is gone. The two conditions differ on
  // facts.live, so the card cannot appear twice.
  const lifecycle = (
    <>
      <PanoHead title="Başvurun" chevron={false} />
      <LifecycleCard state={state} facts={facts} bottom={0} />
    </>
  );
  // At most three best sellers, from the same figures as the amount; with no figures the list is
  // empty and its section is left out.
  const top = shown?.top.slice(0, 3) ?? [];

  // New and running orders are each cut to five, while the new-order heading counts them all. With
  // no new orders, the empty text depends on the link, because silence on a broken link does not
  // prove that there are none. The businesses are reloaded only after the terms were accepted. The
  // to-do section disappears only when the setup card shows and there are no rows.
  return (
    <div data-testid="hub-page">
      <PnPage
        titleBar={
          <PanoTitleBar
            title="Ana sayfa"
            showBack={false}
            actions={[
              <BizBarIcon
                key="m"
                icon={MessageCircle}
                label="Mesajlar"
                count={facts.unreadMsgs}
                onTap={() => open("/mesajlar")}
              />,
              <BizBarIcon
                key="b"
                icon={Bell}
                label="Bildirimler"
                count={waiting}
                onTap={showBell}
              />,
            ]}
          />
        }
        topGap={12}
        onRefresh={async () => {
          // The raised counter goes into the reload key, so the effect fetches the figures again
          // after the next draw. The refresh waits for the two calls below but not for that fetch.
          setPulls((p) => p + 1);
          await Promise.all([state.refreshAll(), state.loadPanel()]);
        }}
      >
        <HubCard
          name={biz.name}
          photo={photo}
          status={hubStatus(facts, intake)}
          figure={_lira(amount)}
          caption={`TL, ${shownPeriod.under}`}
          onPeriod={() => void pickPeriod()}
          button={button}
          chip={intake !== null ? <HubIntakeChip state={state} intake={intake} /> : null}
          onSwitch={state.businesses.length >= 2 ? () => void showBizSwitcher(state, nav) : null}
        />
        {state.needsTerms && (
          <>
            <PanoHead title="Sözleşme güncellendi" linkText="Zorunlu" chevron={false} />
            <div style={{ padding: "0 16px" }}>
              <div style={{ ...bizCard({ lit: true }), padding: 14 }} data-testid="terms-banner">
                <p style={{ ...panoText(14, { height: 1.4 }), margin: "0 0 12px" }}>
                  Panelini kullanmaya devam etmek için İşletme Kullanıcı Sözleşmesi’nin yeni
                  sürümünü onayla.
                </p>
                <PanoButton
                  small
                  expand
                  label="Okudum, onaylıyorum"
                  onTap={() =>
                    void act(
                      () => mounted.current,
                      () => state.api.acceptBusinessTerms(),
                    ).then((ok) => (ok ? state.loadBusinesses() : undefined))
                  }
                />
              </div>
            </div>
          </>
        )}
        {lifeShows && !facts.live && lifecycle}
        {setupShows && (
          <>
            <PanoHead title="İşletmeni hazırla" linkText={bizSetupCount(steps)} chevron={false} />
            <BizSetupCard state={state} steps={steps} />
          </>
        )}
        <PanoHead
          title="Yeni siparişler"
          linkText={n >= 1 ? `${n} sipariş` : undefined}
          onLink={n >= 1 ? () => open("/isletme/siparisler?durum=yeni") : undefined}
        />
        {n === 0 ? (
          <div style={{ padding: "0 16px" }}>
            {state.link === "ok" ? (
              <PanoEmpty
                icon={ShoppingBag}
                title="Yeni sipariş yok"
                message="Yeni siparişler burada görünür."
              />
            ) : (
              <PanoEmpty icon={ShoppingBag} {...bizStaleEmpty} />
            )}
          </div>
        ) : (
          <HubNewOrderCards
            state={state}
            orders={facts.newOrders.slice(0, 5)}
            now={now}
            onOpen={(o) =>
              void zvPush(nav, `/isletme/siparis/${encodeURIComponent(String(o.map.id))}`)
            }
          />
        )}
        {facts.running.length > 0 && (
          <>
            <PanoHead
              title="Aktif siparişler"
              linkText="Tümü"
              onLink={() => open("/isletme/siparisler?durum=aktif")}
            />
            <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: "0 16px" }}>
              {facts.running.slice(0, 5).map((o) => _activeCard(state, nav, o, now))}
            </div>
          </>
        )}
        {lifeShows && facts.live && !setupShows && lifecycle}
        {intake !== null &&
          (intake.key === "paused" ||
            intake.key === "off" ||
            (intake.key === "empty" && !setupShows)) && (
            <>
              <PanoHead title="Sipariş alımı" chevron={false} />
              <HubIntakeCard state={state} intake={intake} />
            </>
          )}
        {(!setupShows || rows.length > 0) && (
          <>
            <PanoHead
              title="Yapılacaklar"
              linkText={waiting >= 1 ? `${waiting} bekliyor` : undefined}
              chevron={false}
            />
            <div data-testid="hub-todos">
              <TodoRows rows={rows} stale={state.link !== "ok"} onOpen={(r) => open(r.path)} />
            </div>
          </>
        )}
        {top.length > 0 && (
          <>
            <PanoHead
              title="En çok satanlar"
              linkText={shownPeriod.sub}
              onLink={() => void pickPeriod()}
            />
            <PanoGrid
              tiles={top.map((item, i) => {
                // The look comes from the orders held in the state. An item found in none of them
                // has no photo and shows its average price; a price below 1 is left out.
                const look = bestSellerLook(state.orders, item);
                return (
                  <PanoTile
                    key={i}
                    title={look.name}
                    source={look.photo}
                    caption={`${_qtyText(look.qty)} adet`}
                    subtitle={look.price >= 1 ? _money(look.price) : undefined}
                    onTap={() => open("/isletme/istatistik")}
                  />
                );
              })}
            />
          </>
        )}
        <div style={{ height: panoFootRoom() }} />
      </PnPage>
    </div>
  );
}
