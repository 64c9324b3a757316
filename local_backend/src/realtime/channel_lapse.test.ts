/*
 * Checks over a real WebSocket that a staff member's venue channel delivers broadcasts while
 * access lasts and is closed once it ends. Joining through listen starts a record of incoming
 * frames, from which heard and closed are worked out afresh at each call, so both can be polled.
 * Events are raised on the backend directly, and in the cases that end access this happens only
 * after the close has been seen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { authState } from "../auth/state";
import { signAccessToken } from "../auth/tokens";
import { fileBackend, rpcAs, tokenOf } from "../http_test_kit";
import { demoStaff, demoVenues } from "../seed/people";
import { control } from "../testing";
import { echoVenue } from "../rpc/isletme_access";

type Frame = { topic: string; event: string; payload: Record<string, unknown> };

const b = fileBackend();
const R = demoVenues.restaurant;
const topic = `realtime:venue:${R}`;
const sockets: WebSocket[] = [];
// Vitest runs the function returned here after each test; splice(0) empties the list as it hands
// over the sockets, so none is terminated twice.
beforeEach(() => () => {
  for (const ws of sockets.splice(0)) ws.terminate();
});

/** A staff member's app listening to the venue's topic with the given token. */
async function listen(token: string) {
  const ws = new WebSocket(
    `${b.url.replace("http", "ws")}/realtime/v1/websocket?apikey=${b.backend.settings.anonKey}&vsn=1.0.0`,
  );
  sockets.push(ws);
  const frames: Frame[] = [];
  ws.on("message", (data) => frames.push(JSON.parse(String(data)) as Frame));
  await new Promise((r) => ws.once("open", r));
  ws.send(
    JSON.stringify({
      topic,
      event: "phx_join",
      ref: "1",
      join_ref: "1",
      payload: { access_token: token, config: { broadcast: { self: false } } },
    }),
  );
  await expect.poll(() => frames.some((f) => f.event === "phx_reply")).toBe(true);
  // The join reply has to be the very first frame; a broadcast or close ahead of it would fail
  // here.
  expect(frames[0]!.payload).toMatchObject({ status: "ok" });
  const heard = () => frames.filter((f) => f.event === "broadcast").map((f) => f.payload.event);
  const closed = () => frames.some((f) => f.event === "phx_close");
  return { heard, closed };
}

const ring = () => echoVenue(b.backend, R, "order.placed", { customerName: "Deniz Aksoy" });

describe("a venue channel held by a staff member", () => {
  it("hears the venue while the session lasts", async () => {
    const app = await listen(await tokenOf(b, demoStaff));
    ring();
    await expect.poll(app.heard).toEqual(["order.placed"]);
    expect(app.closed()).toBe(false);
  });

  it.each<[string, (token: string) => Promise<unknown>]>([
    ["the sessions are revoked", () => control(b.url, "auth/revoke", { phone: demoStaff.phone })],
    [
      "the member is taken off the venue",
      () => control(b.url, "isletme/members", { venue: R, phone: demoStaff.phone, remove: true }),
    ],
    [
      "the app signs out",
      async (token) => {
        const res = await fetch(`${b.url}/auth/v1/logout?scope=local`, {
          method: "POST",
          headers: { apikey: b.backend.settings.anonKey, authorization: `Bearer ${token}` },
        });
        expect(res.status).toBe(204);
      },
    ],
    ["the account is deleted", (token) => rpcAs(b, "delete_account", {}, token)],
  ])("is closed when %s, and hears nothing more", async (_, end) => {
    const token = await tokenOf(b, demoStaff);
    const app = await listen(token);
    await end(token);
    await expect.poll(app.closed).toBe(true);
    ring();
    // Silence can't be polled for, since an empty list passes at once; the 100 ms give a stray
    // broadcast time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(app.heard()).toEqual([]);
  });

  it("hears nothing once its token has run out", async () => {
    const state = authState(b.backend);
    const user = state.users.signUp(demoStaff.phone);
    const session = state.openSession(user);
    // The session stays open throughout, so the token's own 2 seconds are the limit under test.
    const token = await signAccessToken(
      b.backend.settings.jwtSecret,
      { sub: user.id, phone: user.phone.replace(/^\+/, ""), sessionId: session.id },
      { ttlSeconds: 2 },
    );
    const app = await listen(token);
    // Signing came before the join, so 2500 ms from here outlast the token. Ringing precedes the
    // poll for the close, so the case doesn't settle whether expiry or the event brings it about.
    await new Promise((r) => setTimeout(r, 2500));
    ring();
    await expect.poll(app.closed).toBe(true);
    expect(app.heard()).toEqual([]);
  });
});
