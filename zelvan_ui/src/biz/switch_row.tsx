import type { CSSProperties } from "react";
import type { ZvIconRef } from "../icons";
import { PanoIconTile, panoPressKeys } from "../pano/pano_list";
import { panoColors, panoText } from "../pano/pano_style";
import { BizSwitchFace } from "./biz_look";

// The row both kits' switch rows draw: an icon tile, a title with a line under it and
// the switch face; the whole row is the one switch. The public rows choose the
// spacing, the title's colour and whether the row can be turned off.

export interface SwitchRowFrameProps {
  title: string;
  /** Empty for none. */
  subtitle: string;
  icon?: ZvIconRef;
  value: boolean;
  onChanged: (value: boolean) => void;
  enabled: boolean;
  padding: string;
  titleColor: string;
  /** Marks the title with `data-<kit>-switch-title`. */
  titleMark?: string;
}

export function SwitchRowFrame(p: SwitchRowFrameProps) {
  const tap = () => {
    if (p.enabled) p.onChanged(!p.value);
  };
  const hasSub = p.subtitle !== "";
  const column: CSSProperties = {
    flex: "1 1 auto",
    minWidth: 0,
    display: "flex",
    flexDirection: "column",
  };
  return (
    <div
      role="switch"
      aria-checked={p.value}
      aria-disabled={!p.enabled || undefined}
      aria-label={hasSub ? `${p.title}, ${p.subtitle}` : p.title}
      tabIndex={p.enabled ? 0 : -1}
      onClick={tap}
      onKeyDown={panoPressKeys(tap)}
      style={{
        minHeight: 56,
        padding: p.padding,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        ...(p.enabled ? { cursor: "pointer" } : { opacity: 0.55, cursor: "default" }),
      }}
    >
      <span aria-hidden="true" style={{ display: "contents" }}>
        {p.icon !== undefined ? (
          <span style={{ marginRight: 12, display: "flex" }}>
            <PanoIconTile
              icon={p.icon}
              size={34}
              iconColor={panoColors.darkGrey}
              background={panoColors.soft}
            />
          </span>
        ) : null}
        <span style={column}>
          <span
            {...(p.titleMark !== undefined ? { [`data-${p.titleMark}-switch-title`]: "" } : {})}
            style={panoText(14.5, { weight: 500, height: 1.3, color: p.titleColor })}
          >
            {p.title}
          </span>
          {hasSub ? (
            <span
              style={{ ...panoText(12.5, { color: panoColors.muted, height: 1.3 }), marginTop: 2 }}
            >
              {p.subtitle}
            </span>
          ) : null}
        </span>
        <span style={{ marginLeft: 12, display: "flex", opacity: p.enabled ? 1 : 0.45 }}>
          <BizSwitchFace on={p.value} width={51} height={31} />
        </span>
      </span>
    </div>
  );
}
