// Test helpers that speak to a running stand-in over HTTP as the app does,
// with real access tokens of the demo people.
import { connect } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { authState } from "./auth/state";
import { signAccessToken } from "./auth/tokens";
import type { SeedPerson } from "./seed/people";
import type { RunningBackend } from "./server";
import { control, startTestBackend } from "./testing";

export interface Reply {
  readonly status: number;
  readonly body: unknown;
  readonly headers: Headers;
}

/** An access token of a fresh session of the person. */
export async function tokenOf(b: RunningBackend, person: SeedPerson): Promise<string> {
  const state = authState(b.backend);
  const user = state.users.signUp(person.phone);
  const session = state.openSession(user);
  return signAccessToken(b.backend.settings.jwtSecret, {
    sub: user.id,
    phone: user.phone.replace(/^\+/, ""),
    sessionId: session.id,
  });
}

/** Calls an RPC with a JSON text as the body, as the caller of the token (or signed out). */
export async function rpcText(
  b: RunningBackend,
  name: string,
  text: string,
  token?: string,
  extra: Record<string, string> = {},
): Promise<Reply> {
  const key = b.backend.settings.anonKey;
  const res = await fetch(`${b.url}/rest/v1/rpc/${name}`, {
    method: "POST",
    headers: {
      apikey: key,
      authorization: `Bearer ${token ?? key}`,
      "content-type": "application/json",
      ...extra,
    },
    body: text,
  });
  const raw = await res.text();
  let body: unknown = raw;
  try {
    body = raw ? JSON.parse(raw) : null;
  } catch {
    // Left as text: the test reads what came.
  }
  return { status: res.status, body, headers: res.headers };
}

export const rpcAs = (b: RunningBackend, name: string, params: unknown, token?: string) =>
  rpcText(b, name, JSON.stringify(params), token);

/**
 * One stand-in for the calling test file (or describe block): started before its tests,
 * closed after them and, unless `reset` is false, given its seed data again before each
 * test. What it gives is filled in once the backend has started.
 */
export function fileBackend(options: { reset?: boolean } = {}): RunningBackend {
  const shared = {} as RunningBackend;
  beforeAll(async () => {
    Object.assign(shared, await startTestBackend());
  });
  afterAll(() => shared.close());
  if (options.reset !== false) beforeEach(() => control(shared.url, "reset"));
  return shared;
}

/**
 * Sends one request as raw bytes, so targets a fetch would normalise (a leading "//",
 * a broken escape) reach the server as written; gives the reply's status line.
 */
export function rawRequest(b: RunningBackend, head: string, body = ""): Promise<string> {
  const { port } = new URL(b.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), "127.0.0.1");
    let got = "";
    socket.setEncoding("latin1");
    socket.on("data", (chunk: string) => {
      got += chunk;
      if (got.includes("\r\n")) {
        socket.destroy();
        resolve(got.slice(0, got.indexOf("\r\n")));
      }
    });
    socket.on("error", reject);
    socket.on("close", () => resolve(got.split("\r\n")[0] ?? ""));
    socket.write(`${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n${body}`);
  });
}

/** Asks for a signed upload of a legal document of `bytes` bytes for the venue, as the token's caller. */
export async function legalUploadSlot(
  b: RunningBackend,
  token: string,
  venue: string,
  bytes = 4,
): Promise<{ id: string; uploads: { url: string }[] }> {
  const key = b.backend.settings.anonKey;
  const res = await fetch(`${b.url}/functions/v1/media`, {
    method: "POST",
    headers: { apikey: key, authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({
      action: "upload",
      purpose: "business_legal_doc",
      mime: "application/pdf",
      bytes,
      targetType: "venue",
      targetId: venue,
    }),
  });
  return (await res.json()) as { id: string; uploads: { url: string }[] };
}

/** Uploads a small legal document for the venue as the token's caller; gives the upload's id. */
export async function legalUpload(
  b: RunningBackend,
  token: string,
  venue: string,
): Promise<string> {
  const bytes = Buffer.from("%PDF-1.4 test");
  const out = await legalUploadSlot(b, token, venue, bytes.length);
  const put = await fetch(out.uploads[0]!.url, {
    method: "PUT",
    headers: { "content-type": "application/pdf" },
    body: bytes,
  });
  if (!put.ok) throw new Error(`upload: ${put.status}`);
  return out.id;
}
