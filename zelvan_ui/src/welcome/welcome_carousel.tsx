/*
 * Runs the first-run carousel: it shows one step at a time, asks for permissions along the way and
 * reports once when the last step is passed. Taps, permission answers and the app's return to the
 * foreground all end in one move function, which changes the page or finishes. Handlers outlive
 * the render that made them, so the index, the answers and the flags are kept in a ref beside the
 * React state; the ref is what decisions read, the state is what gets drawn.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { ZvAppLifecycle } from "zelvan_core/adapters/app_lifecycle";
import { useZvBarColour } from "../frame/bar_colour";
import { ZvIcon } from "../icons";
import { PanoButton } from "../pano/pano_button";
import { useZvReduceMotion, zvText } from "../theme";
import {
  zvFirstSkipTarget,
  zvIsPermissionStep,
  zvNextAfter,
  zvOpenAppSettings,
  zvPermSettled,
  zvSkipTarget,
  type ZvPermState,
  type ZvWelcomeStep,
} from "./welcome_model";
import { WelcomePage, WelcomeProgress, WelcomeQuiet, WelcomeSwitch } from "./welcome_pieces";
import { zvWelcomeAssetHref } from "./welcome_assets";
import styles from "./welcome.module.css";
import { useMounted } from "../flows/use_mounted";

/** A tap within this time of a page change is the same tap again. */
export const zvWelcomeMoveLockMs = 400;

const _blockedText = "Şu an kapalı. Telefonun ayarlarından açabilirsin.";

export interface ZvWelcomeProps {
  readonly steps: readonly ZvWelcomeStep[];
  /**
   * Called at most once per mounted carousel, with true; the gate then writes the record and fades
   * the carousel out unless motion is reduced.
   */
  readonly onDone: (show: boolean) => Promise<void>;
  readonly states: ReadonlyMap<string, ZvPermState>;
  readonly entryMark: ReactNode;
  readonly doneLabel: string;
  /** The carousel's own back, for the layer that routes back presses to it. */
  readonly backRef?: { current: (() => void) | null };
}

/**
 * Loads a step's picture ahead of its page, so that it is likely there when the page slides in.
 * Steps without a picture, or with one that is not shipped, are passed over.
 */
function _precache(step: ZvWelcomeStep | undefined): void {
  if (!step?.image || typeof Image === "undefined") return;
  const href = zvWelcomeAssetHref(step.image);
  if (href === null) return;
  const img = new Image();
  img.src = href;
  // A picture that fails here fails again on its page, which draws the plain ground.
  img.decode?.().catch(() => {});
}

