import { useEffect, useState, type ReactNode } from "react";
import { ZvLaunch } from "zelvan_core/adapters/launcher";
import type { ZvAppConfig } from "zelvan_core/platform/app_config";
import { ZvUpdate } from "zelvan_core/platform/app_config_records";
import { useZvReduceMotion, zvText } from "../theme";
import { ZvButton, ZvButtonScope, ZvIconButton } from "../widgets";
import { BlockingLine, BlockingPage, ZvUnderLayer } from "./blocking";
import { useZvAppConfig } from "./use_app_config";
import styles from "./update_gate.module.css";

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

export interface ZvUpdateScreenProps {
  readonly onUpdate: () => void;
  readonly message: string | null;
}

/** This version may no longer be used. */
export function ZvUpdateScreen({ onUpdate, message }: ZvUpdateScreenProps) {
  return (
    <BlockingPage
      topmost
      testId="zv-update-hard"
      icon={0xe0b2}
      title="Güncelleme gerekli"
      lines={
        <BlockingLine>
          {message ??
            "Zelvan’in bu sürümü artık desteklenmiyor. Devam etmek için uygulamayı güncelle."}
        </BlockingLine>
      }
      button={<ZvButton label="Güncelle" kind="primary" onTap={onUpdate} />}
    />
  );
}

export interface ZvUpdateSheetProps {
  readonly onLater: () => void;
  readonly onUpdate: () => void;
  readonly message: string | null;
}

/** A newer version is recommended; "Sonra" puts it off for a day. */
export function ZvUpdateSheet({ onLater, onUpdate, message }: ZvUpdateSheetProps) {
  const still = useZvReduceMotion();
  return (
    <div className={still ? `${styles.soft} ${styles.still}` : styles.soft}>
      <button type="button" className={styles.dim} aria-label="Kapat" onClick={onLater} />
      <div
        className={styles.sheet}
        role="dialog"
        aria-label="Yeni sürüm hazır"
        data-testid="zv-update-soft"
      >
        <div className={styles.grab} aria-hidden="true" />
        <div className={styles.head}>
          <h2 className={styles.heading} style={zvText(22, { weight: 600, spacing: -0.01 })}>
            Yeni sürüm hazır
          </h2>
          <ZvIconButton
            icon={0xe1b2}
            label="Kapat"
            style="fill"
            diameter={36}
            iconSize={19}
            color="#6B6B68"
            onTap={onLater}
          />
        </div>
        <p className={styles.text} style={zvText(15, { color: "#6B6B68", height: 1.4 })}>
          {message ?? "Daha iyi bir deneyim için Zelvan’i güncelle."}
        </p>
        <div className={styles.foot}>
          <ZvButtonScope size="bar">
            <ZvButton label="Sonra" kind="soft" onTap={onLater} />
            <ZvButton label="Güncelle" kind="primary" onTap={onUpdate} />
          </ZvButtonScope>
        </div>
      </div>
    </div>
  );
}
