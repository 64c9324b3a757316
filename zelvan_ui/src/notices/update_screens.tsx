/*
 * Draws the two update notices: a blocking page for a forced update and a sheet over a dimmed
 * backdrop for a recommended one. Neither keeps state or decides when it is due; the update gate
 * mounts them and receives the taps through callbacks.
 */
import { useZvReduceMotion, zvText } from "../theme";
import { ZvButton, ZvButtonScope, ZvIconButton } from "../widgets";
import { BlockingLine, BlockingPage } from "./blocking_screens";
import styles from "./update_gate.module.css";

// The update notices' bodies, in their own chunk: an owner's usual start shows neither.

export interface ZvUpdateScreenProps {
  /**
   * The only action on this page. There is no close control, so it stays for as long as the parent
   * renders it.
   */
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
  /**
   * The dimmed backdrop, the cross and "Sonra" all end here, so closing the sheet in any of these
   * ways counts as putting it off.
   */
  readonly onLater: () => void;
  /**
   * The sheet does not close itself after this; the gate's handler also calls later() before
   * opening the store.
   */
  readonly onUpdate: () => void;
  /**
   * Null picks the built-in sentence; an empty string would be shown as it is.
   */
  readonly message: string | null;
}

/** A newer version is recommended; "Sonra" puts it off for a day. */
export function ZvUpdateSheet({ onLater, onUpdate, message }: ZvUpdateSheetProps) {
  // With reduced motion the wrapper gets one more class, and the markup inside stays the same.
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
