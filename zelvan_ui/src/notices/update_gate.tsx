import { useEffect, useState, type ReactNode } from "react";
import { ZvLaunch } from "zelvan_core/adapters/launcher";
import type { ZvAppConfig } from "zelvan_core/platform/app_config";
import { ZvUpdate } from "zelvan_core/platform/app_config_records";
import { zvLazyView } from "../frame/lazy_view";
import { ZvUnderLayer } from "./blocking";
import { useZvAppConfig } from "./use_app_config";

// The screens' bodies come in their own chunk the first time one is due.
const _screens = () => import("./update_screens");
const ZvUpdateSheet = zvLazyView(() => _screens().then((m) => m.ZvUpdateSheet), null);
const ZvUpdateScreen = zvLazyView(() => _screens().then((m) => m.ZvUpdateScreen), null);

/** Opens the store page; what comes of it is not ours to handle. */
function _store(config: ZvAppConfig): void {
  void ZvLaunch.open(config.storeUrl);
}

export interface ZvUpdateGateProps {
  /** How long after start the soft-update sheet is held back. */
  readonly softHold: number;
  readonly children: ReactNode;
}

/** The outermost notice: a forced update blocks, a recommended one offers itself. */
export function ZvUpdateGate({ softHold, children }: ZvUpdateGateProps) {
  const config = useZvAppConfig();
  const [holding, setHolding] = useState(true);
  // Once per gate, that is once per app start; later changes of the hold change nothing.
  const [hold] = useState(softHold);
  useEffect(() => {
    setHolding(true);
    const timer = setTimeout(() => setHolding(false), hold);
    return () => clearTimeout(timer);
  }, [hold]);

  const snapshot = config?.snapshot ?? null;
  const hard = snapshot !== null && snapshot.update === ZvUpdate.hard;
  const soft =
    config !== null &&
    snapshot !== null &&
    !hard &&
    !holding &&
    config.softDue &&
    !snapshot.maintenance.full;
  const later = () => config?.later();
  return (
    <>
      <ZvUnderLayer blocked={hard || soft} onBack={soft ? later : undefined} layer="update">
        {children}
      </ZvUnderLayer>
      {soft && config !== null ? (
        <ZvUpdateSheet
          onLater={later}
          onUpdate={() => {
            config.later();
            _store(config);
          }}
          message={snapshot.message}
        />
      ) : null}
      {hard && config !== null ? (
        <ZvUpdateScreen onUpdate={() => _store(config)} message={snapshot.message} />
      ) : null}
    </>
  );
}
