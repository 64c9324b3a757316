import type { ReactNode } from "react";
import { ZvIcon } from "../icons";
import { zvFlowPage } from "../notices/notices_host";
import { zvText } from "../theme";
import { useZvKeyboardInset } from "../widgets";
import type { SignInOptions } from "./sign_in_options";
import { useZvFrozenInset } from "./sign_in_stack";
import styles from "./entry_page.module.css";

/** Marks a control whose taps count as taps inside the screen's input, so the keyboard stays. */
export const zvTapRegion = { "data-zv-tap-region": "" } as const;

export interface EntryPageProps {
  readonly head: ReactNode;
  readonly body: ReactNode;
  /** Pinned above the keyboard under the scrolling body; none when empty. */
  readonly foot?: ReactNode;
  readonly testId?: string;
}

/** The layout of the phone, code and registration screens. */
export function EntryPage({ head, body, foot, testId }: EntryPageProps) {
  const live = useZvKeyboardInset();
  // While the page fades away the keyboard goes down; the page keeps the room it had.
  const k = useZvFrozenInset() ?? live;
  return zvFlowPage(
    <div className={styles.page} style={{ height: `calc(100dvh - ${k}px)` }} data-testid={testId}>
      <div className={styles.body}>
        {head}
        <div className={styles.headGap} />
        {body}
      </div>
      {foot ? (
        <div
          className={styles.foot}
          style={{
            paddingBottom: `clamp(12px, calc(var(--zv-safe-bottom) + ${16 - k}px), calc(var(--zv-safe-bottom) + 16px))`,
          }}
        >
          {foot}
        </div>
      ) : null}
    </div>,
  );
}

/** The head row: the back arrow when there is a way back, else the app's mark. */
export function EntryHead({ options, back }: { options: SignInOptions; back?: () => void }) {
  return (
    <div className={styles.head}>
      {back ? (
        <button
          type="button"
          className={styles.back}
          aria-label="Geri"
          onClick={back}
          {...zvTapRegion}
        >
          <ZvIcon icon={0xe048} size={24} color="#0E0F0C" />
        </button>
      ) : (
        options.mark
      )}
    </div>
  );
}

/** A text link of the entry screens. */
export function TkLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.link}
      style={zvText(14.5, { weight: 700, color: "#474747", height: 1.3 })}
      onClick={onTap}
      {...zvTapRegion}
    >
      {label}
    </button>
  );
}
