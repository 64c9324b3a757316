/*
 * Draws the welcome carousel from props alone: each page, its progress bar, its quiet button and
 * the fade from one page to the next. WelcomePage picks a photo when the step has an image and a
 * measured sign otherwise, then sets the title and text beneath. The current index, the tap
 * handlers and the wish for no motion (`still`) come from the caller. State held here is purely
 * visual: a photo that failed to load, the measured size of the sign, and the page that is fading
 * out.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { zvText } from "../theme";
import { zvEntryLine, zvEntryTitle, useZvScreenWidth } from "../flows/entry_look";
import type { ZvWelcomeStep } from "./welcome_model";
import { zvWelcomeAssetHref } from "./welcome_assets";
import styles from "./welcome.module.css";

/**
 * The same colour as the rgba(247,247,247) stops in the fades below, so the photo melts into the
 * ground without an edge; change them together.
 */
const _ground = "#F7F7F7";
/** The default sign: a shield with a check. */
const _shield = 0xe1ff;

/** A CSS object-position for an alignment of -1..1 on each axis. */
const _position = (a: { x: number; y: number } | undefined) =>
  `${(((a?.x ?? 0) + 1) / 2) * 100}% ${(((a?.y ?? 0) + 1) / 2) * 100}%`;

/**
 * A missing or failed photo leaves the plain ground and the fades, so the layout keeps its shape.
 */
function Photo({ step, top }: { step: ZvWelcomeStep; top: string }) {
  const href = step.image ? zvWelcomeAssetHref(step.image) : null;
  // Stays true for the life of this instance; a new photo gets a fresh try only when the component
  // is mounted again.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.fill} aria-hidden="true" style={{ background: _ground }}>
      {href && !failed ? (
        <img
          className={styles.photo}
          src={href}
          alt=""
          style={{ objectPosition: _position(step.alignment) }}
          onError={() => setFailed(true)}
        />
      ) : null}
      <div
        className={styles.topFade}
        style={{
          height: `calc(${top} + 88px)`,
          background: "linear-gradient(to bottom, rgba(247,247,247,0.7), rgba(247,247,247,0))",
        }}
      />
      <div
        className={styles.fill}
        style={{
          background:
            "linear-gradient(to bottom, rgba(247,247,247,0) 62%, rgba(247,247,247,0.82) 90%, #F7F7F7 100%)",
        }}
      />
    </div>
  );
}

/**
 * Everything in the sign scales from `a`, the shorter side of its box in pixels, so the rings fit
 * in portrait and landscape alike.
 */
function Sign({ icon }: { icon: ZvIconRef }) {
  const box = useRef<HTMLDivElement>(null);
  const [a, setA] = useState(240);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // A box without a size yet measures 0, and 240 stands in so the sign never collapses.
    const measure = () => setA(Math.min(el.clientWidth, el.clientHeight) || 240);
    measure();
    // Without ResizeObserver the first measurement is kept.
    if (typeof ResizeObserver === "undefined") return;
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  // The tile is 36% of the side, held to 72..112 px: a side of 240 gives 86.4, one of 180 stops at
  // 72, one of 400 at 112.
  const s = Math.min(112, Math.max(72, 0.36 * a));
  // `f` is the ring's share of the side: at 240 the rings are 235.2, 177.6 and 124.8 px wide,
  // fainter towards the outside.
  const ring = (f: number, opacity: number) => (
    <span
      className={styles.ring}
      style={{
        width: f * a,
        height: f * a,
        border: `1.2px solid rgba(14,15,12,${opacity})`,
      }}
    />
  );
  return (
    <div ref={box} className={styles.sign} aria-hidden="true" data-zv-welcome-sign="">
      {ring(0.98, 0.06)}
      {ring(0.74, 0.1)}
      {ring(0.52, 0.16)}
      <span className={styles.tile} style={{ width: s, height: s, borderRadius: 0.28 * s }}>
        <ZvIcon icon={icon} size={0.42 * s} color="#0E0F0C" />
      </span>
    </div>
  );
}

export interface WelcomePageProps {
  readonly step: ZvWelcomeStep;
  /** Under the title: the body, or the text of a blocked permission. */
  readonly text: string;
  /** The top system inset, as a CSS length. */
  readonly top: string;
  readonly mark?: ReactNode;
}

