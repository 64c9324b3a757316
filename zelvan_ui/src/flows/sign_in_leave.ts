import { zvEaseInOut, zvEaseOut } from "./anim_value";

/** How a sign-in route is painted at one moment of its leave. */
export interface SignInLeavePaint {
  /** Of the plain layer under the page, in the page background colour. */
  readonly groundOpacity: number;
  readonly pageOpacity: number;
  readonly pageScale: number;
}

const _clamp = (v: number) => Math.min(1, Math.max(0, v));

/**
 * `leave` runs from 1 to 0 while the route finishes (1 otherwise) and `ground`
 * from 1 to 0 while the page fades to the plain layer. A route that faded
 * first leaves by fading its plain layer over the whole leave; one that did
 * not fades and shrinks its page in the first 40 % and the plain layer after.
 */
export function signInLeavePaint(
  leave: number,
  ground: number,
  finishing: boolean,
  reduceMotion: boolean,
): SignInLeavePaint {
  const v = leave;
  const g = _clamp(1 - ground);
  const c = g >= 1 ? 0 : 0.4;
  const t2 = c === 0 ? 0 : zvEaseOut(_clamp((1 - v) / c));
  const t3 = zvEaseInOut(_clamp(c === 0 ? 1 - v : (1 - v - c) / (1 - c)));
  return {
    groundOpacity: finishing || g > 0 ? 1 - t3 : 0,
    pageOpacity: 1 - Math.max(g, t2),
    pageScale: reduceMotion ? 1 : 1 - 0.03 * t2,
  };
}
