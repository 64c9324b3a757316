import type { IncomingMessage, ServerResponse } from "node:http";
import type { Backend, Fault } from "./backend";
import { HttpError, readJson, sendJson } from "./http_util";

/** A handler of one control path, past "/__control/". */
export type ControlHandler = (
  body: Record<string, unknown>,
  query: URLSearchParams,
  backend: Backend,
) => unknown;

const isLoopback = (addr: string | undefined) =>
  !!addr && (addr === "::1" || addr.startsWith("127.") || addr.startsWith("::ffff:127."));

/**
 * The test-control API: faults, the call log and resets. Only on loopback and
 * only in dev or test mode, so it can never be reached from another machine.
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
        backend.calls.length = 0;
        return { ok: true };
      }
      const name = query.get("name");
      return { calls: name ? backend.calls.filter((c) => c.name === name) : backend.calls };
    });
  }

  add(path: string, handler: ControlHandler): void {
    this._handlers.set(path, handler);
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    if (!isLoopback(req.socket.remoteAddress)) {
      sendJson(req, res, 403, { message: "control API is for loopback only" });
      return;
    }
    const handler = this._handlers.get(path);
    if (!handler) {
      sendJson(req, res, 404, { message: `no control ${path}` });
      return;
    }
    const raw = req.method === "GET" ? {} : await readJson(req);
    const body = raw && typeof raw === "object" && !Array.isArray(raw) ? raw : {};
    const out = await handler(body as Record<string, unknown>, query, this.backend);
    sendJson(req, res, 200, out ?? { ok: true });
  }
}
