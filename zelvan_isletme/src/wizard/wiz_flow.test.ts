/*
 * Checks the wizard's flow rules as pure functions, with no page rendered: small drafts and a
 * fixture catalogue go in, and step keys, positions, histories or texts come out. Most cases are
 * table rows that feed one shared body. The functions that move through the wizard change the
 * history array they are given, so those tests check both the return value and the array left
 * behind. The last test instead runs the sign-out hooks that loading the draft module registers.
 */
import { describe, expect, it } from "vitest";
import { Zelvan } from "zelvan_core/backend";
import { WizDraft, wizDrafts } from "./wiz_draft";
import { wizFixture } from "./wiz_fixture";
import {
  backOf,
  pickCat,
  settlePosition,
  stepsOf,
  systemBackOf,
  trLower,
  wizNextLabel,
  wizPageTitle,
  wizSteps,
} from "./wiz_flow";

const data = wizFixture();
const keys = (d: WizDraft, edit = false, catalogue = data) =>
  stepsOf(catalogue, d, edit).map((s) => s.key);
/**
 * Each call builds a new draft, so a test may change its own freely. Fields not named in `over`
 * keep their empty-draft values, such as a blank name and phone.
 */
const draft = (over: Partial<WizDraft> = {}) => Object.assign(WizDraft.empty(), over);

describe("the steps of a draft", () => {
  // Its only group lists a single category, which leaves nothing to choose, so `stepsOf` drops
  // "tur". In `data`, "terzi" belongs to a group of two and the step stays.
  const solo = wizFixture([
    { key: "rehber", title: "Şehir rehberi", subtitle: "", cats: ["terzi"] },
  ]);
  it.each([
    [
      "no choice yet",
      draft(),
      false,
      data,
      ["tur", "bilgi", "konum", "saat", "detay", "satici", "onay"],
    ],
    [
      "a food business",
      draft({ cat: "kebap" }),
      false,
      data,
      ["tur", "bilgi", "konum", "saat", "detay", "siparis", "odeme", "satici", "onay"],
    ],
    [
      "a group of one category",
      draft({ cat: "terzi" }),
      false,
      solo,
      ["bilgi", "konum", "saat", "detay", "satici", "onay"],
    ],
    [
      "edit without orders",
      draft({ cat: "terzi" }),
      true,
      data,
      ["tur", "bilgi", "konum", "saat", "detay", "onay"],
    ],
    [
      "edit with orders",
      draft({ cat: "kafe" }),
      true,
      data,
      ["tur", "bilgi", "konum", "saat", "detay", "siparis", "odeme", "satici", "onay"],
    ],
    [
      "edit of an unknown category",
      draft({ cat: "yok" }),
      true,
      data,
      ["bilgi", "konum", "saat", "detay", "onay"],
    ],
    [
      "edit of an unknown category of a business that takes orders",
      draft({ cat: "yok", ownOrderGroup: "tatli" }),
      true,
      data,
      ["bilgi", "konum", "saat", "detay", "siparis", "odeme", "satici", "onay"],
    ],
    [
      "a known category without orders, whatever the business had",
      draft({ cat: "terzi", ownOrderGroup: "yemek" }),
      true,
      data,
      ["tur", "bilgi", "konum", "saat", "detay", "onay"],
    ],
  ])("%s", (_, d, edit, catalogue, want) => {
    expect(keys(d, edit, catalogue)).toEqual(want);
  });

  it("writes the hours hint with typographic quotes", () => {
    expect(wizSteps.find((s) => s.key === "saat")?.hint).toBe(
      "“Şu an açık / kapalı” bilgisi buradan hesaplanır.",
    );
  });
});

