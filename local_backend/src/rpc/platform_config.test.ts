/*
 * Exercises push registration and the published configuration at two levels. The first block calls
 * the handlers directly on a backend rebuilt before each test, and reads the registrations
 * straight from the backend's state. The second block talks HTTP to a running backend: it
 * publishes through the control, then reads the result back through both the RPC and the fallback
 * file, because each of them shapes the same configuration differently.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Backend } from "../backend";
import { control } from "../testing";
import { platformConfigOf } from "./platform_config";
import { RpcError } from "./registry";
import { publishContent } from "./system";
import { fileBackend } from "../http_test_kit";
import { callRpc, rpcBackend, type Heard } from "../rpc_test_kit";

type Doc = Record<string, unknown>;

describe("push and configuration calls", () => {
  let backend: Backend;
  let heard: Heard[];
  // The void makes the hook return undefined instead of the assigned object; vitest gives a
  // meaning of its own to a function returned from this hook.
  beforeEach(() => void ({ backend, heard } = rpcBackend()));

  // A null userId stands for a call without a session, so the context has no caller.
  const call = (name: string, params: Doc = {}, userId: string | null = "u1") =>
    callRpc(backend, userId === null ? null : { id: userId, phone: "+905550000000" }, name, params);
  const sub = (endpoint: string, userId = "u1") =>
    call(
      "push_subscribe",
      { p_surface: "isletme", p_platform: "fcm", p_endpoint: endpoint, p_keys: null },
      userId,
    );
  const subs = () => platformConfigOf(backend).subscriptions;

  it("push calls need a session", async () => {
    // The parameters are incomplete on purpose: the session check runs before they are read, so
    // the answer is 401 and not the 400 of invalid_subscription.
    await expect(call("push_subscribe", { p_endpoint: "t1" }, null)).rejects.toMatchObject({
      status: 401,
    });
    await expect(
      call("push_unsubscribe", { p_endpoint: "t1", p_surface: "isletme" }, null),
    ).rejects.toBeInstanceOf(RpcError);
  });

  it("a token moves to whoever registers it last, and only its owner unsubscribes it", async () => {
    await sub("t1", "u1");
    await sub("t1", "u2");
    await sub("t2", "u2");
    // u2's registration of t1 first removes u1's entry and then appends a new one, so u1 has
    // nothing left and the list runs in order of registration.
    expect(subs().map((s) => [s.userId, s.endpoint])).toEqual([
      ["u2", "t1"],
      ["u2", "t2"],
    ]);
    // Unsubscribing someone else's token is no error: the reply is still ok, with a count of 0,
    // and the entry stays for the next call to remove.
    expect(
      await call("push_unsubscribe", { p_endpoint: "t1", p_surface: "isletme" }, "u1"),
    ).toEqual({
      ok: true,
      removed: 0,
    });
    expect(
      await call("push_unsubscribe", { p_endpoint: "t1", p_surface: "isletme" }, "u2"),
    ).toEqual({
      ok: true,
      removed: 1,
    });
  });

  it("refuses a registration without a token", async () => {
    // The endpoint is trimmed before the check, so two spaces become an empty text and are
    // refused.
    await expect(sub("  ")).rejects.toMatchObject({ message: "invalid_subscription" });
  });

  it("app_config answers ok with the defaults before anything is published", async () => {
    // Texts that are still null, such as recommended or store, are left out of the reply. The
    // staff value is false although u1 is signed in, since the published setting is off.
    expect(
      await call("app_config", { p_surface: "panel", p_platform: "android", p_version: "1.0" }),
    ).toEqual({
      ok: true,
      maintenance: { mode: "kapali", staff: false },
      announcements: [],
      update: "none",
      flags: {},
    });
  });

  it("content_versions follows what is published", async () => {
    // The starting version is read instead of assumed, so the test only depends on the step of
    // one. The exact match on heard also shows that polling the versions broadcasts nothing.
    const before = ((await call("content_versions")).versions as Doc).config as number;
    publishContent(backend, "config");
    expect(((await call("content_versions")).versions as Doc).config).toBe(before + 1);
    expect(heard).toEqual([
      { topic: "stories", event: "content.update", payload: { area: "config", v: before + 1 } },
    ]);
  });
});

describe("published configuration through the running backend", () => {
  const b = fileBackend();

  // The publishable key goes out both as apikey and as bearer, so these calls have no signed-in
  // caller.
  const rpc = async (name: string, params: Doc) => {
    const key = b.backend.settings.anonKey;
    const res = await fetch(`${b.url}/rest/v1/rpc/${name}`, {
      method: "POST",
      headers: { apikey: key, authorization: `Bearer ${key}`, "content-type": "application/json" },
      body: JSON.stringify(params),
    });
    return (await res.json()) as Doc;
  };
  // Fetched without a key, unlike the RPC: the fallback has to be readable when the app has no
  // session.
  const file = () => fetch(`${b.url}/media/_ayar/app.json?t=1`);

  it("the control sets every part and the RPC and the file both show it", async () => {
    const set = (await control(b.url, "app_config", {
      maintenance: { mode: "salt_okunur", title: "Bakım", message: "Kısa süre" },
      staff: true,
      announcements: [
        { id: "a", title: "Duyuru", severity: "kritik" },
        { id: "m", surfaces: ["app"] },
      ],
      update: "soft",
      recommended: "1.5.0",
      store: "https://play.example/isletme",
      flags: { yeni: true },
    })) as Doc;
    // A number here means the change was published; the control gives null when nothing was
    // announced.
    expect(set.v).toEqual(expect.any(Number));
    const reply = await rpc("app_config", {
      p_surface: "panel",
      p_platform: "android",
      p_version: "1.4.0",
    });
    // Arrays must match in length even under toMatchObject, so this also proves that announcement
    // "m", meant for "app" alone, is hidden from "panel".
    expect(reply).toMatchObject({
      ok: true,
      // Staff is exempt only when signed in.
      maintenance: { mode: "salt_okunur", title: "Bakım", staff: false },
      announcements: [{ id: "a" }],
      update: "soft",
      recommended: "1.5.0",
      flags: { yeni: true },
    });
    const res = await file();
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    // The file keeps both announcements and leaves the choice to its reader; "a" named no surfaces
    // and is given "panel". The mode moves under panel, the unset minVersion becomes an empty
    // object, and neither update nor staff appears.
    expect(await res.json()).toEqual({
      maintenance: { title: "Bakım", message: "Kısa süre", panel: { mode: "salt_okunur" } },
      announcements: [
        { id: "a", title: "Duyuru", severity: "kritik", surfaces: ["panel"] },
        { id: "m", surfaces: ["app"] },
      ],
      minVersion: {},
      recommendedVersion: { android: "1.5.0" },
      store: { android: "https://play.example/isletme" },
      flags: { yeni: true },
    });
  });

  it.each([
    ["missing", 404],
    ["error", 500],
  ])("the file in mode %s answers %i", async (mode, status) => {
    await control(b.url, "app_config", { file: mode });
    expect((await file()).status).toBe(status);
  });

  it("the file in mode broken is not JSON, and in mode drop never answers", async () => {
    await control(b.url, "app_config", { file: "broken" });
    await expect((await file()).json()).rejects.toThrow();
    await control(b.url, "app_config", { file: "drop" });
    // In this mode fetch itself rejects, whereas "broken" still delivers a response whose body
    // fails to parse.
    await expect(file()).rejects.toThrow();
  });

  // Each body breaks one rule of the control; the inner array is the argument list of a single
  // case.
  it.each([
    [{ maintenance: { mode: "kapat" } }],
    [{ update: "later" }],
    [{ announcements: ["x"] }],
    [{ file: "slow" }],
    [{ store: 3 }],
  ])("the control refuses %j", async (body) => {
    await expect(control(b.url, "app_config", body)).rejects.toThrow(/400/);
  });

  it("other media paths and the rest of the backend are untouched", async () => {
    // Also sent without a key: the exemption covers the configuration file, not the whole media
    // path.
    expect((await fetch(`${b.url}/media/other.json`)).status).toBe(401);
    expect((await fetch(`${b.url}/health`)).status).toBe(200);
  });
});
