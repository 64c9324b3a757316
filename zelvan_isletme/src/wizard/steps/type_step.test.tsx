/*
 * Renders the type step over a real draft and checks both what appears on screen and what ends up
 * in the draft. A small host component plays the wizard page: it changes the draft in place,
 * through the step's update or the category pick, and then forces a render. Elements are found by
 * role and accessible name, so the Turkish labels in the queries are themselves part of what is
 * checked. Tests set up the draft by hand or by taps, and keep a reference to it where they read
 * the result back.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useReducer } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { IsletmeApi } from "zelvan_core/areas/isletme/api/isletme_api";
import { WizCat, WizData, type WizGroup } from "../wiz_data";
import { WizDraft } from "../wiz_draft";
import { wizFixture } from "../wiz_fixture";
import { pickCat } from "../wiz_flow";
import type { WizCtx } from "../wiz_kit";
import type { WizErrors } from "../wiz_rules";
import { TypeStep } from "./type_step";

// The queries search the whole document, so headings and radios left mounted by an earlier test
// would be found as well.
afterEach(cleanup);

/** The step over a draft, with the page's update and category pick. */
function Harness({
  data,
  draft,
  edit = false,
  errors = new Map(),
}: {
  data: WizData;
  draft: WizDraft;
  edit?: boolean;
  errors?: WizErrors;
}) {
  // The draft is mutated in place, which React cannot notice; the growing counter is what brings a
  // new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const c: WizCtx = {
    data,
    draft,
    errors,
    edit,
    // The change runs before the rebuild, so the next render reads the altered draft.
    update: (change) => {
      change(draft);
      rebuild();
    },
    goTo: () => {},
    // An empty span with the field's name lets a test find the error's place and look at the
    // element right after it.
    mark: (f) => <span data-wiz-anchor={f} />,
    api: {} as IsletmeApi,
    venueId: null,
    // A getter follows draft.cat at the moment of reading; a plain value would keep the category
    // from when c was built.
    get cat() {
      return data.cat(draft.cat);
    },
  };
  return (
    <TypeStep
      c={c}
      onCat={(slug) => {
        pickCat(data, draft, slug);
        rebuild();
      }}
    />
  );
}

/**
 * The queryAll form gives an empty list where getAll would throw; the search without a hit expects
 * exactly that.
 */
const headings = () => screen.queryAllByRole("heading").map((h) => h.textContent);
const radio = (name: string) => screen.getByRole("radio", { name });

