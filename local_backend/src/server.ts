import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { Backend, servesControl, type BackendSettings } from "./backend";
import { Control } from "./control";
import {
  bearerOf,
  declaresTooMuch,
  headerMap,
  HttpError,
  readJson,
  refuseTarget,
  requestTarget,
  sendEmpty,
  sendJson,
  sendPrivateJson,
  sleep,
} from "./http_util";
import type { Caller, RpcContext } from "./rpc/registry";
import { RpcError } from "./rpc/registry";
import { installRpcs } from "./rpc/index";

export interface RunningBackend {
  readonly backend: Backend;
  readonly control: Control;
  readonly server: Server;
  /** Base URL to give supabase-js, such as "http://127.0.0.1:54321". */
  readonly url: string;
  close(): Promise<void>;
}

/** Modules that add endpoints (auth, realtime, storage) hook in here. */
export type BackendPlugin = (running: {
  backend: Backend;
  control: Control;
  server: Server;
}) => void;

const plugins: BackendPlugin[] = [];

const beforeRpcHooks = new WeakMap<Backend, (() => void)[]>();

/**
 * Runs before every RPC of a backend: what the hosted backend's scheduled
 * jobs would have done by now (deadlines that passed) is done first.
 */
export function beforeEveryRpc(backend: Backend, hook: () => void): void {
  const hooks = beforeRpcHooks.get(backend) ?? [];
  hooks.push(hook);
  beforeRpcHooks.set(backend, hooks);
}

/** Registers a module of the stand-in; every backend started afterwards gets it. */
export function usePlugin(plugin: BackendPlugin): void {
  plugins.push(plugin);
}

/** A function's own refusal: its HTTP status with the body the function sends. */
export class FunctionRefusal extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(`function refused with ${status}`);
  }
}

const invalidApiKey = {
  message: "Invalid API key",
  hint: "Double check your Supabase `anon` or `service_role` API key.",
};

