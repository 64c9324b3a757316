import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Surface } from "zelvan_core/surface";
import { zvReduceMotion } from "../theme";
import {
  zvCheckWithin,
  zvWelcomeDone,
  ZvWelcomeRecord,
  zvWelcomeStepsFor,
  type ZvPermState,
  type ZvWelcomeStep,
} from "./welcome_model";
import { ZvWelcome } from "./welcome_carousel";
import styles from "./welcome.module.css";
import { useMounted } from "../flows/use_mounted";

/** How long the carousel fades out after its last step. */
export const zvWelcomeFadeMs = 250;

export interface ZvWelcomeGateProps {
  readonly surface: Surface;
  readonly recordKey: string;
  readonly slides: readonly ZvWelcomeStep[];
  readonly permissionSteps: readonly ZvWelcomeStep[];
  /** A session existed when the gate was made. */
  readonly signedIn: boolean;
  /**
   * The caller has just read the record and found it missing (it loads the
   * gate only then), so the gate goes straight to its checks.
   */
  readonly recordMissing?: boolean;
  readonly entryMark: ReactNode;
  /** Told whether the carousel is on screen. */
  readonly onShowing?: (showing: boolean) => void;
  /** Filled with the carousel's back while it shows. */
  readonly backRef?: { current: (() => void) | null };
}

/**
 * Shows the first-run carousel once per device, above the app: decides at
 * start what is left to show, and writes the seen record when it is passed.
 */
export function ZvWelcomeGate(props: ZvWelcomeGateProps) {
  const { surface, recordKey, entryMark, signedIn, recordMissing, onShowing, backRef } = props;
  const [steps, setSteps] = useState<readonly ZvWelcomeStep[] | null>(() =>
    zvWelcomeDone.has(recordKey) ? [] : null,
  );
  const [states, setStates] = useState<ReadonlyMap<string, ZvPermState>>(() => new Map());
  const [checking, setChecking] = useState(() => recordMissing === true);
  const [closing, setClosing] = useState(false);
  // The steps are chosen once; later props change only the last button's label.
  const first = useRef(props);

  useEffect(() => {
    if (zvWelcomeDone.has(recordKey)) return;
    let live = true;
    const { slides, permissionSteps, signedIn: wasSignedIn } = first.current;
    void (async () => {
      if (!first.current.recordMissing && (await ZvWelcomeRecord.i.done(surface, recordKey))) {
        zvWelcomeDone.add(recordKey);
        if (live) setSteps([]);
        return;
      }
      if (!live) return;
      setChecking(true);
      const map = new Map<string, ZvPermState>();
      for (const step of permissionSteps) {
        map.set(step.key, await zvCheckWithin(step.permission!));
      }
      const list = zvWelcomeStepsFor(slides, permissionSteps, wasSignedIn, map);
      if (!live) return;
      setStates(map);
      if (list.length > 0) setSteps(list);
      else await remember(false);
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [surface, recordKey]);

  const alive = useMounted();

  const remember = async (show: boolean) => {
    zvWelcomeDone.add(recordKey);
    await ZvWelcomeRecord.i.finish(surface, recordKey);
    if (!alive()) return;
    if (!show || zvReduceMotion()) {
      setSteps([]);
      return;
    }
    setClosing(true);
  };

  useEffect(() => {
    if (!closing) return;
    const t = setTimeout(() => {
      setClosing(false);
      setSteps([]);
    }, zvWelcomeFadeMs);
    return () => clearTimeout(t);
  }, [closing]);

  const showing = steps !== null && steps.length > 0;
  useEffect(() => {
    onShowing?.(showing);
  }, [showing, onShowing]);
  useEffect(() => {
    if (!showing && backRef) backRef.current = null;
  }, [showing, backRef]);

  if (steps === null) {
    return checking ? <div className={styles.cover} data-testid="zv-welcome-cover" /> : null;
  }
  if (steps.length === 0) return null;
  return (
    <div
      className={[styles.gate, closing ? styles.closing : ""].join(" ")}
      style={{ transition: `opacity ${zvWelcomeFadeMs}ms ease-out` }}
    >
      <ZvWelcome
        steps={steps}
        states={states}
        onDone={remember}
        entryMark={entryMark}
        doneLabel={signedIn ? "Tamam" : "Giriş yap"}
        backRef={backRef}
      />
    </div>
  );
}