/** The upper page of a step: its photo or sign, then the title and text. */
export function WelcomePage({ step, text, top, mark }: WelcomePageProps) {
  const width = useZvScreenWidth();
  // The photo runs up under the system inset, while the sign and the mark are pushed below it by
  // adding `top` to their own offsets.
  return (
    <div className={styles.page}>
      <div className={styles.upper}>
        {step.image ? (
          <Photo step={step} top={top} />
        ) : (
          <div className={styles.fill} style={{ padding: `calc(${top} + 56px) 24px 8px` }}>
            <Sign icon={step.icon ?? _shield} />
          </div>
        )}
        {mark ? (
          <div className={styles.mark} style={{ top: `calc(${top} + 12px)` }}>
            {mark}
          </div>
        ) : null}
      </div>
      <div className={styles.lower}>
        <h1 className={styles.title} style={zvEntryTitle(width)}>
          {step.title}
        </h1>
        <p className={styles.text} style={zvEntryLine()}>
          {text}
        </p>
      </div>
    </div>
  );
}

/** The segmented progress bar; one node for screen readers. */
export function WelcomeProgress({
  count,
  index,
  still,
}: {
  count: number;
  /**
   * Zero-based: index 2 of 5 reads "Adım 3 / 5" and darkens the first three segments.
   */
  index: number;
  still: boolean;
}) {
  return (
    <div
      className={styles.progress}
      role="img"
      aria-label={`Adım ${index + 1} / ${count}`}
      data-zv-welcome-progress=""
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          aria-hidden="true"
          className={styles.segment}
          style={{
            background: i <= index ? "#0E0F0C" : "rgba(255,255,255,0.2)",
            transition: `background-color ${still ? 0 : 280}ms`,
          }}
        />
      ))}
    </div>
  );
}

/** The quiet text button under the main one. */
export function WelcomeQuiet({
  label,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Leaving this out disables the button and dims it, but keeps its place in the layout.
   */
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.quiet}
      disabled={onTap === undefined}
      onClick={onTap}
      data-testid={testId}
      style={{
        ...zvText(15, { weight: 600, color: "#474747", height: 1.3 }),
        opacity: onTap === undefined ? 0.45 : 1,
      }}
    >
      {label}
    </button>
  );
}

export interface WelcomeSwitchProps {
  readonly id: string;
  /**
   * True swaps the child at once, with no outgoing layer and no entry class.
   */
  readonly still: boolean;
  readonly slide: boolean;
  readonly align: "top" | "bottom";
  readonly children: ReactNode;
}

/**
 * How long the outgoing layer stays mounted. The timer removes it whatever the stylesheet does, so
 * a longer fade there would be cut short.
 */
const _outMs = 150;

/** Switches its child when `id` changes: the old one fades out, the new one fades (and rises) in. */
export function WelcomeSwitch({ id, still, slide, align, children }: WelcomeSwitchProps) {
  const [outgoing, setOutgoing] = useState<{ id: string; child: ReactNode } | null>(null);
  // The id and child of the latest render, which is the only source for the old page once
  // `children` already holds the new one.
  const last = useRef<{ id: string; child: ReactNode }>({ id, child: children });
  if (last.current.id !== id && !still) {
    // Rendering keeps the page that goes on screen under the new one for its fade.
    const prev = last.current;
    // Moved on before the state is set: setOutgoing during render makes React run this function
    // again, and that pass must find equal ids and take the other branch. Going from "a" to "b",
    // `last` becomes b and `outgoing` becomes a.
    last.current = { id, child: children };
    if (outgoing?.id !== prev.id) setOutgoing(prev);
  } else {
    // Refreshed even when the id is unchanged, so a page that later fades out shows its latest
    // content.
    last.current = { id, child: children };
  }
  // A second switch during a fade replaces `outgoing`; the cleanup drops the old timer, so the
  // newer page gets its full time.
  useEffect(() => {
    if (outgoing === null) return;
    const t = setTimeout(() => setOutgoing(null), _outMs);
    return () => clearTimeout(t);
  }, [outgoing]);
  const cls = [
    styles.switch,
    slide ? styles.switchFill : "",
    align === "top" ? styles.alignTop : styles.alignBottom,
  ].join(" ");
  // The keys make React mount a new node for each id, which restarts the entry animation and
  // resets state inside the page. The old page is mounted anew too, under its "out-" key, and
  // `inert` keeps it from taking focus or taps while it fades.
  return (
    <div className={cls}>
      {outgoing !== null && !still ? (
        <div
          key={"out-" + outgoing.id}
          className={[styles.layer, slide ? styles.outSlide : styles.out].join(" ")}
          aria-hidden="true"
          inert
        >
          {outgoing.child}
        </div>
      ) : null}
      <div
        key={id}
        className={[styles.layer, still ? "" : slide ? styles.inSlide : styles.in].join(" ")}
      >
        {children}
      </div>
    </div>
  );
}
