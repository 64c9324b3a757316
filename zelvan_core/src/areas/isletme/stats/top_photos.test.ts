/*
 * Checks which menu photo is found for a product name, using a stand-alone photoOf that turns
 * empty or missing values into null.
 */
import { describe, expect, it } from "vitest";
import { BizMenu, MenuSection } from "../models/menu";
import { topPhotoKey, topPhotos } from "./top_photos";

const photoOf = (v: unknown) => (typeof v === "string" && v !== "" ? `https://cdn/${v}` : null);

describe("best-seller photos", () => {
  it("maps each trimmed, lower-cased name to the first item's photo that has one", () => {
    const menu = new BizMenu(
      [
        new MenuSection({
          items: [
            { name: "Adana Dürüm", photo: "" },
            { name: " adana dürüm ", photo: "a1.jpg" },
          ],
        }),
        new MenuSection({
          items: [
            { name: "ADANA DÜRÜM", photo: "a2.jpg" },
            { name: "İskender", photo: "i.jpg" },
            { name: "Ayran" },
          ],
        }),
      ],
      3,
    );
    // The blank first photo is passed over, a1 then holds the name against the later a2, and Ayran
    // gets no entry.
    expect([...topPhotos(menu, photoOf)]).toEqual([
      ["adana dürüm", "https://cdn/a1.jpg"],
      ["iskender", "https://cdn/i.jpg"],
    ]);
    // Turkish lower-casing turns "İ" into a plain "i", so the capitals match.
    expect(topPhotos(menu, photoOf).get(topPhotoKey("  İSKENDER"))).toBe("https://cdn/i.jpg");
  });
});
