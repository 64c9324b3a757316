/*
 * Holds the shared look of the business pages: the step progress, drawn faces for switch, radio
 * and check box, a count badge, a card style and typed wrappers round the pano choices. The step
 * progress clamps its position once in `bizStepsCaption` and draws tile, caption, segments and
 * names from that result, while `useBreath` feeds the colour of the current segment. The faces
 * keep no state and handle no taps: they draw what their props say and drop their transitions
 * under reduced motion.
 */
import { useEffect, useState, type CSSProperties } from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { PanoChoice, PanoPickRow } from "../pano/pano_choice";
import { PanoCount } from "../pano/pano_figures";
import { panoCard, panoColors, panoLine, panoText } from "../pano/pano_style";
import { useZvReduceMotion, zvText } from "../theme";

// ---- step progress ---------------------------------------------------------------

/** The current step clamped to 0 … n, and the caption under the title. */
export function bizStepsCaption(labels: readonly string[], current: number, caption?: string) {
  const n = labels.length;
  // The position is zero-based, and n itself means that every step is finished. For four steps 2.7
  // becomes 2, 9 becomes 4 and -2 becomes 0. NaN and both infinities become 0, so positive
  // infinity does not count as done.
  const c = Math.min(n, Math.max(0, Math.trunc(Number.isFinite(current) ? current : 0)));
  // An empty list gives c = n = 0 and so counts as done at once.
  const done = c === n;
  // Only a missing caption is replaced; an empty string is kept as given. The text counts from 1,
  // so c = 1 of four reads as step 2 and names the label at index 2 as next.
  const text =
    caption ??
    (done
      ? `${n} adımın hepsi tamam`
      : c === n - 1
        ? `Adım ${c + 1} / ${n}, son adım`
        : `Adım ${c + 1} / ${n}, sırada ${labels[c + 1] ?? ""}`);
  return { c, done, caption: text };
}

/**
 * Shared by the finished tile of the step progress and the tick of `BizCheck`.
 */
const _check = 57452;
/**
 * Stands in when `icons` has no entry for the current step.
 */
const _fallbackStepIcon = 58181;

/** White blended towards ink by t (0 … 1). */
function _breathColor(t: number): string {
  // Each channel runs from 255 at t = 0 to its ink value at t = 1. Halfway, at t = 0.5, the colour
  // is rgb(135, 135, 134).
  const ch = (to: number) => Math.round(255 + (to - 255) * t);
  return `rgb(${ch(0x0e)}, ${ch(0x0f)}, ${ch(0x0c)})`;
}

