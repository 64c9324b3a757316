/*
 * Follows ZvImage through its chain of sources: a shipped picture first, then the network address,
 * then a placeholder. Load and error events are fired by hand, since the tests step through the
 * chain on them. The last group pins the glyph size chosen for a placeholder box.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZelvanConfig } from "zelvan_core/config";
import { ZvImage, zvPlaceholderGlyphSize } from "./zv_image";

// The package ships no card pictures yet; this one stands in for a shipped picture.
vi.mock("./assets", () => ({
  // Only this one path counts as shipped, so every other card path in these tests has to take the
  // network route.
  zvAssetHref: (path: string) => (path === "assets/kart/pizza.webp" ? "/shipped/pizza.svg" : null),
}));

const W = "https://web.example";
const hex = "0123456789abcdef0123456789abcdef";

beforeEach(() => {
  ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: "https://media.example", ZELVAN_WEB_BASE: W });
});
afterEach(cleanup);

/**
 * Returns the sources of all images present, so comparing with a one-item list also proves that
 * the previous step's image is gone.
 */
const imgs = (c: HTMLElement) => [...c.querySelectorAll("img")].map((i) => i.getAttribute("src"));
const placeholder = (c: HTMLElement) => c.querySelector("[data-zv-placeholder]");

describe("ZvImage source chain", () => {
  it("shows a shipped picture without asking the network", () => {
    const { container } = render(<ZvImage source="/kart/pizza.webp" width={80} height={80} />);
    expect(imgs(container)).toEqual(["/shipped/pizza.svg"]);
  });

  // Each error moves one step along the chain. The second query is needed because the first error
  // changes which picture is shown.
  it("falls back from a shipped picture that fails to the network picture, then the placeholder", () => {
    const { container } = render(<ZvImage source="/kart/pizza.webp" width={80} height={80} />);
    fireEvent.error(container.querySelector("img")!);
    expect(imgs(container)).toEqual([`${W}/kart/pizza.webp`]);
    fireEvent.error(container.querySelector("img")!);
    expect(imgs(container)).toEqual([]);
    expect(placeholder(container)).not.toBeNull();
  });

  it("goes to the network for a card path the package does not ship", () => {
    const { container } = render(<ZvImage source="/kart/yok.webp" width={80} height={80} />);
    expect(imgs(container)).toEqual([`${W}/kart/yok.webp`]);
  });

  // The "ö" falls outside the bundled path pattern, so the path is not looked up as shipped and
  // gets the web base like other site paths.
  it("sends a name outside the shipped set through the media rules", () => {
    const { container } = render(<ZvImage source="/kart/börek.webp" width={80} height={80} />);
    expect(imgs(container)).toEqual([`${W}/kart/börek.webp`]);
  });

  // The image stays transparent until its load event, so a missed event would leave it invisible.
  it("asks for the size variant of a stored photo and fades it in once loaded", () => {
    const { container } = render(
      <ZvImage source={`ab-12/${hex}.jpg`} size="thumb" width={40} height={40} />,
    );
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(
      `https://media.example/venue-media/ab-12/${hex}/thumb.jpg`,
    );
    expect(img.style.opacity).toBe("0");
    fireEvent.load(img);
    expect(img.style.opacity).toBe("1");
  });

  // A data address starts fully opaque, with no load event needed. It has no further source to
  // try, so one error leads straight to the placeholder.
  it("shows a data address at once and the placeholder when it does not decode", () => {
    const { container } = render(
      <ZvImage source="data:image/png;base64,xx" width={40} height={40} />,
    );
    const img = container.querySelector("img")!;
    expect(img.style.opacity).toBe("1");
    fireEvent.error(img);
    expect(placeholder(container)).not.toBeNull();
  });

  // These sources yield no address, so no img element is rendered at all and the placeholder is
  // there from the first render.
  it.each([
    ["no source", null],
    ["only spaces", "   "],
    ["prototype media", "/prototip/menu/1.jpg"],
    ["an empty media reference", {}],
  ])("shows the placeholder without any request for %s", (_, source) => {
    const { container } = render(<ZvImage source={source} width={80} height={80} />);
    expect(imgs(container)).toEqual([]);
    expect(placeholder(container)).not.toBeNull();
  });

  // The data-zv-placeholder mark belongs to the grey box alone, so finding none shows that the
  // given view replaced it rather than being put inside it.
  it("puts a given placeholder view in place of the grey box", () => {
    const { container, getByText } = render(
      <ZvImage source={null} width={80} height={80} placeholder={<span>yok</span>} />,
    );
    expect(getByText("yok")).toBeTruthy();
    expect(placeholder(container)).toBeNull();
  });

  // Both images draw a placeholder, yet just one sits under an aria-hidden element: the unlabelled
  // one.
  it("is one labelled image node with a label and hidden without one", () => {
    const { getByRole, container } = render(
      <>
        <ZvImage source={null} width={80} height={80} semanticsLabel="Ürünün fotoğrafı" />
        <ZvImage source={null} width={80} height={80} />
      </>,
    );
    expect(getByRole("img", { name: "Ürünün fotoğrafı" })).toBeTruthy();
    expect(container.querySelectorAll("[aria-hidden='true'] [data-zv-placeholder]")).toHaveLength(
      1,
    );
  });
});

describe("placeholder glyph", () => {
  // The shorter side decides: below 24 there is no glyph, from 24 up to 60 it is 18 px, and from
  // 60 on 24 px, so 200 × 59 gets 18. A box nearly as wide as the column gets none: with 480, a
  // width of 471 still has a glyph and 472 does not.
  it.each([
    [20, 20, 0],
    [23.9, 100, 0],
    [100, 23, 0],
    [24, 24, 18],
    [50, 50, 18],
    [200, 59, 18],
    [60, 60, 24],
    [120, 120, 24],
    [471, 200, 24],
    [472, 200, 0],
    [480, 200, 0],
  ])("a %s × %s box in a 480 column gets a %s px glyph", (w, h, want) => {
    expect(zvPlaceholderGlyphSize(w, h, 480)).toBe(want);
  });

  // The 20 px box has no svg at all; the missing attribute is turned into null so that it can be
  // compared with the table.
  it.each([
    [20, null],
    [50, "18"],
    [120, "24"],
  ])("a %s px placeholder box draws the image glyph at %s", (side, want) => {
    const { container } = render(<ZvImage source={null} width={side} height={side} />);
    expect(placeholder(container)!.querySelector("svg")?.getAttribute("width") ?? null).toBe(want);
  });

  // The same 50 px box gets an 18 px glyph by default, so a given icon does not follow that size.
  it("draws a given placeholder icon at 22 px", () => {
    const { container } = render(
      <ZvImage source={null} width={50} height={50} placeholderIcon={0xe3e4} />,
    );
    expect(placeholder(container)!.querySelector("svg")?.getAttribute("width")).toBe("22");
  });
});
