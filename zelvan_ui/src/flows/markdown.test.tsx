/*
 * Checks the path of server text from source to screen: splitting into blocks, splitting lines
 * into runs, spacing, rendering, and what a tapped link does. The parser cases flatten their
 * results into short strings so that a whole parse fits in one table row. The rendering and link
 * cases install an in-memory launcher, which records the addresses it is asked to open.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryLauncher, ZvLaunch, type MemoryLauncher } from "zelvan_core/adapters/launcher";
import { parseZvInline, parseZvMarkdown, zvLinkOk, zvMarkdownGaps } from "./markdown_parse";
import { zvLegalKeyOf } from "./open_path";
import { ZvMarkdown } from "./zv_markdown";

/**
 * Joins lines and items with "|", so "p:x|y" is one paragraph of two lines, while "p:x", "p:y" are
 * two paragraphs.
 */
const kinds = (src: string) =>
  parseZvMarkdown(src).map((b) =>
    b.kind === "heading"
      ? `h:${b.text}`
      : b.kind === "paragraph"
        ? `p:${b.lines.join("|")}`
        : `${b.ordered ? "ol" : "ul"}:${b.items.join("|")}`,
  );

describe("parseZvMarkdown", () => {
  // List marks need a blank and text after them. Trailing blanks are trimmed before matching, so a
  // lone "-" or "1." falls through to the paragraph branch.
  it.each<[string, string, string[]]>([
    [
      "one to three marks are headings, four are text",
      "# a\n## b\n### c\n#### d",
      ["h:a", "h:b", "h:c", "p:#### d"],
    ],
    ["a mark directly before a word is text", "#a", ["p:#a"]],
    ["two lines make one paragraph", "x\ny", ["p:x|y"]],
    ["an empty line splits paragraphs", "x\n\ny", ["p:x", "p:y"]],
    ["bullets then numbers are two lists", "- a\n- b\n1. c\n2) d", ["ul:a|b", "ol:c|d"]],
    ["numbers in the source are ignored", "5. a\n9. b", ["ol:a|b"]],
    ["a plain line closes a list", "- a\nb", ["ul:a", "p:b"]],
    ["an indented heading is text, an indented item is not", "  # x\n  - y", ["p:  # x", "ul:y"]],
    ["a marker without text is a plain line", "-\n1.", ["p:-|1."]],
    ["a Windows line break is a break", "x\r\n\r\ny", ["p:x", "p:y"]],
    ["a lone carriage return is not", "x\ry", ["p:x\ry"]],
    ["trailing blanks go, leading ones stay", "  x  ", ["p:  x"]],
    ["an empty source gives nothing", "", []],
  ])("%s", (_name, src, out) => {
    expect(kinds(src)).toEqual(out);
  });
});

/**
 * A run carries at most one of bold, italic and link, so the order of these tests hides nothing.
 */
const runs = (line: string) =>
  parseZvInline(line).map((r) =>
    r.bold
      ? `b:${r.text}`
      : r.italic
        ? `i:${r.text}`
        : r.link
          ? `a:${r.text}>${r.link}`
          : `t:${r.text}`,
  );

describe("parseZvInline", () => {
  // In "***x***" no pattern matches at the first asterisk, because a non-asterisk must follow the
  // opening mark. The match starts at the second one, which leaves one asterisk of plain text on
  // each side.
  it.each<[string, string, string[]]>([
    ["bold, a word, italic", "**Kalın** ve *eğik*", ["b:Kalın", "t: ve ", "i:eğik"]],
    ["three asterisks keep one each side", "***x***", ["t:*", "b:x", "t:*"]],
    ["a multiplication turns italic", "2 * 3 * 4", ["t:2 ", "i: 3 ", "t: 4"]],
    ["a legal link", "[KVKK](/sozlesme/kvkk)", ["a:KVKK>/sozlesme/kvkk"]],
    ["https in any case", "[x](HTTPS://ornek.com/a)", ["a:x>HTTPS://ornek.com/a"]],
    ["plain http is refused to its label", "[x](http://ornek.com)", ["t:x"]],
    ["mail is refused to its label", "[x](mailto:a@b.co)", ["t:x"]],
    ["a relative target is refused", "[x](sozlesme)", ["t:x"]],
    ["a path a browser reads as another site is refused", "[x](//evil.com/a)", ["t:x"]],
    ["a target with a blank stays literal", "[x](/a b)", ["t:[x](/a b)"]],
    ["no markup is one plain run", "düz metin", ["t:düz metin"]],
  ])("%s", (_name, line, out) => {
    expect(runs(line)).toEqual(out);
  });

  // "//evil.com" and "///evil.com/a" have the shape of an in-app path, so it is zvCheckLink that
  // turns them down. A double slash further along, as in "/isletme//x", is accepted.
  it.each<[string, boolean]>([
    ["https://a.b/c?d=1", true],
    ["/isletme/sozlesme/kvkk?x=1&y=%20", true],
    ["/a b", false],
    ["/<script>", false],
    ["javascript:alert(1)", false],
    ["https://", false],
    ["//evil.com", false],
    ["///evil.com/a", false],
    ["/isletme//x", true],
  ])("zvLinkOk(%s) is %s", (target, ok) => {
    expect(zvLinkOk(target)).toBe(ok);
  });
});