describe("where the wizard stands", () => {
  // The type step passes for this draft but "bilgi" does not, so 1 is the furthest position it can
  // reach before the submit is done.
  const typed = () => draft({ cat: "kafe", bizGroup: "yemek" });
  it.each([
    ["no start step", typed(), null, [], ["tur"], 0],
    ["an unknown start step", typed(), "yok", [], ["tur"], 0],
    ["hours with the info step invalid", typed(), "saat", [], ["bilgi"], 1],
    ["a later step behind an invalid type", draft(), "bilgi", [], ["tur"], 0],
    ["a history already there", typed(), null, ["tur", "bilgi"], ["tur", "bilgi"], 1],
  ])("%s", (_, d, start, history, wantHistory, wantIndex) => {
    // `settlePosition` pushes to or rewrites the history in place; the copy leaves the table row
    // as written.
    const h = [...history];
    expect(settlePosition(data, d, false, stepsOf(data, d, false), h, start, false)).toBe(
      wantIndex,
    );
    expect(h).toEqual(wantHistory);
  });

  // Same draft and start step as the "saat" row above, which falls back to 1. With `done` true the
  // invalid "bilgi" is ignored and "saat" keeps its position, 3.
  it("stays put once the submit has succeeded", () => {
    const d = typed();
    const h: string[] = [];
    expect(settlePosition(data, d, false, stepsOf(data, d, false), h, "saat", true)).toBe(3);
  });
});

describe("going back", () => {
  // Begins "tur", "bilgi", "konum", so a history of just "konum" at index 2 is rewritten to
  // "bilgi", the step at index 1.
  const steps = stepsOf(data, draft(), false);
  it.each([
    ["first step", 0, ["tur"], false, "exit", ["tur"]],
    ["a visited step", 1, ["tur", "bilgi"], false, "step", ["tur"]],
    ["a step opened directly, create", 2, ["konum"], false, "step", ["bilgi"]],
    ["a step opened directly, edit", 2, ["konum"], true, "exit", ["konum"]],
  ])("back on %s", (_, index, history, edit, want, wantHistory) => {
    const h = [...history];
    expect(backOf(steps, index, h, edit)).toBe(want);
    expect(h).toEqual(wantHistory);
  });

  // Differs from `backOf` at index 0: with two or more entries the system back pops one, where the
  // title bar's back would exit.
  it.each([
    ["the first step reached again", 0, ["tur", "bilgi", "tur"], "step", ["tur", "bilgi"]],
    ["the first step alone", 0, ["tur"], "exit", ["tur"]],
    ["a step opened directly", 2, ["konum"], "step", ["bilgi"]],
  ])("system back on %s", (_, index, history, want, wantHistory) => {
    const h = [...history];
    expect(systemBackOf(steps, index, h, false)).toBe(want);
    expect(h).toEqual(wantHistory);
  });
});

describe("the frame's texts and the category pick", () => {
  // The index counts from 0 and the title from 1, so 1 of 9 reads "2 / 9". In edit mode the title
  // ignores both numbers.
  it.each([
    [false, 1, 9, false, "İşletme oluştur, 2 / 9", "Devam et"],
    [false, 6, 7, true, "İşletme oluştur, 7 / 7", "İşletmemi oluştur"],
    [true, 0, 6, true, "İşletmeyi düzenle", "Değişiklikleri kaydet"],
  ])("edit %j at %j of %j", (edit, index, count, last, title, label) => {
    expect([wizPageTitle(edit, index, count), wizNextLabel(edit, last)]).toEqual([title, label]);
  });

  it("keeps the chosen group when it lists the category, else takes the category's group", () => {
    const d = draft({ bizGroup: "rehber" });
    pickCat(data, d, "kafe");
    expect([d.cat, d.bizGroup]).toEqual(["kafe", "rehber"]);
    // Follows on from the first pick: "rehber" lists "kafe" but not "kebap", so only this pick
    // moves the group.
    pickCat(data, d, "kebap");
    expect([d.cat, d.bizGroup]).toEqual(["kebap", "yemek"]);
  });

  // Plain `toLowerCase` would give "i" for I, and "i" plus a combining dot for İ.
  it.each([
    ["İSTANBUL", "istanbul"],
    ["IĞDIR", "ığdır"],
    ["Alt Tür", "alt tür"],
  ])("trLower(%j)", (text, want) => {
    expect(trLower(text)).toBe(want);
  });
});

describe("signing out", () => {
  it("drops the create drafts", async () => {
    // `take` returns the stored draft itself, not a copy, so the name lands in the held one.
    wizDrafts.take("5321112233", () => WizDraft.empty()).name = "Kaya";
    for (const hook of Zelvan.beforeSignOut) await hook();
    expect(wizDrafts.peek("5321112233")).toBeNull();
  });
});
