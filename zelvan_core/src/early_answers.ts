import { PostgrestClient } from "@supabase/postgrest-js";
import { zvBackendBase, zvClientHeaders, zvClientInfo, zvKeyedHeaders } from "./client_header";
import { ZvPlatform } from "./adapters/platform";
import { ZelvanConfig } from "./config";
import { zvKeptSessionRead, zvStartedBefore } from "./session_store";
import type { Surface } from "./surface";
import { _isMap, type JsonMap } from "./json_read";

// The answers to the requests the page's first file sent ahead, keyed by their
// form on the wire, each taken once by the app's own request.
//
// On a phone's slow link the app's code takes a second or more to arrive, and
// only then would its first reads go out. The start's reads are sent from a
// small first file instead, with the kept session's token, while the rest is
// still coming; the app's own request that is the same on the wire (method,
// address, headers, body) takes the early answer instead of going out again.

/** How close to its end an access token counts as spent: the auth client then refreshes it. */
export const zvTokenMarginMs = 90_000;

// Answers older than this are not taken: the app asks afresh.
const _keepMs = 10_000;

interface _Ahead {
  readonly sentAt: number;
  readonly reply: Promise<{ readonly response: Response; readonly answeredAt: number }>;
}

const _ahead = new Map<string, _Ahead>();

/** The request as it goes on the wire; null for one this cannot compare. */
function _wireKey(
  input: Parameters<typeof fetch>[0],
  init: RequestInit | undefined,
): string | null {
  if (typeof input !== "string" && !(input instanceof URL)) return null;
  const body = init?.body ?? null;
  if (body !== null && typeof body !== "string") return null;
  const headers = [...new Headers(init?.headers)].map(([k, v]) => `${k}: ${v}`).sort();
  return [(init?.method ?? "GET").toUpperCase(), String(input), ...headers, "", body ?? ""].join(
    "\n",
  );
}

function _sendAhead(input: string | URL, init: RequestInit): Promise<Response> {
  const key = _wireKey(input, init);
  const sentAt = Date.now();
  const reply = fetch(input, init).then((response) => ({ response, answeredAt: Date.now() }));
  // A failure is the taker's to handle (it sends again); never unhandled here.
  reply.catch(() => {});
  if (key !== null) _ahead.set(key, { sentAt, reply });
  // The sender is not the reader: nothing waits for this answer but the app.
  return new Promise<Response>(() => {});
}

/**
 * The answer to a request sent ahead at start that is the same on the wire as
 * this one, taken once; null when there is none (or it is too old). A request
 * sent ahead that failed on the way is sent again through `send`.
 */
export function zvTakeEarlyAnswer(
  input: Parameters<typeof fetch>[0],
  init: RequestInit,
  send: typeof fetch,
): Promise<Response> | null {
  if (_ahead.size === 0) return null;
  const now = Date.now();
  for (const [k, a] of _ahead) if (now - a.sentAt > _keepMs) _ahead.delete(k);
  const key = _wireKey(input, init);
  const ahead = key === null ? undefined : _ahead.get(key);
  if (key === null || ahead === undefined) return null;
  _ahead.delete(key);
  const taken = ahead.reply.then(
    ({ response, answeredAt }) => _restamped(response, ahead.sentAt, answeredAt),
    () => send(input, init),
  );
  return _abortable(taken, init.signal ?? null);
}

/**
 * A reply's "serverNow" is the server's time at the middle of its round trip.
 * The reader counts the trip from its own request, which went out later, so
 * the stamp is moved on by the time since then: the server clock learned from
 * it is the one the early trip showed.
 */
