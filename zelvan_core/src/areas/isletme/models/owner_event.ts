import { _map, _str } from "../../../json_read";

/**
 * The line of one event in an order's history. `mode` is the order's mode key
 * ("teslimat", "gelal" or "masa"), since a table order is served, not delivered.
 */
export function ownerEventText(event: unknown, mode: string): string {
  const map = _map(event);
  const status = _str(map.status);
  const note = _str(map.note);
  const by = _str(map.by);
  const suffix = note === "" ? "" : ` · ${note}`;
  switch (status) {
    case "odeme":
      return "Kartla ödeme bekleniyor";
    case "yeni":
      return note === "odeme_alindi" ? "Kartla ödendi · sipariş verildi" : "Sipariş verildi";
    case "planlandi":
      return note === "" ? "Onaylandı, planlandı" : `Onaylandı, planlandı (${note})`;
    case "hazirlaniyor":
      return by === "owner" && note !== "" ? `Onaylandı (${note})` : "Hazırlanmaya başlandı";
    case "yolda":
      return "Yola çıktı";
    case "hazir":
      return "Hazır";
    case "teslim":
      if (by === "user") return "Teslim aldım (müşteri)";
      return mode === "masa" ? "Servis edildi" : "Teslim edildi";
    case "iptal":
      return (by === "user" ? "Müşteri iptal etti" : "İptal edildi") + suffix;
    case "reddedildi":
      return "Reddedildi" + suffix;
    default:
      return status;
  }
}
