/*
 * Exercises edge cases of accounts over HTTP: reading an unpublished business, ending a session,
 * and deleting an account. The tests share one backend handle, and a fresh owner token is fetched
 * before each, which the sign-out tests need because they use that token up.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fileBackend, rpcAs, tokenOf } from "../http_test_kit";
import { applicant, demoOwner, demoVenues, stranger } from "../seed/people";
import { platformConfigOf } from "./platform_config";

type Doc = Record<string, unknown>;

const b = fileBackend();
let owner: string;
beforeEach(async () => {
  owner = await tokenOf(b, demoOwner);
});

describe("the special days of a business", () => {
  // Each row holds a label, the expected ok and a function for the token, so the sign-in happens
  // inside the test and not while the table is built.
  it.each<[string, boolean, () => Promise<string | undefined>]>([
    ["its owner", true, () => tokenOf(b, applicant)],
    ["a stranger", false, () => tokenOf(b, stranger)],
    ["a signed-out caller", false, () => Promise.resolve(undefined)],
  ])("of a business not yet published: %s is answered %s", async (_, answered, who) => {
    const r = await rpcAs(b, "venue_special_days", { p_venue: demoVenues.applying }, await who());
    expect((r.body as Doc).ok).toBe(answered);
  });

  it("published answer anybody", async () => {
    const r = await rpcAs(b, "venue_special_days", { p_venue: demoVenues.restaurant });
    expect((r.body as Doc).ok).toBe(true);
  });
});

const logout = (token: string, scope: string) =>
  fetch(`${b.url}/auth/v1/logout?scope=${scope}`, {
    method: "POST",
    headers: { apikey: b.backend.settings.anonKey, authorization: `Bearer ${token}` },
  });

describe("signing out", () => {
  it("refuses a scope it does not know and ends nothing", async () => {
    expect((await logout(owner, "everything")).status).toBe(400);
    // The same token must still work, which shows that the 400 came without ending the session.
    expect((await rpcAs(b, "my_businesses", {}, owner)).status).toBe(200);
  });

  it.each(["global", "local"])("with scope %s ends the session", async (scope) => {
    expect((await logout(owner, scope)).status).toBe(204);
    expect((await rpcAs(b, "my_businesses", {}, owner)).status).toBe(401);
  });
});

describe("a deleted account", () => {
  it("takes its push registrations with it", async () => {
    const token = await tokenOf(b, stranger);
    const device = { p_endpoint: "fcm-token-1", p_surface: "panel", p_platform: "android" };
    expect((await rpcAs(b, "push_subscribe", device, token)).body).toMatchObject({ ok: true });
    // The second account's registration tells a targeted removal from a full wipe: only
    // "fcm-owner" may remain, neither an empty list nor both.
    expect(
      (await rpcAs(b, "push_subscribe", { ...device, p_endpoint: "fcm-owner" }, owner)).status,
    ).toBe(200);
    expect((await rpcAs(b, "delete_account", {}, token)).status).toBe(200);
    const left = platformConfigOf(b.backend).subscriptions.map((s) => s.endpoint);
    expect(left).toEqual(["fcm-owner"]);
  });
});
