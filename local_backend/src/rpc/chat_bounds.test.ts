/*
 * Overfills one conversation, once as the business and once as the customer, and checks that both
 * ways of writing keep the same newest messages.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fileBackend, rpcAs, tokenOf } from "../http_test_kit";
import { demoOwner, demoVenues } from "../seed/people";
import { control } from "../testing";
import { bizWorld } from "./isletme_access";
import { maxThreadMessages } from "./isletme_social";

type Doc = Record<string, unknown>;

const b = fileBackend();
let owner: string;
beforeEach(async () => {
  owner = await tokenOf(b, demoOwner);
});

const threadId = () =>
  [...bizWorld(b.backend).threads.values()].find((t) => t.doc.venueId === demoVenues.restaurant)!
    .doc.id as string;

describe("a long conversation", () => {
  it.each<[string, (thread: string, text: string) => Promise<unknown>]>([
    [
      "the business",
      (thread, text) => rpcAs(b, "send_message", { p_thread: thread, p_text: text }, owner),
    ],
    [
      "the customer",
      (thread, text) => control(b.url, "chat/customer", { thread, action: "write", text }),
    ],
  ])(
    "written by %s keeps and reads back only its newest messages",
    { timeout: 60_000 },
    async (_, write) => {
      const thread = threadId();
      // Twenty over the limit, so "Mesaj 0" to "Mesaj 19" must be gone and "Mesaj 20" is the
      // oldest one left.
      const sent = maxThreadMessages + 20;
      // Each write is awaited before the next, because the checks below depend on the order.
      for (let i = 0; i < sent; i++) await write(thread, `Mesaj ${i}`);
      // The limit of 1 applies to threads: the single thread returned must still carry all its
      // kept messages.
      const r = await rpcAs(b, "my_threads", { p_thread: thread, p_limit: 1 }, owner);
      const [read] = (r.body as { threads: Doc[] }).threads;
      const bodies = (read!.messages as Doc[]).map((m) => m.body);
      expect(bodies).toHaveLength(maxThreadMessages);
      expect(bodies[0]).toBe(`Mesaj ${sent - maxThreadMessages}`);
      expect(bodies.at(-1)).toBe(`Mesaj ${sent - 1}`);
    },
  );
});
