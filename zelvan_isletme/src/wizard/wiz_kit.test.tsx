/*
 * Renders the section builder and the error line into a real DOM and checks what reaches it: the
 * pill's tone, the title, the gap above the section, and the error's role, margin and text.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { WizErr, wizSec } from "./wiz_kit";

afterEach(cleanup);

describe("the step kit", () => {
  it.each([
    [{ invalid: true }, null],
    [{ invalid: true, pill: "Zorunlu" }, "danger"],
    [{ pill: "İsteğe bağlı" }, "plain"],
  ])("a section with %j colours its pill %s", (options, tone) => {
    render(<>{wizSec(<p>içerik</p>, "Başlık", options)}</>);
    // A missing tag and a tag without the attribute both become null here, which is why the row
    // with invalid but no pill expects null, not "danger".
    expect(document.querySelector("[data-pano-tag]")?.getAttribute("data-pano-tag") ?? null).toBe(
      tone,
    );
    expect(document.querySelector("h3")?.textContent).toBe("Başlık");
  });

  it.each([
    [true, "4px"],
    [false, "26px"],
  ])("a first section (%s) sits %s below what is above it", (first, gap) => {
    render(<>{wizSec(<p />, "Başlık", { first })}</>);
    expect(document.querySelector("section")?.style.paddingTop).toBe(gap);
  });

  it("reads an error line out as soon as it shows", () => {
    render(<WizErr message="İşletme adını yaz." top={8} />);
    const line = document.querySelector("[data-wiz-error]") as HTMLElement;
    expect([line.getAttribute("role"), line.style.marginTop, line.textContent]).toEqual([
      "alert",
      "8px",
      "İşletme adını yaz.",
    ]);
  });
});
