/*
 * Exercises the chat calls through the RPC layer as a chosen person, then checks three things: the
 * reply, the stored thread and the broadcasts recorded in `heard`. Thread documents are read and
 * edited straight in the backend's world, so a test can put a thread in a given state before
 * calling. Each test starts by replacing both the backend and its record of broadcasts, which the
 * exact checks on `heard` rely on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Backend } from "../backend";
import { demoOwner, guideOwner, type SeedPerson } from "../seed/people";
import { bizWorld } from "./isletme_access";
import { callRpc, replyOrRefusal, rpcBackend, type Heard } from "../rpc_test_kit";

type Doc = Record<string, unknown>;

let backend: Backend;
let heard: Heard[];
beforeEach(() => void ({ backend, heard } = rpcBackend()));

/**
 * Binds a person first, so one caller can make several calls. A refusal comes back as a value with
 * `ok: false` and an error code, so tests compare it like a reply.
 */
const as = (person: SeedPerson) => (name: string, params: Doc) =>
  replyOrRefusal(callRpc(backend, person, name, params));
const owner = as(demoOwner);

/**
 * The number becomes twelve hex digits at the end of the id: 9 ends in "000000000009", 10 in
 * "00000000000a".
 */
const threadOf = (n: number) => `60000000-0000-4000-8000-${n.toString(16).padStart(12, "0")}`;
/**
 * Returns the stored document itself, not a copy: writing to it changes what the next call sees. A
 * number without a thread throws.
 */
const doc = (n: number) => bizWorld(backend).threads.get(threadOf(n))!.doc;

describe("the chat procedures", () => {
  it("sends a message with a body and tells the venue's topic", async () => {
    // Kept as a number because the document is live and the call changes it.
    const before = (doc(2).messages as Doc[]).length;
    const r = await owner("send_message", { p_thread: threadOf(2), p_text: "  Bekleriz  " });
    expect(r.ok).toBe(true);
    const messages = doc(2).messages as Doc[];
    expect(messages).toHaveLength(before + 1);
    expect(messages.at(-1)).toMatchObject({ body: "Bekleriz", mine: true });
    expect(heard).toEqual([
      expect.objectContaining({
        topic: `venue:${doc(2).venueId as string}`,
        event: "thread.message",
        payload: expect.objectContaining({ threadId: threadOf(2) }) as unknown,
      }),
    ]);
  });

  // The second column is a function because the table is built before `beforeEach` has assigned a
  // backend; `doc(2)` would fail there.
  it.each<[string, () => void, Doc, string]>([
    ["an empty text", () => {}, { p_text: "   " }, "text"],
    ["601 characters", () => {}, { p_text: "ş".repeat(601) }, "text"],
    ["a closed thread", () => void (doc(2).closed = true), { p_text: "a" }, "state"],
    ["a read-only thread", () => void (doc(2).readOnly = true), { p_text: "a" }, "state"],
    ["a business gone", () => void (doc(2).venueGone = true), { p_text: "a" }, "state"],
    ["a thread gone", () => void (doc(2).gone = true), { p_text: "a" }, "state"],
  ])("refuses %s and changes nothing", async (_what, arrange, params, error) => {
    arrange();
    // Taken after `arrange`, so the flag it sets is not counted as a change by the call.
    const before = JSON.stringify(doc(2));
    const r = await owner("send_message", { p_thread: threadOf(2), ...params });
    expect(r).toMatchObject({ ok: false, error });
    expect(JSON.stringify(doc(2))).toBe(before);
    expect(heard).toEqual([]);
  });

  // This emoji is two code points and four UTF-16 units, so the text has a `length` of 2400. It
  // passes only if each visible character counts once.
  it("counts 600 emoji as 600 characters", async () => {
    const r = await owner("send_message", { p_thread: threadOf(2), p_text: "👍🏽".repeat(600) });
    expect(r.ok).toBe(true);
  });

  it("signals business typing to members only, as the business side", async () => {
    expect(await owner("thread_typing", { p_thread: threadOf(1) })).toEqual({ ok: true });
    expect(heard).toEqual([
      expect.objectContaining({
        event: "thread.typing",
        payload: expect.objectContaining({ threadId: threadOf(1), side: "business" }) as unknown,
      }),
    ]);
    expect(await as(guideOwner)("thread_typing", { p_thread: threadOf(1) })).toEqual({
      ok: false,
      error: "42501",
    });
    // The owner is a member here, but thread 3 is read-only, so the refusal is "state" rather than
    // "42501".
    expect(await owner("thread_typing", { p_thread: threadOf(3) })).toMatchObject({
      ok: false,
      error: "state",
    });
    // Still the one event from the first call: neither refusal was broadcast.
    expect(heard).toHaveLength(1);
  });

  it("lists the owner's threads with the seen times and the blocked ones", async () => {
    const r = await owner("my_threads", { p_limit: 80 });
    const threads = r.threads as Doc[];
    const byId = new Map(threads.map((t) => [t.id, t]));
    expect(byId.get(threadOf(3))).toMatchObject({ readOnly: true });
    expect(byId.get(threadOf(4))).toMatchObject({ closed: true });
    expect(byId.get(threadOf(5))).toMatchObject({ messages: [] });
    expect(byId.get(threadOf(2))?.otherSeenAt).toEqual(expect.any(String));
    expect((byId.get(threadOf(9))?.messages as Doc[]).length).toBe(1);
    // Named by id, the thread returns its 2000 messages although `p_limit` is 1; the list above
    // gave one.
    const long = await owner("my_threads", { p_thread: threadOf(9), p_limit: 1 });
    expect(((long.threads as Doc[])[0]?.messages as Doc[]).length).toBe(2000);
  });

  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
  // Columns: the case, the thread number, fields to overwrite, and the expected bodies. Thread 1
  // shows one message as seeded, but both once `mySeenAt` is null.
  it.each([
    ["the customer wrote last, unread", 1, {}, ["Teşekkürler!"]],
    ["everything is read", 2, {}, ["Var, bekleriz."]],
    ["there are no messages", 5, {}, []],
    [
      "it was never opened",
      1,
      { mySeenAt: null },
      ["Merhaba, siparişime bir ayran ekleyebilir misiniz?", "Teşekkürler!"],
    ],
    [
      "the business answered after unread ones",
      2,
      { mySeenAt: minutesAgo(400) },
      ["Akşam 8'de masa için yer var mı?", "Var, bekleriz."],
    ],
  ])(
    "lists a thread where %s with its last message and the unread ones only",
    async (_, n, change, bodies) => {
      Object.assign(doc(n), change);
      const r = await owner("my_threads", { p_limit: 80 });
      const listed = (r.threads as Doc[]).find((t) => t.id === threadOf(n))!;
      expect((listed.messages as Doc[]).map((m) => m.body)).toEqual(bodies);
      expect(listed).toMatchObject({
        customerName: doc(n).customerName,
        mySeenAt: doc(n).mySeenAt,
      });
    },
  );
});
