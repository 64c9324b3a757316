import type { ReactNode } from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { zvText } from "../theme";
import styles from "./zv_note.module.css";

export type ZvNoteTone = "plain" | "red" | "green";

const _ink: Record<ZvNoteTone, { icon: string; text: string }> = {
  plain: { icon: "#0E0F0C", text: "#6B6B68" },
  red: { icon: "#E5252A", text: "#E5252A" },
  green: { icon: "#1F9D55", text: "#1F9D55" },
};

export interface ZvNoteProps {
  /** Usually a line of text, possibly with emphasised runs. */
  text: ReactNode;
  /** The Info glyph unless another is given. */
  icon?: ZvIconRef;
  tone?: ZvNoteTone;
  testId?: string;
}

/** A soft box with an icon and a short explanation. */
export function ZvNote({ text, icon = 0xe0f9, tone = "plain", testId }: ZvNoteProps) {
  return (
    <div className={[styles.note, styles[tone]].join(" ")} data-testid={testId}>
      <ZvIcon icon={icon} size={20} color={_ink[tone].icon} className={styles.icon} />
      <div className={styles.text} style={zvText(12.5, { height: 1.45, color: _ink[tone].text })}>
        {text}
      </div>
    </div>
  );
}
