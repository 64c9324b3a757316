import type { Backend } from "../backend";
import { HttpError } from "../http_util";
import { usePlugin } from "../server";
import type { RpcContext, RpcHandler } from "./registry";

/** What a test makes "me" say about one number, over what the account really holds. */
export interface MeOverride {
  exists?: boolean;
  /** null: nothing is needed. */
  needs?: string | null;
  missingConsents?: string[];
}

const overridesOf = (backend: Backend) =>
  backend.slot("flows.me", () => new Map<string, MeOverride>());

function withOverride(reply: unknown, o: MeOverride): unknown {
  if (!reply || typeof reply !== "object") return reply;
  const out: Record<string, unknown> = { ...(reply as Record<string, unknown>) };
  if (o.exists !== undefined) out.exists = o.exists;
  if (o.needs === null) delete out.needs;
  else if (o.needs !== undefined) out.needs = o.needs;
  if (o.missingConsents !== undefined) out.missingConsents = o.missingConsents;
  return out;
}

function parseOverride(body: Record<string, unknown>): MeOverride {
  const o: MeOverride = {};
  if ("exists" in body) {
    if (typeof body.exists !== "boolean") throw new HttpError(400, "exists is a bool");
    o.exists = body.exists;
  }
  if ("needs" in body) {
    if (body.needs !== null && typeof body.needs !== "string") {
      throw new HttpError(400, "needs is a text or null");
    }
    o.needs = body.needs;
  }
  if ("missingConsents" in body) {
    const keys = body.missingConsents;
    if (!Array.isArray(keys) || !keys.every((k) => typeof k === "string")) {
      throw new HttpError(400, "missingConsents is a list of texts");
    }
    o.missingConsents = keys;
  }
  return o;
}

let _registered = false;

/**
 * The sign-in's "needs" cases on demand: the control "flows/me" with
 * {phone, exists?, needs?, missingConsents?} makes "me" answer so for that
 * number ({phone, clear: true} forgets it); everything else of the reply stays.
 */
export function installFlows(_backend: Backend): void {
  // Controls come with plugins; one plugin serves every backend of the process.
  if (_registered) return;
  _registered = true;
  usePlugin(({ backend, control }) => {
    const base = backend.rpcs.get("me");
    if (base) {
      const me: RpcHandler = async (ctx: RpcContext) => {
        const reply = await base(ctx);
        const o = ctx.caller ? overridesOf(ctx.backend).get(ctx.caller.phone) : undefined;
        return o ? withOverride(reply, o) : reply;
      };
      backend.rpcs.set("me", me);
    }
    control.add("flows/me", (body) => {
      const phone = typeof body.phone === "string" ? body.phone : "";
      if (!/^\+90\d{10}$/.test(phone)) throw new HttpError(400, "phone is +90 and ten digits");
      const book = overridesOf(backend);
      if (body.clear === true) book.delete(phone);
      else book.set(phone, { ...book.get(phone), ...parseOverride(body) });
      return { ok: true, override: book.get(phone) ?? null };
    });
  });
}
