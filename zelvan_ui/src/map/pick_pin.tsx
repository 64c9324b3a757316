// The pin the app draws over the middle of a map: the point under its ground dot is
// the point being picked, and it rises while the map moves.
import { useEffect, useRef, type CSSProperties } from "react";
import { zvReduceMotion } from "../theme";

export const zvPickPinLiftMs = 180;

// The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1).
function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bx = (u: number) => 3 * 0.25 * u * (1 - u) ** 2 + 3 * 0.25 * u * u * (1 - u) + u ** 3;
  const by = (u: number) => 3 * 0.1 * u * (1 - u) ** 2 + 3 * 1 * u * u * (1 - u) + u ** 3;
  // bx climbs from 0 to 1 with u, so 24 halvings narrow down the u whose x is t to a span of
  // 2^-24. The height of the curve there is the eased value; by(t) would give another curve, since
  // u is not time.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/**
 * The pin's lift between 0 (at rest) and 1 (raised), animated towards a target
 * over 180 ms from wherever it stands, or set at once under reduced motion.
 */
export class ZvPickPinLift {
  private from = 0;
  private to = 0;
  private start = 0;

  constructor(initial = 0) {
    // With both ends equal, value gives initial whatever start holds, so a new lift rests without
    // a first aim.
    this.from = this.to = initial;
  }

  value(now: number): number {
    const t = (now - this.start) / zvPickPinLiftMs;
    if (t >= 1) return this.to;
    return this.from + (this.to - this.from) * ease(t);
  }

  /** Whether the lift still changes after `now`. */
  moving(now: number): boolean {
    return now - this.start < zvPickPinLiftMs && this.from !== this.to;
  }

  aim(target: number, now: number, reduceMotion: boolean): void {
    // Aiming at the same target again must not restart a running rise. Under reduced motion the
    // call goes through, so that a rise under way ends at once.
    if (target === this.to && !reduceMotion) return;
    // Read before the fields below change, since value works from them; the new run then starts at
    // this height with no jump.
    const current = this.value(now);
    this.from = reduceMotion ? target : current;
    this.to = target;
    this.start = now;
  }
}

export function zvPickPinTarget(lifted: boolean, compact: boolean): number {
  return lifted && !compact ? 1 : 0;
}

/** Paints the pin around the middle of a canvas of `width` × `height` logical pixels. */
export function zvPaintPickPin(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  lift: number,
  compact: boolean,
): void {
  const cx = width / 2;
  const cy = height / 2;
  if (!compact) {
    ctx.save();
    // The ground dot stays on the picked point and fades and shrinks as the pin rises: at lift 1
    // the alpha is 0.35 × 0.38 = 0.133 and the radius 0.7 × 4 = 2.8.
    ctx.globalAlpha = (1 - 0.65 * lift) * 0.38;
    ctx.fillStyle = "#151518";
    ctx.beginPath();
    ctx.arc(cx, cy, (1 - 0.3 * lift) * 4, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
  const r = compact ? 5 : 10 + 10 * lift;
  const s = compact ? 0.78 : 1;
  ctx.save();
  ctx.translate(cx, cy - r);
  ctx.scale(s, s);
  // Puts the stick's lower end, (17, 46) in the drawing, at r above the centre: 10 at rest, 20
  // raised, 5 when compact. It follows the scale, so a compact pin shrinks towards that end.
  ctx.translate(-17, -46);
  ctx.save();
  ctx.filter = "blur(6px)";
  ctx.fillStyle = "rgba(0, 0, 0, 0.278)";
  ctx.beginPath();
  ctx.ellipse(17, 21, 17, 17, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = "#151518";
  ctx.beginPath();
  ctx.ellipse(17, 17, 17, 17, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(15.75, 30, 2.5, 16, 2);
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.ellipse(17, 17, 6, 6, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

const fill: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  pointerEvents: "none",
};

export function ZvPickPin({ lifted, compact = false }: { lifted: boolean; compact?: boolean }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const liftRef = useRef<ZvPickPinLift | undefined>(undefined);
  const frameRef = useRef<number | undefined>(undefined);
  const drawnRef = useRef<string>("");

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The lift starts at its target on the first run, so a pin mounted as lifted does not rise.
    // Later runs reuse it and turn from the height it has.
    const lift = (liftRef.current ??= new ZvPickPinLift(zvPickPinTarget(lifted, compact)));
    lift.aim(zvPickPinTarget(lifted, compact), performance.now(), zvReduceMotion());
    const draw = () => {
      frameRef.current = undefined;
      const now = performance.now();
      const box = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      const value = lift.value(now);
      canvas.dataset.lift = value.toFixed(3);
      const key = `${value}|${compact}|${box.width}x${box.height}`;
      if (key !== drawnRef.current) {
        drawnRef.current = key;
        const w = Math.round(box.width * ratio);
        const h = Math.round(box.height * ratio);
        // Setting a canvas size wipes it even when the number is the same, so it is set only on a
        // change.
        if (canvas.width !== w) canvas.width = w;
        if (canvas.height !== h) canvas.height = h;
        const ctx = canvas.getContext("2d");
        if (ctx) {
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
          ctx.clearRect(0, 0, box.width, box.height);
          zvPaintPickPin(ctx, box.width, box.height, value, compact);
        }
      }
      // value and moving share one now, so the last frame draws the target exactly and asks for no
      // other.
      if (lift.moving(now)) frameRef.current = requestAnimationFrame(draw);
    };
    draw();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(draw);
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
      frameRef.current = undefined;
    };
  }, [lifted, compact]);

  return <canvas ref={canvasRef} aria-hidden="true" data-pick-pin="" style={fill} />;
}
