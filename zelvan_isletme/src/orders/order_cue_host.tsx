import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { Zelvan } from "zelvan_core/backend";
import { HesapApi } from "zelvan_core/areas/hesap/hesap_api";
import { orderSoundOn } from "zelvan_core/device_flags";
import { OrderView } from "zelvan_core/orders/order_view";
import { serverNow } from "zelvan_core/rpc/clock";
import { _str } from "zelvan_core/json_read";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { PanoIconTile, panoText } from "zelvan_ui/pano/index";
import { zvPathParams } from "zelvan_ui/router/history_router.tsx";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { useZvReduceMotion } from "zelvan_ui/theme";
import { hasOverlayHost } from "zelvan_ui/widgets/overlay_root";
import { useMaybeBizState } from "../app/state/biz_scope";
import type { BizState } from "../app/state/biz_state";
import { cueOrderPage, type OwnerCue } from "./order_cue";
import { OrderRing } from "./order_ring";
import styles from "./order_cue_host.module.css";
import { bizPaths, bizRoutePatterns } from "../app/pages/biz_paths";

export const cueBannerMs = 6000;

/** Said on the banner while the browser holds the bell back until a tap. */
export const cueSoundBlockedText = "Sesi açmak için ekrana bir kez dokun";

/** What the host does, kept outside React so timers and the bell see the latest values. */
class _CueHostCore {
  shown: OwnerCue | null = null;
  serial = 0;
  closeTimer: ReturnType<typeof setTimeout> | null = null;
  pushOn = true;
  /** The owner's settings are read once per host, also when React mounts it again. */
  settingsAsked = false;
  biz: BizState | null = null;
  mounted = false;
  path = "";
  show: (cue: OwnerCue | null) => void = () => {};
  open: (route: string) => void = () => {};

  changed = (): void => {
    const biz = this.biz;
    if (biz === null || !this.mounted) return;
    OrderRing.i.check();
    if (biz.cueSerial === this.serial) return;
    this.serial = biz.cueSerial;
    const cue = biz.cue;
    if (cue !== null) void this.present(cue);
  };

  async present(cue: OwnerCue): Promise<void> {
    if (!this.pushOn) return;
    if (cue.orderId !== null && this.path === cueOrderPage(cue.orderId)) return;
    // Without the app's overlay there is nowhere to say why it rings: no bell either.
    if (!hasOverlayHost()) return;
    this.shown = cue;
    this.show(cue);
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => this.close(), cueBannerMs);
    if (!cue.alarm) return;
    if (!(await orderSoundOn())) {
      void OrderRing.i.buzz();
      return;
    }
    if (!this.mounted) return;
    const ids = cue.ringIds.filter((id) => this.path !== cueOrderPage(id));
    if (ids.length > 0) OrderRing.i.start(ids, this.waits);
  }

  close(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.shown = null;
    this.show(null);
  }

  tapped(cue: OwnerCue): void {
    this.close();
    if (cue.route === bizPaths.inbox) OrderRing.i.stop();
    else if (cue.orderId !== null) OrderRing.i.opened(cue.orderId);
    if (this.mounted) this.open(cue.route);
  }

  waits = (id: string): boolean => {
    if (!this.mounted || this.biz === null) return false;
    const order = this.biz.orders.find((o) => _str(o.map.id) === id);
    if (order === undefined) return false;
    return OrderView.fromServer(order.map).stateAt(serverNow()).status === "yeni";
  };

  looksAt(path: string): void {
    if (OrderRing.i.timer === null) return;
    if (path === bizPaths.inbox) OrderRing.i.stop();
    else {
      // The address carries the id encoded: the bell knows it as the server gave it.
      const id = zvPathParams(bizRoutePatterns.order, path)?.id;
      if (id !== undefined) OrderRing.i.opened(id);
    }
  }

  dispose(): void {
    this.mounted = false;
    this.close();
    // Mounted again (as React may do with the same host), the stored cue shows
    // afresh with its own timer instead of staying up with none.
    this.serial = 0;
    OrderRing.i.stop();
  }
}

/**
 * Wraps the signed-in shell: shows what the new-order detector found as a
 * banner over every page, rings for new orders, and silences the bell for
 * what the owner opens.
 */
