// The official neighbourhoods of the home district, in the order that settles a
// point on a shared boundary: each a name and a ring of alternating latitudes and
// longitudes (latitude first, the first vertex repeated last). A neighbourhood of
// two separate areas has two entries (Güzeller).
//
// The boundary vertices are not in this repository yet: every ring is empty, so no
// point is inside one and the device geocoder's answer stands alone until the
// official data is filled in here.
export type ZvMahalleRing = readonly [name: string, ring: readonly number[]];

const names = [
  "Tepemanayır",
  "Mudarlı",
  "Hatipler",
  "Ovacık",
  "Ahatlı",
  "Duraklı",
  "Kargalı",
  "Cumaköy",
  "Kadıllı",
  "Elbizli",
  "Yağcılar",
  "Denizli",
  "Mollafenari",
  "Balçık",
  "Pelitli",
  "Yenikent",
  "Kirazpınar",
  "Güzeller",
  "Güzeller",
  "Tavşanlı",
  "İnönü",
  "Gaziler",
  "Adem Yavuz",
  "Yavuz Selim",
  "Mimar Sinan",
  "Arapçeşme",
  "Cumhuriyet",
  "Ulus",
  "Mevlana",
  "Sultan Orhan",
  "Mustafapaşa",
  "Hürriyet",
  "Beylikbağı",
  "Hacıhalil",
  "Köşklü Çeşme",
  "Osman Yılmaz",
  "Tatlıkuyu",
  "Muallim",
  "İstasyon",
  "Barış",
  "Eskihisar",
] as const;

export const zelvaMahalleRings: readonly ZvMahalleRing[] = Object.freeze(
  names.map((name): ZvMahalleRing => [name, Object.freeze([])]),
);
