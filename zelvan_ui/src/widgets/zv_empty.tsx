/*
 * Stacks an icon disc, a title, an optional message and an optional action in one centred column.
 * The look is read once per render, and its business flag picks the smaller padding, disc, gaps
 * and text sizes together. ZvFillCenter wraps the column with a tail limit of 280 px.
 */
import type { ReactNode } from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { ZvLook } from "../look";
import { zvText } from "../theme";
import { ZvFillCenter } from "./zv_fill_center";
import { ZvParagraph } from "./zv_paragraph";

export interface ZvEdgeInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Has to stay one shared object, because ZvEmpty recognises untouched padding by this reference
 * and not by its numbers.
 */
export const zvEmptyDefaultPadding: ZvEdgeInsets = { left: 32, right: 32, top: 48, bottom: 48 };

export interface ZvEmptyProps {
  icon: ZvIconRef;
  title: string;
  message?: string;
  /**
   * False hides the message even when its text is given. An empty message is left out the same
   * way, and the gap above it goes too.
   */
  showMessage?: boolean;
  /** Usually a `ZvButton`. */
  action?: ReactNode;
  padding?: ZvEdgeInsets;
  testId?: string;
}

/** A full-page empty or error state: a disc with an icon, a title, a message, an action. */
export function ZvEmpty({
  icon,
  title,
  message,
  showMessage = true,
  action,
  padding = zvEmptyDefaultPadding,
  testId,
}: ZvEmptyProps) {
  const b = ZvLook.of().business;
  // Only the default object gives way to the denser business padding. A caller's own object is
  // kept in both looks, even if it holds the same 32 and 48.
  const pad =
    b && padding === zvEmptyDefaultPadding ? { left: 28, right: 28, top: 32, bottom: 32 } : padding;
  const disc = b ? 52 : 72;
  return (
    <ZvFillCenter tailLimit={280}>
      <div
        data-testid={testId}
        style={{
          padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div
          aria-hidden="true"
          style={{
            width: disc,
            height: disc,
            borderRadius: "50%",
            background: "#F1F1EF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <ZvIcon icon={icon} size={b ? 23 : 30} color="#000000" />
        </div>
        <div style={{ height: b ? 12 : 16 }} />
        <ZvParagraph
          heading
          text={title}
          align="center"
          style={zvText(b ? 16 : 18, { weight: 600, height: 1.4 })}
        />
        {message && showMessage ? (
          <>
            <div style={{ height: b ? 6 : 10 }} />
            <ZvParagraph
              text={message}
              align="center"
              style={zvText(b ? 14 : 15, { color: "#6B6B68", height: 1.4 })}
            />
          </>
        ) : null}
        <div style={{ height: b ? 16 : 20 }} />
        {action}
      </div>
    </ZvFillCenter>
  );
}
