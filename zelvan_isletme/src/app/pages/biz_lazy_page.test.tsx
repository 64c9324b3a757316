/*
 * Checks the lazy page wrapper with a small greeting component: what stands in the page's place
 * while its load is pending, and that a later mount reuses the loaded module.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { bizLazyPage } from "./biz_lazy_page";

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Merhaba {name}</p>;
}

describe("bizLazyPage", () => {
  it("shows the page background until the module arrives, then the page with its props", async () => {
    let arrive: (page: typeof Greeting) => void = () => {};
    // Rendering calls the loader, which swaps the no-op for the promise's resolver; the load then
    // stays pending until `arrive` is called.
    const Page = bizLazyPage(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const { container } = render(<Page name="Ayşe" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.textContent).toBe("");
    expect(box.style.background).toBe("var(--zv-page)");
    arrive(Greeting);
    expect(await screen.findByText("Merhaba Ayşe")).toBeTruthy();
  });

  it("asks for the module once however often the page is drawn", async () => {
    let loads = 0;
    const Page = bizLazyPage(async () => {
      loads++;
      return Greeting;
    });
    render(<Page name="Can" />);
    await screen.findByText("Merhaba Can");
    cleanup();
    render(<Page name="Deniz" />);
    // `getByText` does not wait, so this second mount must draw the page at once.
    expect(screen.getByText("Merhaba Deniz")).toBeTruthy();
    expect(loads).toBe(1);
  });
});
