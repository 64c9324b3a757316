import type { HttpGet } from "zelvan_core/adapters/http_get";

/**
 * A GET through the browser's fetch: no headers or cookies of its own, given
 * up after the time-out, the body read as bytes so the caller decides how
 * to decode it.
 */
export function webHttpGet(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpGet {
  const get: HttpGet = async (url, { timeoutMs }) => {
    const res = await fetchImpl(url, {
      method: "GET",
      credentials: "omit",
      signal: AbortSignal.timeout(timeoutMs),
    });
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  };
  return get satisfies HttpGet;
}
