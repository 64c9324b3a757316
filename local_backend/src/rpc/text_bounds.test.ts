import { beforeAll, describe, expect, it } from "vitest";
import { fileBackend, rpcAs, tokenOf } from "../http_test_kit";
import { demoOwner, demoStaff, demoVenues } from "../seed/people";
import { controlReply } from "../testing";
import { bizWorld } from "./isletme_access";
import { charsWithin } from "./text_bounds";

type Doc = Record<string, unknown>;

const marks = (n: number) => "e" + "\u0301".repeat(n);
const couple = "👩🏻‍❤️‍💋‍👨🏼"; // ten code points, one character
const flag = "🏴󠁧󠁢󠁳󠁣󠁴󠁿"; // seven code points

describe("characters as the user sees them", () => {
  it.each<[string, string, number, boolean]>([
    ["600 letters", "ş".repeat(600), 600, true],
    ["601 letters", "ş".repeat(601), 600, false],
    ["600 long emoji", couple.repeat(600), 600, true],
    ["60 flags", flag.repeat(60), 60, true],
    ["letters with their accents", "Việt Nam ".repeat(60), 600, true],
    ["a letter with 16 marks", marks(15), 60, true],
    ["a letter with 17 marks", marks(16), 60, false],
    ["a letter with 40,000 marks", marks(40_000), 600, false],
    ["100 KB", "a".repeat(100_000), 600, false],
    ["the empty text", "", 0, true],
  ])("%s within %i: %s", (_, text, max, fits) => {
    expect(charsWithin(text, max)).toBe(fits);
  });

  it("counts a long text of short characters in linear time", () => {
    // Counted over the whole text at once, this took seconds.
    const text = "😀".repeat(19_000);
    const t0 = performance.now();
    expect(charsWithin(text, 19_000)).toBe(true);
    expect(performance.now() - t0).toBeLessThan(2000);
  });
});

const b = fileBackend({ reset: false });
const R = demoVenues.restaurant;
let owner: string;
let staff: string;
beforeAll(async () => {
  owner = await tokenOf(b, demoOwner);
  staff = await tokenOf(b, demoStaff);
});

const threadOf = (venue: string) =>
  [...bizWorld(b.backend).threads.values()].find((t) => t.doc.venueId === venue)!.doc;
const reviewOf = (venue: string) => bizWorld(b.backend).reviews.get(venue)![0]!;

describe("hostile texts in length-checked fields", () => {
  const huge = "x".repeat(100_000);
  const flood = marks(40_000);
  const cases: [string, string, () => Doc, "owner" | "staff"][] = [
    ["send_message", "p_text", () => ({ p_thread: threadOf(R).id }), "owner"],
    ["send_message", "p_text", () => ({ p_thread: threadOf(R).id }), "staff"],
    ["review_reply", "p_body", () => ({ p_review: reviewOf(R).id }), "owner"],
    ["venue_courier_add", "p_name", () => ({ p_venue: R, p_phone: "5321234567" }), "owner"],
    [
      "report",
      "p_note",
      () => ({
        p_target_type: "review",
        p_target_id: reviewOf(R).id,
        p_as_venue: R,
        p_about_me: false,
        p_reason: "diger",
      }),
      "owner",
    ],
  ];
  it.each(
    cases.flatMap(
      ([n, k, p, w]) =>
        [
          [n, k, "100 KB", huge, p, w],
          [n, k, "a mark flood", flood, p, w],
        ] as const,
    ),
  )(
    "%s refuses %s of %s (%s) and the server stays quick",
    async (name, key, _, text, params, who) => {
      const token = who === "owner" ? owner : staff;
      const t0 = performance.now();
      const r = await rpcAs(b, name, { ...params(), [key]: text }, token);
      expect(r.status).toBeLessThan(500);
      expect(r.body).toMatchObject({ ok: false });
      expect(performance.now() - t0).toBeLessThan(2000);
      expect((await fetch(`${b.url}/health`)).status).toBe(200);
    },
  );

  it.each([
    ["a message", { action: "write", text: marks(40_000) }],
    ["a message of 100 KB", { action: "write", text: "x".repeat(100_000) }],
    ["a name", { action: "start", thread: "a-new-thread", name: marks(40_000) }],
    ["a name of 100 KB", { action: "start", thread: "a-new-thread", name: "x".repeat(100_000) }],
  ])("a customer's %s flooded with marks is refused with 400", async (_, body) => {
    const thread = "thread" in body ? body.thread : threadOf(R).id;
    const r = await controlReply(b.url, "chat/customer", { venue: R, ...body, thread });
    expect(r.status).toBe(400);
    expect(bizWorld(b.backend).threads.has("a-new-thread")).toBe(false);
  });
});
