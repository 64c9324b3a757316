import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Zelvan } from "zelvan_core/backend";
import { ZvDeviceStore } from "zelvan_core/data/device_store";
import { pushAskedKey, ZvPush } from "zelvan_core/push/push";
import { zvFirebaseOptions } from "zelvan_core/push/firebase_options";
import { Surface } from "zelvan_core/surface";
import { isletmeWelcomeKey } from "./isletme_welcome";
import { ZvHistoryEntries } from "zelvan_ui/flows/history_entries";
import { ZvEntryMark } from "zelvan_ui/flows/entry_look.tsx";
import { zvOnBack } from "zelvan_ui/widgets/back_layers";
import { zvWelcomeAssets } from "zelvan_ui/welcome/welcome_assets";
import { ZvWelcomeGate } from "zelvan_ui/welcome/welcome_gate.tsx";
import type {
  ZvPermState,
  ZvWelcomePermission,
  ZvWelcomeStep,
} from "zelvan_ui/welcome/welcome_model";

/** The one introductory slide of the business app. */
export const isletmeWelcomeSlide: ZvWelcomeStep = Object.freeze({
  key: "hosgeldin",
  title: "Siparişlerin tek ekranda",
  body: "Gelen siparişleri gör, onayla, hazırla.",
  image: zvWelcomeAssets.kitchen,
  imagePackage: "zelvan_ui",
  alignment: { x: 0, y: 0.2 },
});

const _pollTimes = 8;
const _pollMs = 250;
const _sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits, up to 8 times 250 ms, for messaging to answer something other than "unknown". */
async function _awaitMessaging(): Promise<void> {
  for (let i = 0; i < _pollTimes; i++) {
    if ((await ZvPush.i.permission()) !== "unknown") return;
    await _sleep(_pollMs);
  }
}

/** Notifications, through the push service. */
export const isletmeNotificationPermission: ZvWelcomePermission = {
  async check(): Promise<ZvPermState> {
    try {
      // In a browser messaging comes up only after the first frame; a build
      // with messaging waits for it, so a permission given before is seen.
      if (!ZvPush.i.ready && zvFirebaseOptions() !== null) await _awaitMessaging();
      const s = await ZvPush.i.permission();
      return s === "authorized" || s === "provisional" ? "granted" : "ask";
    } catch {
      return "ask";
    }
  },
  async request(): Promise<ZvPermState> {
    let granted: boolean;
    try {
      // Most browsers grant a permission prompt only inside the tap that asked
      // for it: with messaging up, ask at once, before any wait.
      if (!ZvPush.i.ready) await _awaitMessaging();
      granted = await ZvPush.i.askPermission();
    } catch {
      return "denied";
    }
    try {
      const store = await ZvDeviceStore.current();
      await store.set(pushAskedKey, true);
    } catch {
      // The answer of the dialog stands; the push service may just ask once more.
    }
    return granted ? "granted" : "denied";
  },
};

let _permissions: readonly ZvWelcomeStep[] | null = null;

/** The permission steps of the business app: notifications. */
export function isletmeWelcomePermissions(): readonly ZvWelcomeStep[] {
  _permissions ??= Object.freeze([
    Object.freeze({
      key: "bildirim",
      title: "Yeni siparişi kaçırma",
      body: "Uygulama kapalıyken de yeni siparişleri haber verelim.",
      image: null,
      alignment: { x: 0, y: 0 },
      icon: 0xe224,
      permission: isletmeNotificationPermission,
    }),
  ]);
  return _permissions;
}

function _signedIn(): boolean {
  return Zelvan.exists && Zelvan.i.signedIn;
}

// ---- what the layer tells of back presses -----------------------------------------------

let _showing = false;
let _appCanPop: boolean | null = null;

/**
 * Whether back presses stay with the app: always while the welcome shows (the
 * app must not close under it), else what the app's own navigation last said.
 */
export function bizWelcomeCanHandleBack(): boolean {
  return _showing ? true : (_appCanPop ?? false);
}

/** The app's navigation reports whether it can go back. */
export function bizWelcomeReportCanPop(value: boolean): void {
  _appCanPop = value;
}

/**
 * The welcome on a layer of its own above the app: while the carousel shows,
 * every back press is one step back in it and never reaches the app.
 */
export function BizWelcomeLayer({
  gate,
  onShowing: tell,
}: {
  gate: (props: LayerHooks) => ReactNode;
  /** The app below is inert while this is true. */
  onShowing: (showing: boolean) => void;
}) {
  const [showing, setShowing] = useState(false);
  const back = useRef<(() => void) | null>(null);
  const onShowing = useCallback(
    (value: boolean) => {
      _showing = value;
      setShowing(value);
      tell(value);
    },
    [tell],
  );

  useEffect(
    () =>
      zvOnBack("welcome", () => {
        if (!_showing) return false;
        back.current?.();
        return true;
      }),
    [],
  );

  // While it shows the layer owns a history entry: a browser back lands here
  // and becomes one step back in the carousel, never a page change.
  useEffect(() => {
    if (!showing) return;
    const entries = new ZvHistoryEntries("zv.welcome", () => {
      back.current?.();
      return false;
    });
    let pushed = false;
    const timer = setTimeout(() => {
      pushed = true;
      entries.push();
    }, 0);
    return () => {
      clearTimeout(timer);
      entries.dispose();
      if (pushed) void entries.drop(1);
    };
  }, [showing]);

  useEffect(
    () => () => {
      _showing = false;
    },
    [],
  );

  return <>{gate({ onShowing, backRef: back })}</>;
}

interface LayerHooks {
  onShowing: (showing: boolean) => void;
  backRef: { current: (() => void) | null };
}

/** The business app's welcome gate, loaded by the welcome layer when its record is missing. */
export function IsletmeWelcomeGate({ onShowing }: { onShowing: (showing: boolean) => void }) {
  return (
    <BizWelcomeLayer
      onShowing={onShowing}
      gate={(hooks) => (
        <ZvWelcomeGate
          surface={Surface.panel}
          recordKey={isletmeWelcomeKey}
          recordMissing
          slides={[isletmeWelcomeSlide]}
          permissionSteps={isletmeWelcomePermissions()}
          signedIn={_signedIn()}
          entryMark={<ZvEntryMark title="Zelvan İşletme" />}
          onShowing={hooks.onShowing}
          backRef={hooks.backRef}
        />
      )}
    />
  );
}
