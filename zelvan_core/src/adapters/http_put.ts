/**
 * One signed upload: sends exactly the given method, headers and bytes, waits
 * at most 90 s, and gives the HTTP status. A time-out rejects with
 * `PutTimeoutError`; any other transport failure rejects as it came.
 */
export type HttpPut = (
  url: string,
  method: string,
  headers: Readonly<Record<string, string>>,
  bytes: Uint8Array,
) => Promise<number>;

/** How long one PUT may take before it is given up. */
export const putTimeoutMs = 90_000;

export class PutTimeoutError extends Error {
  override name = "PutTimeoutError";
  constructor() {
    super("upload timed out");
  }
}

export interface PutRecord {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
}

export interface HttpPutControls {
  /** Every PUT made, oldest first. */
  readonly sent: PutRecord[];
  /** The next answers, one per PUT: a status, "timeout" or "network"; 200 when none is left. */
  readonly answers: (number | "timeout" | "network")[];
}

export type RecordingHttpPut = HttpPut & HttpPutControls;

/** The PUT of tests: records what it was given and answers as scripted. */
export function recordingHttpPut(): RecordingHttpPut {
  const sent: PutRecord[] = [];
  const answers: (number | "timeout" | "network")[] = [];
  const put: HttpPut = async (url, method, headers, bytes) => {
    sent.push({ url, method, headers: { ...headers }, bytes: bytes.slice() });
    const answer = answers.shift() ?? 200;
    if (answer === "timeout") throw new PutTimeoutError();
    if (answer === "network") throw new TypeError("Failed to fetch");
    return answer;
  };
  return Object.assign(put, { sent, answers }) satisfies RecordingHttpPut;
}

let _put: HttpPut | null = null;

/** The PUT of this process; the app entry installs the platform's own. */
export const ZvHttpPut = {
  use(put: HttpPut): void {
    _put = put;
  },
  get current(): HttpPut {
    if (!_put) throw new Error("no HTTP PUT installed");
    return _put;
  },
};

/** The PUT of signed uploads: the installed one, looked up when called. */
export const httpMediaPut: HttpPut = (url, method, headers, bytes) =>
  ZvHttpPut.current(url, method, headers, bytes);
