/** What `withTimeLimit` gives when the time ran out first. */
export const timedOut = Symbol("timed out");

/**
 * Runs a request with a signal that cancels it once `ms` have passed, and
 * gives its value, or `timedOut` when the time ran out first. A request that
 * fails before then rejects as it would alone.
 */
export async function withTimeLimit<T>(
  run: (signal: AbortSignal) => PromiseLike<T>,
  ms: number,
): Promise<T | typeof timedOut> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), ms);
  });
  try {
    const out = await Promise.race([Promise.resolve(run(abort.signal)), timeout]);
    if (out === timedOut) abort.abort();
    return out;
  } finally {
    clearTimeout(timer);
  }
}
