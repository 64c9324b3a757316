/*
 * Pins what zvLoadLegal returns, and what it remembers, for each kind of table reply. A fake
 * client hands out scripted replies in order and notes the document key of each read, so a test
 * can tell a cached answer from a fresh one. The cache belongs to the module and outlives a test,
 * so it is cleared before each one.
 */
import type { ZvBackendClient } from "../backend_client";
import { beforeEach, describe, expect, it } from "vitest";
import { zvForgetLegalCache, zvLoadLegal } from "./legal_text";

type Reply = { data: unknown; error: unknown } | Error;

/** A client whose table reads answer from the list, one per call, and count the calls. */
function fakeClient(replies: Reply[]) {
  const asked: string[] = [];
  const chain = (key: { value: string }) => ({
    select: () => chain(key),
    eq: (_c: string, v: string) => {
      key.value = v;
      return chain(key);
    },
    limit: () => chain(key),
    // Last link of the chain, so a read counts only here, with the key that eq stored.
    abortSignal: async () => {
      asked.push(key.value);
      const r = replies.shift() ?? { data: [], error: null };
      if (r instanceof Error) throw r;
      return r;
    },
  });
  const client = { from: () => chain({ value: "" }) } as unknown as ZvBackendClient;
  return { client: () => client, asked };
}

/**
 * Later keys win, so extra can replace any default column, as { title: null } does.
 */
const row = (body: string, extra: Record<string, unknown> = {}) => ({
  data: [{ doc_key: "kvkk", title: "Başlık", version: 3, body_md: body, ...extra }],
  error: null,
});

beforeEach(() => zvForgetLegalCache());

describe("zvLoadLegal", () => {
  // The limit counts trimmed characters: 20 letters plus 5 blanks give 20, below 21.
  it.each<[string, Reply, string | null]>([
    ["20 characters within blanks are no text", row("  " + "a".repeat(20) + "  \n"), null],
    ["21 characters are", row("a".repeat(21)), "a".repeat(21)],
    ["no row", { data: [], error: null }, null],
    ["a body that is not text", row(null as unknown as string), null],
  ])("%s", async (_name, reply, body) => {
    const { client } = fakeClient([reply]);
    expect((await zvLoadLegal("kvkk", client))?.body ?? null).toBe(body);
  });

  it("asks once for a key that answered, even without usable text", async () => {
    // The first body has 4 characters, so null is cached; the usable second reply must stay
    // unread.
    const f = fakeClient([row("kısa"), row("a".repeat(40))]);
    expect(await zvLoadLegal("kvkk", f.client)).toBeNull();
    expect(await zvLoadLegal("kvkk", f.client)).toBeNull();
    expect(f.asked).toEqual(["kvkk"]);
  });

  it("tries again after a failure", async () => {
    // A thrown error and a returned one both leave the cache unset, so the third call still reads.
    const f = fakeClient([
      new Error("offline"),
      { data: null, error: { message: "x" } },
      row("a".repeat(30)),
    ]);
    expect(await zvLoadLegal("kvkk", f.client)).toBeNull();
    expect(await zvLoadLegal("kvkk", f.client)).toBeNull();
    expect((await zvLoadLegal("kvkk", f.client))?.body).toBe("a".repeat(30));
    expect(f.asked).toHaveLength(3);
  });

  it("answers null before the backend exists, caching nothing", async () => {
    expect(await zvLoadLegal("kvkk", () => null)).toBeNull();
    const f = fakeClient([row("a".repeat(30))]);
    expect(await zvLoadLegal("kvkk", f.client)).not.toBeNull();
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ["absent title", { title: null }, "", "Sürüm 3, 4 Mart 2026"],
    ["numeric version, no date", { published_at: null }, "Başlık", "Sürüm 3"],
    ["no version", { version: null }, "Başlık", "Sürüm , 4 Mart 2026"],
  ])("reads an %s", async (_name, extra, title, line) => {
    // 09:00 UTC is 4 March from UTC-9 through UTC+14, so the expected day doesn't hang on the
    // machine's zone.
    const f = fakeClient([row("a".repeat(30), { published_at: "2026-03-04T09:00:00Z", ...extra })]);
    const t = await zvLoadLegal("kvkk", f.client);
    expect(t?.title).toBe(title);
    expect(t?.versionLine).toBe(line);
  });
});