describe("block spacing", () => {
  // Between two blocks the larger gap wins and they are not added: a paragraph asks for 12 below
  // and a heading for 16 above, so "a\n# b" gives 16, not 28.
  it.each<[string, string, number[], number]>([
    ["a leading heading gets 16 above, 6 after a final heading", "# a", [16], 6],
    ["heading then paragraph takes the larger gap", "# a\nb", [16, 6], 12],
    ["paragraph then heading", "a\n# b", [0, 16], 6],
    ["paragraph then list", "a\n\n- b", [0, 12], 12],
    ["nothing", "", [], 0],
  ])("%s", (_name, src, before, end) => {
    expect(zvMarkdownGaps(parseZvMarkdown(src))).toEqual({ before, end });
  });
});

describe("legal link pattern", () => {
  // At most one lowercase segment may stand before "sozlesme", and the key must run to the end of
  // the path in lowercase letters, digits or hyphens.
  it.each<[string, string | null]>([
    ["/sozlesme/kvkk", "kvkk"],
    ["/isletme/sozlesme/kullanici-sozlesmesi", "kullanici-sozlesmesi"],
    ["/isletme/sozlesme/KVKK", null],
    ["/a/b/sozlesme/kvkk", null],
    ["/isletme/sozlesme/kvkk/x", null],
    ["/isletme/sozlesme/", null],
  ])("%s gives %s", (path, key) => {
    expect(zvLegalKeyOf(path)).toBe(key);
  });
});

describe("ZvMarkdown", () => {
  afterEach(cleanup);
  let launcher: MemoryLauncher;
  // ZvLaunch holds one installed launcher, so a fresh one per test keeps addresses recorded
  // earlier out of the next check.
  beforeEach(() => {
    launcher = memoryLauncher();
    ZvLaunch.install(launcher);
  });

  it("renders elements, never markup from the text", () => {
    const { container } = render(<ZvMarkdown text={"# Başlık\n<b>kalın</b> ve **gerçek**"} />);
    expect(screen.getByRole("heading", { name: "Başlık" })).toBeTruthy();
    expect(container.querySelector("b")).toBeNull();
    expect(container.textContent).toContain("<b>kalın</b>");
    expect(container.querySelector("strong")?.textContent).toBe("gerçek");
  });

  it("numbers lists from 1 and opens secure links outside", async () => {
    const { container } = render(<ZvMarkdown text={"5. a\n9. b\n\n[Site](https://ornek.com)"} />);
    expect([...container.querySelectorAll("ol li")].map((li) => li.textContent)).toEqual([
      "1.a",
      "2.b",
    ]);
    fireEvent.click(screen.getByRole("link", { name: "Site" }));
    // The click does not wait for its handler's asynchronous work, so the recorded address is
    // polled for.
    await vi.waitFor(() => expect(launcher.asked).toEqual(["https://ornek.com"]));
  });
});

describe("zvOpenLink", () => {
  it("opens a legal path over the page and refuses a path a browser reads as another site", async () => {
    const launcher = memoryLauncher();
    ZvLaunch.install(launcher);
    const { zvOpenLink } = await import("./open_link");
    const { zvSignInNav } = await import("./sign_in_route");
    // Loaded ahead, so that the lazy import inside zvOpenPath finds the module ready.
    await import("./legal_screen");
    await zvOpenLink("//evil.com/x");
    await zvOpenLink("javascript:alert(1)");
    await zvOpenLink("http://ornek.com");
    expect(zvSignInNav.routes).toEqual([]);
    expect(launcher.asked).toEqual([]);
    // Not awaited: the promise settles when the legal screen is closed, so waiting here would hang
    // the test.
    void zvOpenLink("/sozlesme/kvkk");
    await vi.waitFor(
      () => expect(zvSignInNav.routes.map((r) => r.name)).toEqual(["/sozlesme/kvkk"]),
      { timeout: 5000 },
    );
    // The stack is shared module state; popping empties it again and lets the pending open finish.
    zvSignInNav.pop();
  });
});
