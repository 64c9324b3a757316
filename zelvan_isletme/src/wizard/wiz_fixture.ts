// A small catalogue for the wizard's tests: a food group with a required
// sub-type and a guide group with one category without orders.

import { WizCat, WizData, type WizGroup } from "./wiz_data";

const _cats: Record<string, Record<string, unknown>> = {
  kebap: {
    slug: "kebap",
    name: "Kebapçı",
    orderGroup: "yemek",
    icon: "Beef",
    subs: [{ slug: "adana", name: "Adana" }],
    subRequired: true,
    subLabel: "Kebap türü",
    amenities: ["Wi-Fi", "Bahçe", "Otopark"],
  },
  kafe: {
    slug: "kafe",
    name: "Kafe",
    orderGroup: "yemek",
    subs: [{ slug: "kahve", name: "Kahve" }],
    amenities: ["Wi-Fi"],
  },
  market: { slug: "market", name: "Market", orderGroup: "market", amenities: ["Otopark"] },
  terzi: { slug: "terzi", name: "Terzi", amenities: ["Bahçe"] },
};

export function wizFixture(groups?: WizGroup[]): WizData {
  return new WizData(
    groups ?? [
      { key: "yemek", title: "Yemek", subtitle: "", cats: ["kebap", "kafe", "market"] },
      { key: "rehber", title: "Şehir rehberi", subtitle: "", cats: ["terzi", "kafe"] },
    ],
    new Map(Object.entries(_cats).map(([k, v]) => [k, new WizCat(v)])),
  );
}
