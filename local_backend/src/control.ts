import type { IncomingMessage, ServerResponse } from "node:http";
import type { Backend, Fault } from "./backend";
import { HttpError, readJson, sendPrivateJson } from "./http_util";

/** A handler of one control path, past "/__control/". */
export type ControlHandler = (
  body: Record<string, unknown>,
  query: URLSearchParams,
  backend: Backend,
) => unknown;

const isLoopback = (addr: string | undefined) =>
  !!addr && (addr === "::1" || addr.startsWith("127.") || addr.startsWith("::ffff:127."));

/**
 * Whether a request may come from a web page. A page in the developer's browser
 * is loopback too, and some of its requests carry no Origin (an image, a
 * link, a form): so only a POST with a JSON body is taken, which no page can
 * send across origins without a preflight, and any sign of a page (an Origin,
 * a Referer, a fetch site other than "none") refuses it.
 */
function fromWebPage(req: IncomingMessage): boolean {
  const site = req.headers["sec-fetch-site"];
  return (
    req.headers.origin !== undefined ||
    req.headers.referer !== undefined ||
    (site !== undefined && site !== "none")
  );
}

const isJsonType = (req: IncomingMessage) =>
  /^application\/json\s*(;|$)/i.test(req.headers["content-type"] ?? "");

/**
 * The test-control API: faults, the call log, the clock and resets. Only on
 * loopback, only in dev or test mode, only as a POST with a JSON body and never
 * for a web page; no reply carries CORS headers.
 */
export class Control {
  private readonly _handlers = new Map<string, ControlHandler>();

  constructor(private readonly backend: Backend) {
    this.add("reset", () => {
      backend.reset();
      return { ok: true };
    });
    this.add("faults", (body) => {
      const name = String(body.name ?? body.rpc ?? "");
      if (!name) throw new HttpError(400, "name is required");
      const fault: Fault = {
        name,
        remaining: Math.max(1, Number(body.times ?? 1) || 1),
        status: typeof body.status === "number" ? body.status : undefined,
        code: typeof body.code === "string" ? body.code : undefined,
        message: typeof body.message === "string" ? body.message : undefined,
        delayMs: typeof body.delayMs === "number" ? body.delayMs : undefined,
        drop: body.drop === true,
        dropReply: body.dropReply === true,
        holdReplyMs: typeof body.holdReplyMs === "number" ? body.holdReplyMs : undefined,
      };
      backend.faults.push(fault);
      return { ok: true };
    });
    this.add("faults/clear", () => {
      backend.faults.length = 0;
      return { ok: true };
    });
    this.add("calls", (body, query) => {
      if (body.clear === true) {
        backend.clearCalls();
        return { ok: true };
      }
      const name = query.get("name");
      return { calls: name ? backend.calls.filter((c) => c.name === name) : backend.calls };
    });
    // {advanceMs} moves the backend's clock on, {offsetMs} sets how far it is
    // moved; the order deadlines are applied at once. {} reads it.
    this.add("clock", (body) => {
      const { advanceMs, offsetMs } = body;
      if (advanceMs !== undefined) {
        if (!Number.isSafeInteger(advanceMs)) throw new HttpError(400, "advanceMs is whole ms");
        backend.clockOffsetMs += advanceMs as number;
      }
      if (offsetMs !== undefined) {
        if (!Number.isSafeInteger(offsetMs)) throw new HttpError(400, "offsetMs is whole ms");
        backend.clockOffsetMs = offsetMs as number;
      }
      for (const hook of this._clockHooks) hook();
      return {
        ok: true,
        now: new Date(backend.now()).toISOString(),
        offsetMs: backend.clockOffsetMs,
      };
    });
  }

  private readonly _clockHooks: (() => void)[] = [];

  /** Runs after every move of the clock (deadlines that have now passed). */
  onClock(hook: () => void): void {
    this._clockHooks.push(hook);
  }

  add(path: string, handler: ControlHandler): void {
    this._handlers.set(path, handler);
  }

  /**
   * Runs one control call in this process, as a request would: for a test that
   * plays a customer while the server does not listen.
   */
  async call(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const handler = this._handlers.get(path);
    if (!handler) throw new HttpError(404, `no control ${path}`);
    return (await handler(body, new URLSearchParams(), this.backend)) ?? { ok: true };
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    if (!isLoopback(req.socket.remoteAddress)) {
      sendPrivateJson(res, 403, { message: "control API is for loopback only" });
      return;
    }
    if (fromWebPage(req) || req.method === "OPTIONS") {
      req.resume();
      sendPrivateJson(res, 403, { message: "control API is for the test runner, not web pages" });
      return;
    }
    if (req.method !== "POST") {
      req.resume();
      sendPrivateJson(res, 405, { message: "control calls are POSTs" });
      return;
    }
    if (!isJsonType(req)) {
      req.resume();
      sendPrivateJson(res, 415, { message: "control calls send a JSON body" });
      return;
    }
    const handler = this._handlers.get(path);
    if (!handler) {
      sendPrivateJson(res, 404, { message: `no control ${path}` });
      return;
    }
    try {
      const raw = await readJson(req);
      const body = raw && typeof raw === "object" && !Array.isArray(raw) ? raw : {};
      const out = await handler(body as Record<string, unknown>, query, this.backend);
      sendPrivateJson(res, 200, out ?? { ok: true });
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      sendPrivateJson(res, err.status, { message: err.message });
    }
  }
}
