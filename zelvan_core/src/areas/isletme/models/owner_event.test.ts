/*
 * Checks the Turkish history line for an order event. The status picks the wording, and the note,
 * the person behind the event and the order's mode refine it for some statuses.
 */
import { describe, expect, it } from "vitest";
import { ownerEventText } from "./owner_event";

describe("ownerEventText", () => {
  // A note shows only where its status uses it: "yolda" ignores it, and "hazirlaniyor" shows it
  // only when the owner acted, so the same "20 dk" from "system" is dropped. For "teslim" the
  // customer's own confirmation is decided before the mode, which is why it wins even for "masa".
  // An unknown status comes back as its own text, so 7 reads "7" and a missing one reads as empty.
  it.each([
    [{ status: "odeme" }, "teslimat", "Kartla ödeme bekleniyor"],
    [{ status: "yeni" }, "teslimat", "Sipariş verildi"],
    [{ status: "yeni", note: "odeme_alindi" }, "teslimat", "Kartla ödendi · sipariş verildi"],
    [{ status: "planlandi" }, "teslimat", "Onaylandı, planlandı"],
    [{ status: "planlandi", note: "19:00" }, "teslimat", "Onaylandı, planlandı (19:00)"],
    [{ status: "hazirlaniyor", by: "owner", note: "20 dk" }, "teslimat", "Onaylandı (20 dk)"],
    [{ status: "hazirlaniyor", by: "owner" }, "teslimat", "Hazırlanmaya başlandı"],
    [{ status: "hazirlaniyor", by: "system", note: "20 dk" }, "teslimat", "Hazırlanmaya başlandı"],
    [{ status: "yolda", note: "x" }, "teslimat", "Yola çıktı"],
    [{ status: "hazir" }, "gelal", "Hazır"],
    [{ status: "teslim", by: "user" }, "masa", "Teslim aldım (müşteri)"],
    [{ status: "teslim", by: "courier" }, "masa", "Servis edildi"],
    [{ status: "teslim", by: "courier" }, "teslimat", "Teslim edildi"],
    [{ status: "teslim" }, "gelal", "Teslim edildi"],
    [{ status: "iptal", by: "user" }, "teslimat", "Müşteri iptal etti"],
    [
      { status: "iptal", by: "user", note: "geç kaldı" },
      "teslimat",
      "Müşteri iptal etti · geç kaldı",
    ],
    [{ status: "iptal" }, "teslimat", "İptal edildi"],
    [{ status: "iptal", by: "owner", note: "stok yok" }, "teslimat", "İptal edildi · stok yok"],
    [{ status: "reddedildi" }, "teslimat", "Reddedildi"],
    [{ status: "reddedildi", note: "kapalıyız" }, "teslimat", "Reddedildi · kapalıyız"],
    [{ status: "iade_edildi" }, "teslimat", "iade_edildi"],
    [{}, "teslimat", ""],
    [{ status: 7 }, "teslimat", "7"],
    [null, "teslimat", ""],
  ])("%j in mode %s reads %j", (event, mode, text) => {
    expect(ownerEventText(event, mode)).toBe(text);
  });
});