async function _restamped(
  response: Response,
  sentAt: number,
  answeredAt: number,
): Promise<Response> {
  if (!/json/i.test(response.headers.get("content-type") ?? "")) return response;
  let map: JsonMap;
  try {
    const value: unknown = JSON.parse(await response.clone().text());
    if (!_isMap(value)) return response;
    map = value;
  } catch {
    return response;
  }
  const stamp = map.serverNow;
  const later = Date.now() - Math.trunc((sentAt + answeredAt) / 2);
  let moved: number | string;
  if (typeof stamp === "number" && Number.isInteger(stamp)) moved = stamp + later;
  else if (typeof stamp === "string" && Number.isFinite(Date.parse(stamp))) {
    moved = new Date(Date.parse(stamp) + later).toISOString();
  } else return response;
  return new Response(JSON.stringify({ ...map, serverNow: moved }), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

function _abortable(reply: Promise<Response>, signal: AbortSignal | null): Promise<Response> {
  if (signal === null) return reply;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<Response>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener("abort", abort, { once: true });
    reply.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

/** A kept session's access token with time to spare, and its user; null for anything else. */
function _freshToken(stored: string | null): { token: string; user: string } | null {
  if (stored === null) return null;
  try {
    const session = JSON.parse(stored) as {
      access_token?: unknown;
      expires_at?: unknown;
      user?: { id?: unknown } | null;
    };
    const token = session.access_token;
    const expiresAt = session.expires_at;
    if (typeof token !== "string" || token === "" || typeof expiresAt !== "number") return null;
    const user = typeof session.user?.id === "string" ? session.user.id : "";
    // The auth client would refresh a token this near its end, and the app's
    // requests would then carry the new one.
    return expiresAt * 1000 - Date.now() >= zvTokenMarginMs + _keepMs ? { token, user } : null;
  } catch {
    return null;
  }
}

const _noteKey = (surface: Surface) => `zelvan.startNote.${surface.storageKey}`;

/**
 * Notes for the next start of `user` what it will read first (the app's own
 * choice, such as the business it will select), so that start can send those
 * reads ahead too; null forgets it. A note that cannot be written is left out.
 */
export async function zvNoteNextStart(
  surface: Surface,
  user: string,
  note: string | null,
): Promise<void> {
  try {
    const prefs = await ZvPlatform.openPreferences();
    if (note === null) await prefs.remove(_noteKey(surface));
    else await prefs.setString(_noteKey(surface), JSON.stringify({ user, note }));
  } catch {
    // The next start then reads these after the app's code runs, as without a note.
  }
}

/** The note the last start left for `user`; null for none or another user's. */
async function _noteFor(surface: Surface, user: string): Promise<string | null> {
  try {
    const text = (await ZvPlatform.openPreferences()).getString(_noteKey(surface));
    const kept = text === null ? null : (JSON.parse(text) as { user?: unknown; note?: unknown });
    return user !== "" && kept?.user === user && typeof kept.note === "string" ? kept.note : null;
  } catch {
    return null;
  }
}

export interface ZvEarlyReads {
  readonly surface: Surface;
  /**
   * The start's reads, on a REST client that sends each at once, given the note
   * the last start left (`zvNoteNextStart`) or null; they must be built as the
   * app builds them, or the app's own go out again.
   */
  readonly reads: (rest: PostgrestClient, note: string | null) => readonly PromiseLike<unknown>[];
}

/**
 * Sends the start's reads ahead when the kept session (read at once by the
 * entry) holds a token the app will present too: not on a first start, whose
 * keystore the app wipes, nor for a token about to be refreshed.
 */
export async function zvSendEarlyReads(calls: ZvEarlyReads): Promise<void> {
  const read = zvKeptSessionRead(calls.surface.storageKey);
  if (!ZelvanConfig.configured || read === null) return;
  const [stored, before] = await Promise.all([
    read.catch(() => null),
    zvStartedBefore(calls.surface.storageKey),
  ]);
  const fresh = _freshToken(stored);
  if (fresh === null || !before) return;
  const { token, user } = fresh;
  const note = await _noteFor(calls.surface, user);
  const key = ZelvanConfig.anonKey;
  const headers = { "X-Client-Info": zvClientInfo(), ...(await zvClientHeaders(calls.surface)) };
  const rest = new PostgrestClient(
    new URL("rest/v1", zvBackendBase(ZelvanConfig.supabaseUrl)).href,
    {
      headers,
      schema: "public",
      fetch: (input, init) =>
        _sendAhead(input as string | URL, {
          ...init,
          headers: zvKeyedHeaders(init?.headers, key, token),
        }),
    },
  );
  for (const r of calls.reads(rest, note)) void Promise.resolve(r).catch(() => {});
}
