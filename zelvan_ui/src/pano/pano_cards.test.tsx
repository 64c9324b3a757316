/*
 * Renders the card components and checks what a user or a screen reader meets: picture or glyph,
 * the button's name, the column layout and the title colour. Sizes and colours are compared as the
 * numbers the components derive, so a changed ratio or palette value shows up here.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PanoGrid, PanoListCard, PanoThumb, PanoTile } from "./pano_cards";

afterEach(cleanup);

describe("PanoThumb", () => {
  it.each([
    ["an empty source", ""],
    ["no source", null],
  ])("shows the picture glyph for %s, not an image", (_, source) => {
    const { container } = render(<PanoThumb source={source} size={50} />);
    expect(container.querySelector("img")).toBeNull();
    // The glyph takes 0.42 of the thumb: 0.42 * 50 = 21.
    expect(container.querySelector("svg")!.getAttribute("width")).toBe("21");
  });

  it("loads a given source at the thumb size", () => {
    const { container } = render(<PanoThumb source="https://cdn.example/a.jpg" size={50} />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("https://cdn.example/a.jpg");
  });
});

describe("PanoTile", () => {
  it.each([
    ["with a subtitle", "Bu hafta", "Lahmacun, 40 adet, Bu hafta"],
    ["without one", undefined, "Lahmacun, 40 adet"],
  ])("is one button named by its texts %s", (_, subtitle, name) => {
    const onTap = vi.fn();
    render(<PanoTile title="Lahmacun" caption="40 adet" subtitle={subtitle} onTap={onTap} />);
    // The name joins title, caption and subtitle with commas, and an absent subtitle leaves no
    // trailing comma.
    fireEvent.click(screen.getByRole("button", { name }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("PanoGrid", () => {
  it("lays four tiles in three equal columns", () => {
    const { container } = render(
      <PanoGrid
        tiles={[1, 2, 3, 4].map((n) => (
          <i key={n} />
        ))}
      />,
    );
    const grid = container.firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe("repeat(3, minmax(0, 1fr))");
    // The fourth tile is a direct child like the others; the grid itself wraps it onto a second
    // row.
    expect(grid.children).toHaveLength(4);
  });
});

describe("PanoListCard", () => {
  it("is a button only with a tap action and greys a dim title", () => {
    render(
      <>
        <PanoListCard title="Hafta sonu kuponu" onTap={() => {}} />
        <PanoListCard title="Geçen ay" dim />
      </>,
    );
    expect(screen.getAllByRole("button")).toHaveLength(1);
    // The muted grey #6B6B68 read back as rgb.
    expect(screen.getByText("Geçen ay").style.color).toBe("rgb(107, 107, 104)");
  });
});