// The breathing of the current segment: 0 → 1 → 0 over 1100 ms, held at 1 under
// reduced motion. One animation frame loop per shown control, stopped when it goes.
function useBreath(reduce: boolean): number {
  // Starts at the dark end, so the first paint under reduced motion already has the resting
  // colour.
  const [t, setT] = useState(1);
  useEffect(() => {
    if (reduce) {
      // Needed when the setting changes while the segment breathes: otherwise it would stay at the
      // shade of the last frame.
      setT(1);
      return;
    }
    const start = performance.now();
    const phaseAt = (now: number) => {
      // The share of the current cycle that has passed, from 0 up to but not including 1.
      const phase = ((now - start) % 1100) / 1100;
      // A triangle wave: 275 ms in, the phase is 0.25 and t is 0.5; at 550 ms t peaks at 1; at 825
      // ms it is back to 0.5. Both halves meet at 1, so the colour does not jump.
      setT(phase < 0.5 ? phase * 2 : 2 - phase * 2);
    };
    if (typeof requestAnimationFrame === "undefined") {
      // Without animation frames a timer about 30 times a second drives the same curve.
      const timer = setInterval(() => phaseAt(performance.now()), 32);
      return () => clearInterval(timer);
    }
    let frame = 0;
    // The frame's own time stamp may run on another clock than the start's.
    const tick = () => {
      phaseAt(performance.now());
      // The id is replaced on each frame, so the cleanup cancels the frame that is still pending
      // and not one that has run.
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [reduce]);
  return t;
}

export interface BizStepsProps {
  labels: readonly string[];
  /**
   * Zero-based index of the step in progress; the number of labels means all done. Values outside
   * that range are clamped.
   */
  current: number;
  /**
   * Matched to the labels by index. The list may be shorter than the labels or empty.
   */
  icons: readonly ZvIconRef[];
  card?: boolean;
  showLabels?: boolean;
  title: string;
  /**
   * Replaces the worked-out caption both on screen and in the spoken label.
   */
  caption?: string;
}

/** The step progress: an icon tile, title and caption, a bar of segments and the step names. */
export function BizSteps({
  labels,
  current,
  icons,
  card = false,
  showLabels = false,
  title,
  caption,
}: BizStepsProps) {
  const reduce = useZvReduceMotion();
  const breath = useBreath(reduce);
  const n = labels.length;
  // Everything below reads the clamped `s.c`, not `current`, which may be out of range.
  const s = bizStepsCaption(labels, current, caption);
  const tile: CSSProperties = s.done
    ? { background: "rgba(52, 196, 110, 0.149)", border: "1px solid rgba(52, 196, 110, 0.349)" }
    : { background: panoColors.soft, border: `1px solid ${panoColors.hairline}` };
  // Done is tested first because `s.c` is then one past the last step.
  const icon = s.done ? _check : (icons[s.c] ?? _fallbackStepIcon);
  const body = (
    <div
      role="group"
      aria-label={`${title}, ${s.caption}`}
      data-biz-steps=""
      data-current={s.c}
      style={{ display: "flex", flexDirection: "column" }}
    >
      <div aria-hidden="true" style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <div
          style={{
            ...tile,
            width: 40,
            height: 40,
            borderRadius: 12,
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <ZvIcon icon={icon} size={20} color={s.done ? panoColors.green : panoColors.ink} />
        </div>
        <div style={{ minWidth: 0, flex: "1 1 auto", display: "flex", flexDirection: "column" }}>
          <span
            style={{ ...panoText(16.5, { weight: 700, height: 1.25, spacing: -0.01 }), ..._clamp2 }}
          >
            {title}
          </span>
          <span
            data-biz-caption=""
            style={{
              ...panoText(12.5, { color: panoColors.muted, height: 1.3 }),
              ..._clamp2,
              marginTop: 2,
            }}
          >
            {s.caption}
          </span>
        </div>
      </div>
      <div aria-hidden="true" style={{ display: "flex", gap: 4, marginTop: 14 }}>
        {labels.map((_, i) => (
          <div
            key={i}
            data-segment={i < s.c || s.done ? "done" : i === s.c ? "current" : "later"}
            style={{
              flex: "1 1 0",
              height: 5,
              borderRadius: 3,
              background:
                i < s.c || s.done
                  ? panoColors.darkGrey
                  : i === s.c
                    ? _breathColor(breath)
                    : panoColors.track,
            }}
          />
        ))}
      </div>
      {showLabels && n > 0 ? (
        <div aria-hidden="true" style={{ display: "flex", gap: 4, marginTop: 7 }}>
          {labels.map((label, i) => {
            // At step index 1 of four, the first name is dark grey, the second bold ink and the
            // last two muted. When all are done every name is dark grey and none is bold.
            const now = i === s.c && !s.done;
            const before = i < s.c || s.done;
            return (
              <span
                key={i}
                style={{
                  ...zvText(10.5, {
                    weight: now ? 700 : 500,
                    color: now ? panoColors.ink : before ? panoColors.darkGrey : panoColors.muted,
                    height: 1.2,
                  }),
                  flex: "1 1 0",
                  minWidth: 0,
                  textAlign: "center",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  maskImage: "linear-gradient(to right, #000 80%, transparent)",
                }}
              >
                {label}
              </span>
            );
          })}
        </div>
      ) : null}
    </div>
  );
  // The frame is added outside the group, so the content and its label are the same with and
  // without a card.
  return card ? <div style={{ ...panoCard(), padding: 14 }}>{body}</div> : body;
}

/**
 * The line clamp works only together with this box display, the vertical orientation and the
 * hidden overflow. `BizSteps` above may use the constant since it reads it at render time, after
 * the module has loaded.
 */
const _clamp2: CSSProperties = {
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 2,
  overflow: "hidden",
};

// ---- faces -----------------------------------------------------------------------

export interface BizSwitchFaceProps {
  on: boolean;
  width?: number;
  height?: number;
}

/** The drawn switch: black track and knob right when on, grey and left when off; no taps. */
export function BizSwitchFace({ on, width = 51, height = 31 }: BizSwitchFaceProps) {
  const reduce = useZvReduceMotion();
  // Zero makes the colours and the knob jump to their new state without moving.
  const ms = reduce ? 0 : 180;
  // The 6 px are the 1 px border and 2 px padding on both sides. At 51 by 31 the knob is 25 wide
  // and travels 51 - 6 - 25 = 20 px when on. The width must exceed the height for it to move
  // right.
  const knob = height - 6;
  return (
    <span
      aria-hidden="true"
      data-biz-switch={on ? "on" : "off"}
      style={{
        width,
        height,
        borderRadius: height / 2,
        boxSizing: "border-box",
        padding: 2,
        display: "inline-flex",
        alignItems: "center",
        background: on ? "#000000" : panoColors.buttonGrey,
        border: `1px solid ${on ? "#000000" : panoColors.buttonGrey}`,
        transition: `background ${ms}ms, border-color ${ms}ms`,
        flex: "none",
      }}
    >
      <span
        style={{
          width: knob,
          height: knob,
          borderRadius: "50%",
          background: panoColors.white,
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.149)",
          transform: `translateX(${on ? width - 6 - knob : 0}px)`,
          transition: `transform ${ms}ms ease-in-out`,
        }}
      />
    </span>
  );
}

export interface BizRadioProps {
  selected: boolean;
  /**
   * The dot scales with it, 8.1 px at 18 and 16.2 px at 36, while the ring's line keeps its width.
   */
  size?: number;
}

/** A radio ring, with a dot when selected. */
export function BizRadio({ selected, size = 18 }: BizRadioProps) {
  const ms = useZvReduceMotion() ? 0 : 140;
  return (
    <span
      aria-hidden="true"
      data-biz-radio={selected ? "on" : "off"}
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        boxSizing: "border-box",
        ...(selected ? panoLine(2, panoColors.ink) : panoLine(1.5, panoColors.muted)),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        transition: `border-color ${ms}ms, box-shadow ${ms}ms`,
        flex: "none",
      }}
    >
      {selected ? (
        <span
          style={{
            width: (8.1 * size) / 18,
            height: (8.1 * size) / 18,
            borderRadius: "50%",
            background: panoColors.ink,
          }}
        />
      ) : null}
    </span>
  );
}

export interface BizCheckProps {
  ticked: boolean;
  /**
   * Scales the box and the check, which is 13.2 px at 20; the corner radius stays 7.
   */
  size?: number;
}

/** A check box face: white with a light border, or ink with a white check. */
export function BizCheck({ ticked, size = 20 }: BizCheckProps) {
  const ms = useZvReduceMotion() ? 0 : 140;
  return (
    <span
      aria-hidden="true"
      data-biz-check={ticked ? "on" : "off"}
      style={{
        width: size,
        height: size,
        borderRadius: 7,
        boxSizing: "border-box",
        ...panoLine(1.5, ticked ? panoColors.ink : "#C9C9C5"),
        background: ticked ? panoColors.ink : panoColors.white,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        transition: `background ${ms}ms, border-color ${ms}ms, box-shadow ${ms}ms`,
        flex: "none",
      }}
    >
      {ticked ? (
        <ZvIcon icon={_check} size={0.66 * size} color={panoColors.white} weight={600} />
      ) : null}
    </span>
  );
}

/** The dark-on-lime count badge of the business pages, capped at 99. */
export function bizCount(count: number, options: { small?: boolean } = {}) {
  // A count of 99 is shown as it is, 100 and above as "99+".
  return <PanoCount count={count} small={options.small ?? false} color={panoColors.ink} cap={99} />;
}

/** The card face of business lists; `lit` marks the highlighted card. */
export function bizCard(options: { lit?: boolean } = {}): CSSProperties {
  // The border lies inside a set width or height, so the thicker lit line does not enlarge a card
  // of fixed size.
  return {
    background: panoColors.white,
    borderRadius: 12,
    boxSizing: "border-box",
    border: options.lit ? `1.2px solid ${panoColors.ink}` : `1px solid ${panoColors.hairline}`,
  };
}

// ---- typed front ends of the pano choices -----------------------------------------

export interface BizSegmentOption<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ZvIconRef;
  readonly count?: number;
  readonly detail?: string;
  readonly semanticsLabel?: string;
}