export async function startBackend(settings: BackendSettings): Promise<RunningBackend> {
  const backend = new Backend(settings);
  installRpcs(backend);
  const control = new Control(backend);
  const server = createServer((req, res) => {
    handle(backend, control, req, res).catch((err: unknown) => answerFailure(req, res, err));
  });
  for (const plugin of plugins) plugin({ backend, control, server });
  // A target no URL parser takes is refused before any module reads it.
  const chain = server.listeners("request") as RequestListener[];
  server.removeAllListeners("request");
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    if (!requestTarget(req)) return refuseTarget(req, res);
    for (const listener of chain) listener.call(server, req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${settings.host}:${port}`;
  backend.url = url;
  return {
    backend,
    control,
    server,
    url,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const controlPrefix = "/__control/";

/** A failure past the handlers' own refusals, in the form the caller of the path reads. */
function answerFailure(req: IncomingMessage, res: ServerResponse, err: unknown): void {
  const path = requestTarget(req)?.pathname ?? "";
  const known = err instanceof HttpError;
  if (!known) console.error("[local_backend] handler failed", err);
  const status = known ? err.status : 500;
  const message = known ? err.message : "internal error";
  if (path.startsWith(controlPrefix)) return sendPrivateJson(res, status, { message });
  if (path.startsWith("/auth/v1/")) {
    const code = known ? "validation_failed" : "unexpected_failure";
    return sendJson(
      req,
      res,
      status,
      { code, error_code: code, msg: message },
      { "X-Supabase-Api-Version": "2024-01-01" },
    );
  }
  if (path.startsWith("/functions/v1/")) return sendJson(req, res, status, { error: message });
  sendJson(req, res, status, {
    code: known ? (err.code ?? "") : "XX000",
    message,
    details: known ? err.details : null,
    hint: null,
  });
}

/** The JSON endpoints: bodies past the limit are refused before they are read. */
const jsonApis = ["/rest/v1/", "/auth/v1/", "/functions/v1/", controlPrefix];

// Every request passes here first, including the endpoints other modules add
// through plugins: the control API's closing and the body limit hold for all.
async function handle(
  backend: Backend,
  control: Control,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = requestTarget(req);
  if (!url) throw new HttpError(400, "bad request target");
  const path = url.pathname;

  if (path.startsWith(controlPrefix)) {
    if (!servesControl(backend.settings.mode)) {
      return sendPrivateJson(res, 404, { message: "not found" });
    }
    return control.handle(req, res, path.slice(controlPrefix.length), url.searchParams);
  }
  if (req.method === "OPTIONS") return sendEmpty(req, res, 204);
  if (jsonApis.some((p) => path.startsWith(p)) && declaresTooMuch(req)) {
    throw new HttpError(413, "Payload too large");
  }

  if (path === "/health") return sendJson(req, res, 200, { ok: true });

  if (req.headers.apikey !== backend.settings.anonKey) {
    return sendJson(req, res, 401, invalidApiKey);
  }

  if (path.startsWith("/auth/v1/")) {
    if (!backend.auth) return sendJson(req, res, 404, { message: "auth is not served" });
    return backend.auth.handle(req, res, path.slice("/auth/v1".length));
  }

  const caller = await callerOf(backend, req);
  if (caller === "invalid") {
    return sendJson(req, res, 401, {
      code: "PGRST301",
      message: "JWT expired",
      details: null,
      hint: null,
    });
  }

  if (path.startsWith("/rest/v1/rpc/")) {
    return handleRpc(backend, req, res, path.slice("/rest/v1/rpc/".length), caller);
  }
  if (path.startsWith("/rest/v1/")) {
    return handleTable(backend, req, res, path.slice("/rest/v1/".length), url, caller);
  }
  if (path.startsWith("/functions/v1/")) {
    return handleFunction(backend, req, res, path.slice("/functions/v1/".length), caller);
  }
  sendJson(req, res, 404, { message: "not found" });
}

/** null for the publishable key alone, "invalid" for a token that does not verify. */
async function callerOf(
  backend: Backend,
  req: IncomingMessage,
): Promise<Caller | null | "invalid"> {
  const token = bearerOf(req);
  if (!token || token === backend.settings.anonKey) return null;
  if (!backend.auth) return "invalid";
  return (await backend.auth.callerOf(token)) ?? "invalid";
}

/**
 * Applies a scripted fault: true when the reply was already given (or dropped),
 * "after" when the call is to run and its reply be dropped, a number when the
 * call is to run and its reply be held that many milliseconds.
 */
async function applyFault(
  backend: Backend,
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean | "after" | number> {
  const fault = backend.takeFault(name);
  if (!fault) return false;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.dropReply) return "after";
  if (fault.holdReplyMs !== undefined && fault.holdReplyMs > 0) return fault.holdReplyMs;
  if (fault.drop) {
    req.socket.destroy();
    return true;
  }
  if (fault.status) {
    sendJson(req, res, fault.status, {
      code: fault.code ?? "",
      message: fault.message ?? "scripted failure",
      details: null,
      hint: null,
    });
    return true;
  }
  return false;
}

async function handleRpc(
  backend: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  caller: Caller | null,
): Promise<void> {
  const raw = req.method === "GET" ? {} : await readJson(req);
  const params = raw && typeof raw === "object" && !Array.isArray(raw) ? raw : {};
  const headers = headerMap(req);
  backend.log({ kind: "rpc", name, params, headers, callerId: caller?.id ?? null });
  const fault = await applyFault(backend, name, req, res);
  if (fault === true) return;
  const handler = backend.rpcs.get(name);
  if (!handler) {
    return sendJson(req, res, 404, {
      code: "PGRST202",
      details: `Searched for the function public.${name} with the given parameters, but no matches were found in the schema cache.`,
      hint: null,
      message: `Could not find the function public.${name} without parameters in the schema cache`,
    });
  }
  const ctx: RpcContext = {
    name,
    params: params as Record<string, unknown>,
    headers,
    caller,
    backend,
    req,
  };
  const run = async () => {
    for (const hook of beforeRpcHooks.get(backend) ?? []) hook();
    const out = await backend.holdingBroadcasts(() => handler(ctx));
    return out === undefined ? null : out;
  };
  if (fault === "after") {
    try {
      await run();
    } catch (err) {
      if (!(err instanceof RpcError)) throw err;
    }
    req.socket.destroy();
    return;
  }
  await answerWith(req, res, run, typeof fault === "number" ? fault : 0);
}

/**
 * Runs a handler and answers its value, or its refusal in PostgREST's error shape;
 * `holdMs` after the handler has run.
 */
async function answerWith(
  req: IncomingMessage,
  res: ServerResponse,
  run: () => Promise<unknown>,
  holdMs = 0,
) {
  const hold = () => (holdMs > 0 ? sleep(holdMs) : Promise.resolve());
  try {
    const out = await run();
    await hold();
    sendJson(req, res, 200, out);
  } catch (err) {
    if (!(err instanceof RpcError)) throw err;
    await hold();
    sendJson(req, res, err.status, {
      code: err.code,
      message: err.message,
      details: err.details,
      hint: err.hint,
    });
  }
}

async function handleTable(
  backend: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  table: string,
  url: URL,
  caller: Caller | null,
): Promise<void> {
  const headers = headerMap(req);
  backend.log({
    kind: "table",
    name: table,
    params: Object.fromEntries(url.searchParams),
    headers,
    callerId: caller?.id ?? null,
  });
  const fault = await applyFault(backend, table, req, res);
  // A table read changes nothing, so a reply dropped after it is a plain drop.
  if (fault === "after") req.socket.destroy();
  if (fault !== false && typeof fault !== "number") return;
  const handler = backend.tables.get(table);
  if (!handler || req.method !== "GET") {
    return sendJson(req, res, 404, {
      code: "PGRST205",
      details: null,
      hint: null,
      message: `Could not find the table 'public.${table}' in the schema cache`,
    });
  }
  await answerWith(
    req,
    res,
    async () => handler({ table, query: url.searchParams, caller, backend, headers }),
    typeof fault === "number" ? fault : 0,
  );
}

async function handleFunction(
  backend: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  caller: Caller | null,
): Promise<void> {
  const body = await readJson(req);
  const headers = headerMap(req);
  backend.log({ kind: "function", name, params: body, headers, callerId: caller?.id ?? null });
  const fault = await applyFault(backend, name, req, res);
  if (fault === "after") req.socket.destroy();
  if (fault !== false && typeof fault !== "number") return;
  const handler = backend.functions.get(name);
  if (!handler) return sendJson(req, res, 404, { error: `function ${name} not found` });
  try {
    const out = await handler({ name, body, caller, backend, headers });
    if (typeof fault === "number") await sleep(fault);
    sendJson(req, res, 200, out ?? {});
  } catch (err) {
    if (err instanceof FunctionRefusal) sendJson(req, res, err.status, err.body);
    else if (err instanceof HttpError) sendJson(req, res, err.status, { error: err.message });
    else if (err instanceof RpcError)
      sendJson(req, res, err.status, { error: err.message, code: err.code });
    else throw err;
  }
}