export function OrderCueHost({ location, children }: { location: string; children: ReactNode }) {
  return (
    <>
      {children}
      <OrderCueLayer location={location} />
    </>
  );
}

/** The banner and the bell beside the shell: what `OrderCueHost` adds to its pages. */
export function OrderCueLayer({ location }: { location: string }) {
  const biz = useMaybeBizState();
  const [core] = useState(() => new _CueHostCore());
  const [shown, setShown] = useState<OwnerCue | null>(null);
  const nav = useZvNav();
  const lastPath = useRef(location);
  core.show = setShown;
  core.open = (route) => void zvPush(nav, route);
  core.path = location;

  useEffect(() => {
    core.mounted = true;
    if (Zelvan.exists && !core.settingsAsked) {
      core.settingsAsked = true;
      HesapApi.app()
        .settings()
        .then(
          (s) => {
            core.pushOn = s.push ?? true;
          },
          () => {},
        );
    }
    return () => core.dispose();
  }, [core]);

  useEffect(() => {
    if (biz === null) return;
    core.biz = biz;
    const stop = biz.subscribe(core.changed);
    // A cue made before this host existed is shown once the host has drawn.
    if (biz.cueSerial !== core.serial) core.changed();
    return () => {
      stop();
      if (core.biz === biz) core.biz = null;
    };
  }, [biz, core]);

  useEffect(() => {
    const cue = core.shown;
    if (cue !== null && cue.orderId !== null && location === cueOrderPage(cue.orderId)) {
      if (core.shown === cue) core.close();
    }
    if (location !== lastPath.current) {
      lastPath.current = location;
      core.looksAt(location);
    }
  }, [location, core]);

  return createPortal(<CueLayer cue={shown} onOpen={(c) => core.tapped(c)} />, document.body);
}

function CueLayer({ cue, onOpen }: { cue: OwnerCue | null; onOpen: (cue: OwnerCue) => void }) {
  const still = useZvReduceMotion();
  return (
    <div className={styles.layer} data-testid="order-cue-layer">
      <div className={styles.column} aria-live="polite">
        {cue !== null ? (
          <CueBanner key={cue.key} cue={cue} animate={!still} onTap={() => onOpen(cue)} />
        ) : null}
      </div>
    </div>
  );
}

function CueBanner({
  cue,
  animate,
  onTap,
}: {
  cue: OwnerCue;
  animate: boolean;
  onTap: () => void;
}) {
  const ring = OrderRing.i;
  const blocked =
    useSyncExternalStore(ring.subscribe, ring.getSnapshot, ring.getSnapshot) && cue.alarm;
  const label =
    `${cue.title}, ${cue.text}, Gör` +
    (blocked ? `, ${cueSoundBlockedText.toLocaleLowerCase("tr-TR")}` : "");
  return (
    <button
      type="button"
      className={animate ? `${styles.banner} ${styles.animate}` : styles.banner}
      data-testid="order-cue"
      data-cue-key={cue.key}
      data-alarm={cue.alarm ? "1" : "0"}
      aria-label={label}
      onClick={onTap}
    >
      <span aria-hidden="true" style={{ display: "contents" }}>
        <PanoIconTile
          icon={cue.icon}
          size={36}
          iconColor={cue.alarm ? "#0E0F0C" : "#474747"}
          background="#FFFFFF"
        />
        <span className={styles.texts}>
          <span className={styles.title} style={panoText(14, { weight: 700 })} data-cue-title="">
            {cue.title}
          </span>
          <span className={styles.line} style={panoText(12.5, { color: "#6B6B68" })}>
            {cue.text}
          </span>
          {blocked ? (
            <span
              className={styles.hint}
              data-testid="order-cue-blocked"
              style={panoText(12.5, { weight: 600, color: "#C4161C" })}
            >
              {cueSoundBlockedText}
            </span>
          ) : null}
        </span>
        <span className={styles.see}>
          <span style={panoText(13.5, { weight: 700 })}>Gör</span>
          <ZvIcon icon={0xe06f} size={16} color="#0E0F0C" />
        </span>
      </span>
    </button>
  );
}
