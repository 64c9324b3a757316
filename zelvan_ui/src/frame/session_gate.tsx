import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { WifiOff } from "lucide-react";
import { Zelvan } from "zelvan_core/backend";
import type { Me } from "zelvan_core/auth/me";
import type { ApiResult } from "zelvan_core/rpc/result";
import { ZvButton, ZvEmpty, ZvSpinner } from "../widgets";
import styles from "./frame.module.css";
import { useMounted } from "../flows/use_mounted";

export interface SessionGateProps {
  /** The signed-in user may use the app. */
  readonly isComplete: (me: Me) => boolean;
  readonly signedIn: (me: Me) => ReactNode;
  readonly signedOut: () => ReactNode;
}

const _subscribeMe = (listener: () => void) => Zelvan.i.me.subscribe(listener);
const _me = () => Zelvan.i.me.value;

/**
 * Signed out or signed in. A kept session is checked once against the
 * server at start; after that the view follows sign-in and sign-out.
 */
export function SessionGate({ isComplete, signedIn, signedOut }: SessionGateProps) {
  // Checking from the first frame when a session is kept, so the sign-in never flashes.
  const [checking, setChecking] = useState(() => Zelvan.i.signedIn);
  const [failure, setFailure] = useState<ApiResult | null>(null);
  const mounted = useMounted();
  const started = useRef(false);
  const me = useSyncExternalStore(_subscribeMe, _me);

  const check = async () => {
    setChecking(true);
    setFailure(null);
    const z = Zelvan.i;
    // The first check takes the answer the start already asked for.
    const result = await (z.takeStartCheck() ?? z.refreshMe());
    if (!mounted()) return;
    const now = z.me.value;
    if (result.isOk && now !== null && !isComplete(now)) await z.signOut();
    if (!mounted()) return;
    setChecking(false);
    setFailure(!result.isOk && z.signedIn ? result : null);
  };

  useEffect(() => {
    // Once per gate, also under the development double mount.
    if (!started.current) {
      started.current = true;
      // The start's own check may have ended a refused session before this
      // first effect: then there is nothing left to check.
      if (Zelvan.i.signedIn) void check();
      else setChecking(false);
    }
    // The check runs at creation only; "Tekrar dene" runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (checking) {
    return (
      <div className={styles.center} data-testid="zv-gate-checking">
        <ZvSpinner size={28} strokeWidth={2.5} color="#0E0F0C" trackColor="#EBEBE8" />
      </div>
    );
  }
  if (failure !== null) {
    return (
      <div className={styles.scaffold}>
        <ZvEmpty
          icon={WifiOff}
          title="Bağlanamadık"
          message={failure.message}
          action={
            <ZvButton
              label="Tekrar dene"
              kind="primary"
              size="m"
              expand={false}
              onTap={() => void check()}
            />
          }
        />
      </div>
    );
  }
  if (me !== null && isComplete(me) && Zelvan.i.signedIn) return <>{signedIn(me)}</>;
  return <>{signedOut()}</>;
}