describe("the type step", () => {
  it("offers both groups until one is chosen, then that group's categories", () => {
    const d = new WizDraft();
    render(<Harness data={wizFixture()} draft={d} />);
    // With no group chosen there is no active group, so the category section is still missing.
    expect(headings()).toEqual(["Kategori"]);
    expect(screen.getByLabelText("Türünü ara, örneğin restoran, kuaför")).toBeTruthy();
    fireEvent.click(radio("Yemek"));
    expect(d.bizGroup).toBe("yemek");
    // Yemek has several categories, so the tap sets the group alone and opens a second section
    // titled from the group's name.
    expect(headings()).toEqual(["Kategori", "Yemek türü"]);
  });

  it("in edit mode offers only the business's own group, without search for a short list", () => {
    const d = new WizDraft();
    // Edit mode offers the draft's own group alone, so the search field depends on that group's
    // length: 12 categories or fewer go without it.
    d.bizGroup = "rehber";
    d.cat = "terzi";
    render(<Harness data={wizFixture()} draft={d} edit />);
    expect(headings()).toEqual(["İşletme türü"]);
    expect(screen.queryByLabelText("Türünü ara, örneğin restoran, kuaför")).toBeNull();
    expect(radio("Terzi").getAttribute("aria-checked")).toBe("true");
  });

  it("with a single group titles the list İşletme türü, and searches a group of 13", () => {
    // 13 is the smallest length that brings the search field for a lone group, as the step asks
    // for more than 12.
    const slugs = Array.from({ length: 13 }, (_, i) => `k${i}`);
    const one: WizGroup[] = [{ key: "yemek", title: "Yemek", subtitle: "", cats: slugs }];
    const data = new WizData(
      one,
      new Map(slugs.map((s) => [s, new WizCat({ slug: s, name: `Tür ${s}` })])),
    );
    render(<Harness data={data} draft={new WizDraft()} />);
    expect(headings()).toEqual(["İşletme türü"]);
    expect(screen.getByLabelText("Türünü ara, örneğin restoran, kuaför")).toBeTruthy();
  });

  it("picks the only category of a group at once", () => {
    const groups: WizGroup[] = [
      { key: "yemek", title: "Yemek", subtitle: "", cats: ["kebap", "kafe"] },
      { key: "rehber", title: "Şehir rehberi", subtitle: "", cats: ["terzi"] },
    ];
    const d = new WizDraft();
    render(<Harness data={wizFixture(groups)} draft={d} />);
    // The group holds one category, so the tap goes through onCat and pickCat, which fills both
    // fields.
    fireEvent.click(radio("Şehir rehberi"));
    expect([d.bizGroup, d.cat]).toEqual(["rehber", "terzi"]);
    // A list of one offers no choice, so its section is left out and the group heading stands
    // alone.
    expect(headings()).toEqual(["Kategori"]);
  });

  it("empties the category and sub-type when another group lacks them", () => {
    const d = new WizDraft();
    const data = wizFixture();
    render(<Harness data={data} draft={d} />);
    fireEvent.click(radio("Yemek"));
    fireEvent.click(radio("Kebapçı"));
    fireEvent.click(screen.getByRole("button", { name: "Adana" }));
    expect([d.cat, d.sub]).toEqual(["kebap", "adana"]);
    fireEvent.click(radio("Şehir rehberi"));
    // kebap is not in the second group. Its sub-type goes with it, since adana means nothing
    // without that category.
    expect([d.bizGroup, d.cat, d.sub]).toEqual(["rehber", "", ""]);
  });

  it("keeps a category the other group lists too", () => {
    const d = new WizDraft();
    render(<Harness data={wizFixture()} draft={d} />);
    fireEvent.click(radio("Yemek"));
    fireEvent.click(radio("Kafe"));
    fireEvent.click(radio("Şehir rehberi"));
    // Both groups list kafe, so the switch changes the group key and leaves the category standing.
    expect([d.bizGroup, d.cat]).toEqual(["rehber", "kafe"]);
  });

  it.each([
    ["kebap", "Zorunlu", "Listelerde bu seçimle görünürsün."],
    [
      "kafe",
      "İsteğe bağlı",
      "Seçersen listelerde alt tür filtresinde de görünürsün. Kaldırmak için yeniden dokun.",
    ],
  ])("shows the sub-types of %s as %s", (cat, pill, line) => {
    const d = new WizDraft();
    d.bizGroup = "yemek";
    d.cat = cat;
    render(<Harness data={wizFixture()} draft={d} />);
    const section = screen.getByRole("group", { name: cat === "kebap" ? "Kebap türü" : "Alt tür" });
    // The labelled group holds just the chips and a possible error; the pill and the explaining
    // line sit in the section around it.
    const box = section.closest("section")!;
    expect(box.querySelector("[data-pano-tag]")?.textContent).toBe(pill);
    expect(box.textContent).toContain(line);
  });

  it("clears the sub-type on a second tap of its chip", () => {
    const d = new WizDraft();
    d.bizGroup = "yemek";
    d.cat = "kebap";
    render(<Harness data={wizFixture()} draft={d} />);
    const chip = screen.getByRole("button", { name: "Adana" });
    fireEvent.click(chip);
    expect(d.sub).toBe("adana");
    expect(chip.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(chip);
    // The slug equals the one already in the draft, so the same tap now writes the empty text.
    expect(d.sub).toBe("");
    expect(chip.getAttribute("aria-pressed")).toBe("false");
  });

  it("marks the errors: a red pill and its line after the anchor", () => {
    const d = new WizDraft();
    render(
      <Harness
        data={wizFixture()}
        draft={d}
        errors={new Map([["cat", "Bir işletme türü seç."]])}
      />,
    );
    // Nothing is chosen yet, so the group section is the one drawn, and its pill is the first tag
    // in the document.
    expect(document.querySelector("[data-pano-tag]")?.getAttribute("data-pano-tag")).toBe("danger");
    const anchor = document.querySelector('[data-wiz-anchor="cat"]');
    expect(anchor?.nextElementSibling?.textContent).toBe("Bir işletme türü seç.");
  });

  // "kebap" matches a category name and shows that one alone, "şehir" matches a group title and
  // shows the whole group, and "zzz" matches neither and brings the message.
  it.each([
    ["kebap", ["Yemek"], ["Kebapçı"]],
    ["şehir", ["Şehir rehberi"], ["Terzi", "Kafe"]],
    ["zzz", [], []],
  ])("searching %j shows groups %j with %j", (text, groups, names) => {
    render(<Harness data={wizFixture()} draft={new WizDraft()} />);
    fireEvent.change(screen.getByLabelText("Türünü ara, örneğin restoran, kuaför"), {
      target: { value: text },
    });
    expect(headings()).toEqual(groups);
    expect(screen.queryAllByRole("radio").map((r) => r.getAttribute("aria-label"))).toEqual(names);
    if (groups.length === 0) expect(screen.getByText("Bu adla bir tür yok.")).toBeTruthy();
  });
});
