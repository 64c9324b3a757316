/*
 * Builds a bar of three slots: back button, title and an empty span. Both outer slots are rendered
 * even without a back button, so the title is the middle child either way. The business look
 * changes the button style and the title weight.
 */
import { ZvLook } from "../look";
import { zvText } from "../theme";
import { ZvIconButton, type ZvIconStyle } from "./zv_icon_button";
import styles from "./zv_header.module.css";

export type ZvHeaderVariant = "center";

export interface ZvHeaderProps {
  title: string;
  variant?: ZvHeaderVariant;
  onBack?: () => void;
}

/** A page header 61 px high under the status bar: back button and centred title. */
export function ZvHeader({ title, onBack }: ZvHeaderProps) {
  const business = ZvLook.of().business;
  return (
    <header className={styles.header} data-testid="zv-header">
      <div className={styles.bar}>
        <span>
          {onBack ? <ZvBackButton onBack={onBack} style={business ? "ghost" : "fill"} /> : null}
        </span>
        <h1
          className={styles.title}
          style={zvText(17, { weight: business ? 700 : 600, spacing: -0.01 })}
        >
          {title}
        </h1>
        <span />
      </div>
    </header>
  );
}

export interface ZvBackButtonProps {
  onBack: () => void;
  style: ZvIconStyle;
}

export function ZvBackButton({ onBack, style }: ZvBackButtonProps) {
  // No diameter is passed, so the style decides it: 40 for both fill and ghost. onBack is handed
  // over unwrapped, so a promise it returns still reaches the tap handling.
  return <ZvIconButton icon={0xe048} label="Geri" onTap={onBack} style={style} iconSize={21} />;
}