/** The first-run carousel: a few slides, then the permission steps. */
export function ZvWelcome({
  steps,
  onDone,
  states,
  entryMark,
  doneLabel,
  backRef,
}: ZvWelcomeProps) {
  const [index, setIndex] = useState(0);
  // A copy taken at mount: answers gathered here are added to it, and later changes of the prop do
  // not reach it.
  const [st, setSt] = useState<ReadonlyMap<string, ZvPermState>>(() => new Map(states));
  const [asking, setAsking] = useState<string | null>(null);
  const still = useZvReduceMotion();
  // The browser's bar reads as the carousel's own ground while it shows, even
  // when a page below claims it later (a pano's black title bar).
  useZvBarColour("#F7F7F7", true);

  // What the handlers read between renders.
  const now = useRef({
    index: 0,
    st,
    asking: null as string | null,
    finished: false,
    moving: false,
  });
  const mounted = useMounted();
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The ref is written first, so a move made right after this call already sees the new answer
  // without waiting for a render.
  const setStNow = (next: ReadonlyMap<string, ZvPermState>) => {
    now.current.st = next;
    setSt(next);
  };
  const setAskingNow = (key: string | null) => {
    now.current.asking = key;
    setAsking(key);
  };

  const finish = useCallback(async () => {
    if (now.current.finished) return;
    // Set before the await, so a second call while the record is still being written returns at
    // once.
    now.current.finished = true;
    await onDone(true);
  }, [onDone]);

  // Moving to a step starts a recheck, and a recheck may move on. The ref breaks that circle and
  // lets the memoised move and the effect below reach the latest render's function.
  const recheck = useRef<(step: ZvWelcomeStep) => Promise<void>>(async () => {});

  const go = useCallback(
    (i: number) => {
      const n = now.current;
      if (n.finished || !mounted()) return;
      // The search helpers return the list's length when nothing is left to show, so an index past
      // the end means finished.
      if (i >= steps.length) {
        void finish();
        return;
      }
      if (i < 0 || i === n.index) return;
      n.index = i;
      setIndex(i);
      // Starts the tap lock. A tap 200 ms after a page change is dropped, one after 400 ms counts;
      // a further move within that time restarts the clock.
      n.moving = true;
      if (moveTimer.current !== null) clearTimeout(moveTimer.current);
      moveTimer.current = setTimeout(() => {
        now.current.moving = false;
        moveTimer.current = null;
      }, zvWelcomeMoveLockMs);
      _precache(steps[i + 1]);
      const step = steps[i];
      // The answer may have changed since the gate checked it, so it is read again on arrival, and
      // a settled step is left without a tap.
      if (step && zvIsPermissionStep(step)) void recheck.current(step);
    },
    [mounted, steps, finish],
  );

  recheck.current = async (step: ZvWelcomeStep) => {
    let answer: ZvPermState;
    try {
      answer = await step.permission!.check();
    } catch {
      // A failed check keeps the last known answer and leaves the user on the step.
      return;
    }
    // A request begun during the check takes precedence; its own answer will set the state.
    if (!mounted() || now.current.asking !== null) return;
    if (now.current.st.get(step.key) !== answer) {
      setStNow(new Map(now.current.st).set(step.key, answer));
    }
    // The user may have moved on while the check ran, so only the step still on screen may move
    // the carousel. With a, p, q and p settled at index 1, it goes to q at 2.
    if (zvPermSettled(answer) && steps[now.current.index] === step) {
      go(zvNextAfter(steps, now.current.st, now.current.index));
    }
  };

  useEffect(() => {
    const first = steps[0];
    if (first && zvIsPermissionStep(first)) void recheck.current(first);
    _precache(steps[0]);
    _precache(steps[1]);
    const stop = ZvAppLifecycle.current.listen((state) => {
      // Returning from the phone's settings lands here, so a permission switched on there moves
      // the carousel on. While a request is open its own result decides instead.
      if (state !== "resumed" || now.current.asking !== null || !mounted()) return;
      const step = steps[now.current.index];
      if (step && zvIsPermissionStep(step)) void recheck.current(step);
    });
    return () => {
      stop();
      if (moveTimer.current !== null) clearTimeout(moveTimer.current);
      moveTimer.current = null;
    };
  }, [mounted, steps]);

  const next = () => {
    if (now.current.moving) return;
    go(zvNextAfter(steps, now.current.st, now.current.index));
  };
  const skip = () => {
    if (now.current.moving) return;
    go(zvSkipTarget(steps, now.current.st, now.current.index));
  };
  // Goes back between slides only: it does nothing on the first step, on a permission step or
  // while a request is open.
  const back = () => {
    const n = now.current;
    if (n.asking !== null || n.index === 0) return;
    const step = steps[n.index];
    if (step && !zvIsPermissionStep(step)) go(n.index - 1);
  };
  // Renewed on each render, so the layer holding the ref calls the current handler.
  if (backRef) backRef.current = back;

  const ask = async (step: ZvWelcomeStep) => {
    if (now.current.moving || !step.permission || now.current.asking !== null) return;
    setAskingNow(step.key);
    let result: ZvPermState;
    try {
      result = await step.permission.request();
    } catch {
      // A request that throws counts as a refusal, so the user is not held on this step.
      result = "denied";
    }
    if (!mounted()) return;
    now.current.asking = null;
    setAsking(null);
    setStNow(new Map(now.current.st).set(step.key, result));
    // Any answer moves on, a refusal too, because the search begins after the current index: p at
    // 1 denied still leads to 2 or beyond.
    if (steps[now.current.index] === step) {
      go(zvNextAfter(steps, now.current.st, now.current.index));
    }
  };
  const settings = (step: ZvWelcomeStep) => {
    if (now.current.moving || !step.permission) return;
    zvOpenAppSettings().catch(() => {});
  };

  const step = steps[index]!;
  const isPerm = zvIsPermissionStep(step);
  const state = st.get(step.key);
  const last = index === steps.length - 1;
  const blocked = isPerm && state === "blocked";

  let main: { label: string; onTap?: () => void; busy: boolean };
  let second: { label: string; onTap: () => void } | null = null;
  if (!isPerm) {
    // Tested before the first-slide case, so a lone slide gets the closing label rather than the
    // opening one.
    if (last) main = { label: doneLabel, onTap: next, busy: false };
    else if (index === 0) {
      main = { label: "Başla", onTap: next, busy: false };
      // With three slides first the target is 3 and the shortcut is offered; with one slide it is
      // 1, where the main button leads anyway.
      if (zvFirstSkipTarget(steps) >= 2)
        second = { label: "Zaten hesabım var, giriş yap", onTap: skip };
    } else main = { label: "Devam", onTap: next, busy: false };
  } else if (blocked) {
    main = { label: "Ayarlara git", onTap: () => settings(step), busy: false };
    second = { label: "Devam", onTap: next };
  } else if (asking === step.key) {
    // No tap handler while the request is open; the busy button just shows that an answer is
    // awaited.
    main = { label: "Bekleniyor", busy: true };
  } else {
    main = { label: "Devam", onTap: () => void ask(step), busy: false };
  }

  const nextStep = steps[index + 1];
  // With a, b, c, p the skip shows on b but not on c, whose next step is a permission. The first
  // slide draws no top bar, so its shortcut is the quiet button instead.
  const showSkip = !isPerm && nextStep !== undefined && !zvIsPermissionStep(nextStep);
  const top = "var(--zv-safe-top, 0px)";

  return (
    <div className={styles.carousel} data-testid="zv-welcome" data-step={step.key}>
      <div className={styles.pageArea}>
        <WelcomeSwitch id={step.key} still={still} slide align="top">
          <WelcomePage
            step={step}
            text={blocked ? _blockedText : step.body}
            top={top}
            mark={index === 0 ? entryMark : undefined}
          />
        </WelcomeSwitch>
      </div>
      <div
        className={styles.buttons}
        style={{ paddingBottom: "calc(max(var(--zv-safe-bottom, 0px), 10px) + 10px)" }}
      >
        <WelcomeSwitch
          id={step.key + (blocked ? ":b" : "")}
          still={still}
          slide={false}
          align="bottom"
        >
          <div className={styles.buttonColumn}>
            <PanoButton
              label={main.label}
              onTap={main.onTap}
              busy={main.busy}
              testId="zv-welcome-main"
            />
            {second ? (
              <WelcomeQuiet label={second.label} onTap={second.onTap} testId="zv-welcome-second" />
            ) : (
              <div className={styles.blank} />
            )}
          </div>
        </WelcomeSwitch>
      </div>
      {index === 0 ? (
        <div className={styles.label} aria-label={`Adım 1 / ${steps.length}`} role="img" />
      ) : (
        <div className={styles.topBar} style={{ top: `calc(var(--zv-safe-top, 0px) + 4px)` }}>
          {isPerm ? (
            <div style={{ width: 44, flex: "none" }} />
          ) : (
            <button
              type="button"
              className={styles.back}
              aria-label="Geri"
              disabled={asking !== null}
              onClick={back}
            >
              <ZvIcon icon={0xe048} size={24} color="#0E0F0C" />
            </button>
          )}
          <WelcomeProgress count={steps.length} index={index} still={still} />
          {showSkip ? (
            <button
              type="button"
              className={styles.skip}
              aria-label="Atla"
              onClick={skip}
              style={zvText(15, { weight: 600, height: 1.3 })}
            >
              Atla
            </button>
          ) : (
            <div style={{ width: 20, flex: "none" }} />
          )}
        </div>
      )}
    </div>
  );
}
