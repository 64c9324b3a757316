/** A reply the test gives by hand, to hold a load, an action or a sheet open until it settles. */
export function later<T>(): { promise: Promise<T>; settle: (v: T) => void } {
  let settle!: (v: T) => void;
  const promise = new Promise<T>((r) => (settle = r));
  return { promise, settle };
}
