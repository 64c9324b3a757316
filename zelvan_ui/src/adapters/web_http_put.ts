import { PutTimeoutError, putTimeoutMs, type HttpPut } from "zelvan_core/adapters/http_put";

/**
 * A signed upload through the browser's fetch. The body goes as raw bytes: a
 * typed Blob would add a Content-Type the signature does not cover. No
 * cookies; the response is read to its end and dropped; the whole exchange is
 * given up after 90 s.
 */
export function webHttpPut(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs = putTimeoutMs,
): HttpPut {
  const put: HttpPut = async (url, method, headers, bytes) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await fetchImpl(url, {
        method,
        headers: new Headers(Object.entries(headers)),
        body: bytes.slice().buffer,
        credentials: "omit",
        cache: "no-store",
        signal: abort.signal,
      });
      await res.arrayBuffer();
      return res.status;
    } catch (e) {
      if (abort.signal.aborted) throw new PutTimeoutError();
      throw e;
    } finally {
      clearTimeout(timer);
    }
  };
  return put satisfies HttpPut;
}
