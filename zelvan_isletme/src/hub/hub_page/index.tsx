import { Bell, MessageCircle, ShoppingBag } from "lucide-react";
import { useEffect } from "react";
import { BizFacts } from "zelvan_core/areas/isletme/facts/biz_facts";
import { _lira, _periodOf, hubStatus } from "zelvan_core/areas/isletme/hub/hub_texts";
import {
  bizSetupCount,
  bizSetupShows,
  bizSetupSteps,
  hubReloadKey,
  hubTickMs,
  hubTodos,
  hubWaiting,
  lifecycleShows,
} from "zelvan_core/areas/isletme/hub/hub_steps";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { serverNow } from "zelvan_core/rpc/clock";
import { PnPage } from "zelvan_ui/biz/index";
import { useZvPastFirstFrame } from "zelvan_ui/frame/after_paint";
import { useZvFirstScreenDrawn } from "zelvan_ui/frame/first_screen";
import { zvLazyView } from "zelvan_ui/frame/lazy_view.tsx";
import { useZvPageState } from "zelvan_ui/page_state/index";
import {
  PanoButton,
  PanoEmpty,
  PanoHead,
  PanoTitleBar,
  panoCard,
  panoFootRoom,
} from "zelvan_ui/pano/index";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { BizBarIcon } from "../../app/shell/biz_bar";
import { bizStaleEmpty } from "../../app/shell/biz_link_notice";
import { bizOpen } from "../../app/shell/biz_tabs";
import { useBizState } from "../../app/state/biz_scope";
import type { BizState } from "../../app/state/biz_state";
import { shownPhoto } from "../../app/start/media_refs";
import { HubIntakeChip, HubNewOrderCards, hubIntakeOf } from "./hub_order_slots";
import { LifecycleCard } from "../lifecycle_card";
import { BizSetupCard } from "./setup_card";
import { HubCard } from "./hub_card";
import { pickHubPeriod, showHubBell, TermsBanner } from "./sections";
import { HubState } from "./hub_page_state";
import styles from "./hub_page.module.css";
import { bizPaths } from "../../app/pages/biz_paths";

// What comes under the new-order cards, a frame after them, comes in a file of its
// own: the first screen's file is smaller, and so on a phone's slow link comes sooner.
// What it offers (the running orders, to-dos, best sellers) is also on pages of its own.
const HubBelow = zvLazyView(() => import("./hub_below").then((m) => m.HubBelow), null);

// A guide-only listing has a home of its own, fetched only for such a listing.
const RehberHub = zvLazyView(
  () => import("../rehber_hub").then((m) => m.RehberHub),
  null,
  () => null,
);

const _orderPath = (o: OwnerOrder) => bizPaths.order(String(o.map.id));

/** The home tab: what the selected business needs now. */
export function HubPage() {
  const state = useBizState();
  // The first screen of a start on the home tab: the work it does not need may start.
  useZvFirstScreenDrawn();
  return (
    <div data-title="Ana sayfa">{state.guide ? <RehberHub /> : <OrderHub state={state} />}</div>
  );
}

function OrderHub({ state }: { state: BizState }) {
  const nav = useZvNav();
  const hub = useZvPageState(() => new HubState(state), [state]);
  // Everything under the new-order cards comes a frame later: on a slow phone the
  // first frame then holds the cards sooner, and what comes is added below them.
  const below = useZvPastFirstFrame();

  const biz = state.current;
  const now = serverNow();
  const facts = biz === null ? null : new BizFacts(state, biz, now);
  const tick = facts === null ? 0 : hubTickMs(facts);
  useEffect(() => hub.tickEvery(tick), [hub, tick]);

  // A new reload key clears the figures of the period and loads them again. This
  // is an effect, not work done while drawing: a drawing may run twice (and be
  // thrown away), and the load must follow the one that is shown.
  const key = facts === null ? null : hubReloadKey(facts, hub.pulls);
  const venueId = biz?.id ?? null;
  useEffect(() => hub.follow(venueId, key), [hub, key, venueId]);

  if (biz === null || facts === null) return <div className={styles.blank} />;

  const shown = hub.shown(biz.id, key);
  const shownPeriod = _periodOf(shown?.period ?? "gun");
  const amount = shown !== null ? shown.total("revenue") : facts.revenue;
  const steps = bizSetupSteps(facts, state.menuItemCount);
  // Until the menu read has answered, its unknown size would show the setup card to
  // an owner whose menu is full, and take it away again under their finger.
  const setupShows = state.menuRead !== "waiting" && bizSetupShows(facts, steps);
  const rows = hubTodos(facts, state.menuItemCount, setupShows);
  const intake = hubIntakeOf(state, now);
  const waiting = hubWaiting(facts);
  const lifeShows = lifecycleShows(facts);
  const stale = state.link !== "ok";
  const open = (path: string) => bizOpen(state, path, nav);

  const pickPeriod = async () => {
    const picked = await pickHubPeriod(hub.period);
    if (picked !== undefined && !hub.disposed) hub.pick(picked);
  };
  const showBell = () =>
    void showHubBell(rows, stale).then((path) => {
      if (path !== undefined) open(path);
    });

  // The logo is a 52 px circle: the thumbnail, not the card-size picture.
  const photo = facts.photos.length > 0 ? shownPhoto(String(facts.photos[0]), "thumb") : null;
  const n = facts.newCount;
  const button = (
    <PanoButton
      small
      secondary
      icon={ShoppingBag}
      label={n === 0 ? "Siparişler" : `${n} yeni sipariş`}
      onTap={() => open(n === 0 ? bizPaths.inbox : bizPaths.inboxTab("yeni"))}
    />
  );
  const lifecycle = (
    <>
      <PanoHead title="Başvurun" chevron={false} />
      <LifecycleCard state={state} facts={facts} bottom={0} />
    </>
  );
  const top = shown?.top.slice(0, 3) ?? [];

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
                onTap={() => open(bizPaths.messages)}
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
        onRefresh={() => hub.refresh()}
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
          onSwitch={state.businesses.length >= 2 ? () => void hub.switchBusiness(nav) : null}
        />
        {state.needsTerms && <TermsBanner onAccept={() => void hub.acceptTerms()} />}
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
          onLink={n >= 1 ? () => open(bizPaths.inboxTab("yeni")) : undefined}
        />
        {n === 0 && state.ordersRead === "waiting" && !stale ? (
          // Until the first read answers, nothing is known: the cards' room is
          // kept, so they do not push the page down when they come.
          <div className={`${styles.inset} ${styles.waitingRoom}`}>
            <div
              className={styles.ordersWaiting}
              style={panoCard()}
              data-testid="hub-orders-waiting"
              aria-hidden
            />
          </div>
        ) : n === 0 ? (
          <div className={styles.inset}>
            {!stale && state.ordersRead === "ok" ? (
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
            shown={() => !hub.disposed}
            onOpen={(o) => void zvPush(nav, _orderPath(o))}
          />
        )}
        {below && (
          <HubBelow
            state={state}
            facts={facts}
            now={now}
            intake={intake}
            setupShows={setupShows}
            lifecycle={lifeShows && facts.live && !setupShows ? lifecycle : null}
            rows={rows}
            waiting={waiting}
            stale={stale}
            top={top}
            periodSub={shownPeriod.sub}
            onPeriod={() => void pickPeriod()}
            onOpen={open}
            onOrder={(o) => void zvPush(nav, _orderPath(o))}
          />
        )}
        <div style={{ height: panoFootRoom() }} />
      </PnPage>
    </div>
  );
}
