/*
 * Builds the full-screen notice pages from one stateless frame that takes its icon, title, lines
 * and button from the caller. The maintenance screen fills that frame and adds a retry that runs
 * one at a time. The frame only declares itself modal; putting the content below out of reach is
 * the work of ZvUnderLayer.
 */
import { useRef, useState, type ReactNode } from "react";
import { timeText } from "zelvan_core/dates";
import type { ZvMaintenance } from "zelvan_core/platform/app_config_records";
import { ZvIcon } from "../icons";
import { zvText } from "../theme";
import { ZvButton } from "../widgets";
import styles from "./blocking.module.css";
import { useMounted } from "../flows/use_mounted";

// The bodies of the full-screen notices, in their own chunk: an owner's usual start shows none.

export interface BlockingPageProps {
  readonly icon: number;
  /**
   * Serves both as the visible heading and as the dialog's accessible name, by which tests find
   * the page.
   */
  readonly title: string;
  readonly lines: ReactNode;
  readonly button: ReactNode;
  readonly testId?: string;
  /** Above the maintenance page, for the update gate's screen. */
  readonly topmost?: boolean;
}

/** A white page over everything: the maintenance and the hard-update screens. */
export function BlockingPage({ icon, title, lines, button, testId, topmost }: BlockingPageProps) {
  return (
    <div
      className={topmost ? `${styles.page} ${styles.topmost}` : styles.page}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid={testId}
    >
      <div className={styles.scroll}>
        <div className={styles.content}>
          <div className={styles.tile} aria-hidden="true">
            <ZvIcon icon={icon} size={30} color="#FFFFFF" />
          </div>
          <h1
            className={styles.title}
            style={zvText(23, { weight: 700, height: 1.4, spacing: -0.015 })}
          >
            {title}
          </h1>
          {lines}
          <div className={styles.button}>{button}</div>
        </div>
      </div>
    </div>
  );
}

/** One centred line of a blocking page. */
export function BlockingLine({
  children,
  strong = false,
}: {
  children: ReactNode;
  strong?: boolean;
}) {
  return (
    <p
      className={styles.line}
      style={zvText(15, {
        height: 1.5,
        color: strong ? "#0E0F0C" : "#6B6B68",
        weight: strong ? 600 : 400,
      })}
    >
      {children}
    </p>
  );
}

export interface ZvMaintenanceScreenProps {
  readonly maintenance: ZvMaintenance;
  readonly onRetry: () => Promise<void>;
}

/** The app is closed for maintenance; "Tekrar dene" reads the configuration again. */
export function ZvMaintenanceScreen({ maintenance, onRetry }: ZvMaintenanceScreenProps) {
  const [busy, setBusy] = useState(false);
  // Guards against a second tap before the next render: busy would still read false in that
  // handler, while a ref changes at once. The state is there only to draw the button.
  const busyNow = useRef(false);
  // A retry can end the maintenance, and the host then removes this screen while the await is
  // still pending.
  const mounted = useMounted();

  const retry = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await onRetry();
    } finally {
      // Reset in finally, so a failed refresh also frees the button for another try.
      busyNow.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // Null leaves out the line with the expected end. Title and message have built-in texts instead,
  // used only for null or undefined; an empty string would be shown as it is.
  const until = maintenance.until;
  return (
    <BlockingPage
      testId="zv-maintenance"
      icon={0xe1b1}
      title={maintenance.title ?? "Kısa bir bakım yapıyoruz"}
      lines={
        <>
          <BlockingLine>
            {maintenance.message ??
              "Zelvan’i daha iyi hale getiriyoruz. Birazdan tekrar buradayız."}
          </BlockingLine>
          {until !== null ? (
            <BlockingLine strong>{"Tahmini bitiş: " + timeText(until)}</BlockingLine>
          ) : null}
        </>
      }
      button={
        <ZvButton
          label="Tekrar dene"
          kind="primary"
          icon={0xe145}
          busy={busy}
          onTap={() => void retry()}
          testId="zv-maintenance-retry"
        />
      }
    />
  );
}
