/*
 * Draws the pieces of the notices: a full announcement card, the chip it folds into, and the band
 * for read-only maintenance. Everything shown comes from props, and each tap goes back to the
 * parent through a callback, so folding, dismissing and opening links are decided there. The one
 * shared state is a module-level set of ids: a card reads it while rendering and adds its own id
 * in an effect afterwards.
 */
import { useEffect, useRef } from "react";
import type { ZvAnnouncement } from "zelvan_core/platform/app_config_records";
import { ZvIcon } from "../icons";
import { useZvReduceMotion, zvText } from "../theme";
import styles from "./announcements.module.css";

// Ids of the announcements some card has already shown in this process: a
// card slides in only the first time, not again when a page change rebuilds it.
const _seen = new Set<string>();

/**
 * Looked up by severity with no fallback, so a new severity needs an entry here before a card can
 * draw it.
 */
const _tones = {
  uyari: { fill: "#FDF3E2", ink: "#B45309", glyph: 0xe193 },
  kritik: { fill: "#FDEEEE", ink: "#E5252A", glyph: 0xe193 },
  bilgi: { fill: "#F1F1EF", ink: "#0E0F0C", glyph: 0xe0f9 },
} as const;

export interface ZvAnnouncementCardProps {
  readonly announcement: ZvAnnouncement;
  /**
   * The card never hides itself. The same callback serves "Kapat" and "Küçült"; only the label
   * depends on dismissible.
   */
  readonly onClose: () => void;
  /**
   * Called only for an announcement with a link, since the button is not drawn when link is null.
   */
  readonly onLink: (link: string) => void;
}

/** One announcement of the operators. */
export function ZvAnnouncementCard({ announcement: a, onClose, onLink }: ZvAnnouncementCardProps) {
  // Null means not decided yet. The answer is fixed at the first render of this mount; read afresh
  // later, the set would already hold the id and the next render would drop the enter class and
  // aria-live.
  const first = useRef<boolean | null>(null);
  first.current ??= !_seen.has(a.id);
  const isNew = first.current;
  // Marked after the commit, not while rendering, so a render that React throws away does not use
  // up the entrance.
  useEffect(() => {
    _seen.add(a.id);
  }, [a.id]);
  const reduce = useZvReduceMotion();
  const tone = _tones[a.severity];
  const critical = a.severity === "kritik";
  return (
    <div
      className={[
        styles.card,
        critical ? styles.critical : "",
        isNew && !reduce ? styles.enter : "",
      ]
        .filter(Boolean)
        .join(" ")}
      aria-live={isNew ? "polite" : undefined}
      data-testid="zv-announcement"
      data-severity={a.severity}
    >
      <div className={styles.tile} style={{ background: tone.fill }} aria-hidden="true">
        <ZvIcon icon={tone.glyph} size={18} color={tone.ink} />
      </div>
      <div className={styles.texts}>
        <div style={zvText(14.5, { weight: 700, height: 1.4 })}>{a.title}</div>
        {a.body !== null ? (
          <div className={styles.body} style={zvText(14, { color: "#6B6B68", height: 1.4 })}>
            {a.body}
          </div>
        ) : null}
        {a.link !== null ? (
          <button
            type="button"
            role="link"
            className={styles.details}
            style={zvText(14, { weight: 600, height: 1.4 })}
            onClick={() => onLink(a.link ?? "")}
          >
            Ayrıntılar
          </button>
        ) : null}
      </div>
      <div className={styles.closeSlot}>
        <button
          type="button"
          className={styles.close}
          aria-label={a.dismissible ? "Kapat" : "Küçült"}
          onClick={onClose}
        >
          <ZvIcon icon={0xe1b2} size={17} color="#6B6B68" />
        </button>
      </div>
    </div>
  );
}

/** A folded critical announcement; a tap brings the card back. */
export function ZvAnnouncementChip({
  announcement: a,
  onTap,
}: {
  announcement: ZvAnnouncement;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ background: a.severity === "kritik" ? "#E5252A" : "#0E0F0C" }}
      aria-label={"Duyuru: " + a.title}
      onClick={onTap}
      data-testid="zv-announcement-chip"
    >
      <ZvIcon icon={0xe235} size={15} color="#FFFFFF" />
      <span style={zvText(13, { weight: 600, color: "#FFFFFF" })}>Duyuru</span>
    </button>
  );
}

/** The amber band of read-only maintenance. */
export function ZvReadOnlyBand({ text }: { text: string }) {
  // A status role with polite aria-live lets a screen reader speak the text without moving the
  // focus.
  return (
    <div className={styles.band} role="status" aria-live="polite" data-testid="zv-read-only-band">
      <ZvIcon icon={0xe1b1} size={16} color="#7A3E03" />
      <span className={styles.bandText} style={zvText(13.5, { color: "#7A3E03", height: 1.35 })}>
        {text}
      </span>
    </div>
  );
}
