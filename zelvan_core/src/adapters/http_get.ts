/** The answer to a GET: its status and the body's bytes. */
export interface HttpReply {
  readonly status: number;
  readonly body: Uint8Array;
}

/** A plain GET without headers of its own; throws on a network failure or after the time-out. */
export type HttpGet = (url: string, options: { readonly timeoutMs: number }) => Promise<HttpReply>;

export interface HttpGetControls {
  /** The reply per address without its query; an address not listed answers 404. */
  readonly routes: Map<string, HttpReply | (() => Promise<HttpReply>)>;
  /** Every address asked for, query included. */
  readonly asked: string[];
}

export type MemoryHttpGet = HttpGet & HttpGetControls;

/** A reply with a text body in UTF-8. */
export function textReply(status: number, text: string): HttpReply {
  return { status, body: new TextEncoder().encode(text) };
}

/** The GET of tests: scripted replies per address. */
export function memoryHttpGet(): MemoryHttpGet {
  const routes = new Map<string, HttpReply | (() => Promise<HttpReply>)>();
  const asked: string[] = [];
  const get = async (url: string): Promise<HttpReply> => {
    asked.push(url);
    const route = routes.get(url.split("?")[0]);
    if (route === undefined) return textReply(404, "");
    return typeof route === "function" ? route() : route;
  };
  return Object.assign(get, { routes, asked }) satisfies MemoryHttpGet;
}

let _get: HttpGet = memoryHttpGet();

/** The GET of this process; the app entry installs the platform's own. */
export const ZvHttp = {
  use(get: HttpGet): void {
    _get = get;
  },
  get current(): HttpGet {
    return _get;
  },
};
