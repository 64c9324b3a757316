import type { IncomingMessage } from "node:http";
import type { Backend } from "../backend";

/** A signed-in caller, as read from a valid access token. */
export interface Caller {
  readonly id: string;
  readonly phone: string;
  readonly role: string;
}

export interface RpcContext {
  readonly name: string;
  readonly params: Record<string, unknown>;
  readonly headers: Record<string, string>;
  /** The caller of a valid session token; null for the publishable key alone. */
  readonly caller: Caller | null;
  readonly backend: Backend;
  readonly req: IncomingMessage;
}

/**
 * A refusal shaped as PostgREST sends it: an HTTP status and a JSON body
 * {code, message, details, hint}. Handlers throw it; the dispatcher answers it.
 */
export class RpcError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

/** What the database raises for a refused action (RAISE … USING ERRCODE). */
export const raise = (message: string, code = "P0001", status = 400) =>
  new RpcError(status, code, message);

export const forbidden = (message = "permission denied") => new RpcError(403, "42501", message);

export const notSignedIn = () => new RpcError(401, "PGRST301", "JWT expired or missing");

export type RpcHandler = (ctx: RpcContext) => unknown;

export type RpcTable = Record<string, RpcHandler>;

/** The caller, or a refusal as the backend gives for a call without a session. */
export function requireCaller(ctx: RpcContext): Caller {
  if (!ctx.caller) throw notSignedIn();
  return ctx.caller;
}

/**
 * A parameter of a type the function does not take, refused as the
 * database's REST layer refuses a value its cast cannot read.
 */
export const wrongType = (key: string, type: string) =>
  new RpcError(400, "22023", `invalid value for parameter "${key}": ${type} expected`);

// Reading helpers for handler parameters: the real functions cast their
// arguments, so a number or a boolean is read as text; a list or an object
// where a scalar is expected is refused (never turned into text, which for a
// hostile object could run its own "toString").
export function pStr(params: Record<string, unknown>, key: string): string | null {
  const v = Object.hasOwn(params, key) ? params[key] : undefined;
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  throw wrongType(key, "text");
}

/** A whole number; a fraction, a non-finite or an unsafe number is refused, not cut. */
export function pInt(params: Record<string, unknown>, key: string): number | null {
  const v = Object.hasOwn(params, key) ? params[key] : undefined;
  if (v === undefined || v === null) return null;
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  if (typeof v === "string" && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  throw wrongType(key, "integer");
}

export function pBool(params: Record<string, unknown>, key: string): boolean | null {
  const v = Object.hasOwn(params, key) ? params[key] : undefined;
  if (typeof v === "boolean") return v;
  if (v === "true") return true;
  if (v === "false") return false;
  return null;
}

/** Text of an untrusted value inside a document: scalars as text, anything else as "". */
export function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}
