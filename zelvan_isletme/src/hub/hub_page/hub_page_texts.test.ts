/*
 * Checks which photo a best seller's tile gets from the order lines: a reference the menu can show
 * becomes the same address as there, and anything else becomes null.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ZelvanConfig } from "zelvan_core/config";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { productPhotoUrl } from "../../app/start/media_refs";
import { bestSellerLook } from "./hub_page_texts";

/**
 * `photo` is unknown so that a test can also pass null. The line's name must equal the item's, or
 * bestSellerLook skips it.
 */
const order = (photo: unknown) =>
  new OwnerOrder({
    id: "o1",
    venue: { id: "v1" },
    lines: [{ lineNo: 1, name: "Adana", qty: 1, unitPrice: 250, photo, status: "ok" }],
  });

describe("a best seller's tile", () => {
  // Set before the cases run, as addresses are judged against this media host.
  beforeAll(() => ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: "https://m.example" }));

  it.each([
    ["an uploaded product photo", "owner1/0123456789abcdef.jpg"],
    ["a stock photo", "1700000000-0123abcd"],
    ["a full address on the media host", "https://m.example/venue-media/v1/0a1b2c3d/card.jpg"],
  ])("shows %s at its address, as the menu does", (_, photo) => {
    const look = bestSellerLook([order(photo)], { name: "Adana", qty: 3 });
    expect(look.photo).toBe(productPhotoUrl(photo));
    expect(look.photo).not.toBeNull();
  });

  it.each(["https://cdn.example/adana.jpg", "javascript:alert(1)"])(
    "has no photo for %s, off the media host",
    (photo) => {
      // An address off the host is dropped, not passed on as it stands.
      expect(bestSellerLook([order(photo)], { name: "Adana", qty: 3 }).photo).toBeNull();
    },
  );

  it("has no photo when the lines carry none", () => {
    expect(bestSellerLook([order(null)], { name: "Adana", qty: 3 }).photo).toBeNull();
  });
});