export interface BizSegmentProps<T> {
  options: readonly BizSegmentOption<T>[];
  value: T;
  onChanged: (value: T) => void;
  /**
   * Required here, unlike in `BizPickRowProps`, where the row may go without one.
   */
  semanticsLabel: string;
}

/** A segmented single choice of the business pages. */
export function BizSegment<T>({ options, value, onChanged, semanticsLabel }: BizSegmentProps<T>) {
  // Fields are copied by name, so a new option field reaches `PanoChoice` only once it is added
  // here too.
  return (
    <PanoChoice
      options={options.map((o) => ({
        value: o.value,
        label: o.label,
        icon: o.icon,
        detail: o.detail,
        count: o.count,
        semanticsLabel: o.semanticsLabel,
      }))}
      selected={value}
      onChanged={onChanged}
      semanticsLabel={semanticsLabel}
      tileHeight={36}
    />
  );
}

export interface BizPickItem<T> {
  readonly value: T;
  readonly label: string;
  readonly detail?: string;
  readonly semanticsLabel?: string;
}

export interface BizPickRowProps<T> {
  items: readonly BizPickItem<T>[];
  value: T;
  onChanged: (value: T) => void;
  padding?: number;
  semanticsLabel?: string;
}

/** A row of pick chips of the business pages. */
export function BizPickRow<T>({
  items,
  value,
  onChanged,
  padding = 0,
  semanticsLabel,
}: BizPickRowProps<T>) {
  // Renames the props on the way: `value` becomes `selected` and `onChanged` becomes `onPick`. The
  // row holds no choice of its own, so the caller must pass the new value back.
  return (
    <PanoPickRow
      items={items.map((i) => ({
        value: i.value,
        label: i.label,
        detail: i.detail,
        semanticsLabel: i.semanticsLabel,
      }))}
      selected={value}
      onPick={onChanged}
      padding={padding}
      semanticsLabel={semanticsLabel}
    />
  );
}
