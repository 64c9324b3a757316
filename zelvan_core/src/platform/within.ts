// Waiting for a platform answer that may never come: what the device or a
// hook does not answer in time is given up on, and its timer goes with it.

/**
 * The work's value, or `fallback` when it has not settled within `ms`. A failure in
 * time is passed on, as an Error.
 */
export function valueWithin<T, F>(ms: number, work: Promise<T>, fallback: F): Promise<T | F> {
  return new Promise<T | F>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

const _late = Symbol("late");

/** The work's value; work not settled within `ms` fails with "too slow". */
export async function withinOrFail<T>(ms: number, work: Promise<T>): Promise<T> {
  const v = await valueWithin(ms, work, _late);
  if (v === _late) throw new Error("too slow");
  return v;
}
