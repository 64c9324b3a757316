/** One kind of city-guide listing. */
export interface RehberKind {
  /**
   * The key rehberKind looks up, matched exactly and with case. It must be unique across all
   * groups, not just within its own, because the lookup map is flat: with a repeated slug the
   * later row would win there, while the group lists would still show both.
   */
  readonly slug: string;
  /**
   * The text shown for the kind, written by hand and not derived from the slug: "motor-tamir" is
   * "Motosiklet tamiri". Changing it does not affect the lookup.
   */
  readonly label: string;
  /** The name of the UI kit's icon by name. */
  readonly icon: string;
}

/**
 * A compact row of the table below, turned into a RehberKind when rehberGroups is built. The three
 * parts are told apart by position alone, and all are strings, so the type checker accepts a row
 * with its label and icon swapped.
 */
type _Row = readonly [slug: string, label: string, icon: string];

// Groups and their order are what the guide shows; the slugs are the
// businesses' "cat" values and never change once published.
const _groups: readonly (readonly [title: string, rows: readonly _Row[]])[] = [
  [
    "Yeme içme",
    [
      ["cay-ocagi", "Çay ocağı", "Coffee"],
      ["kahvehane", "Kahvehane", "Coffee"],
      ["bufe", "Büfe", "Store"],
      ["simitci", "Simitçi", "Croissant"],
      ["dondurmaci", "Dondurmacı", "IceCreamCone"],
      ["su-bayii", "Su bayii", "Droplet"],
      ["tupcu", "Tüpçü", "Flame"],
    ],
  ],
  [
    "Tamir ve usta",
    [
      ["cilingir", "Çilingir", "KeyRound"],
      ["anahtarci", "Anahtarcı", "KeyRound"],
      ["ayakkabi-tamir", "Ayakkabı tamiri", "Footprints"],
      ["saat-tamir", "Saat tamiri", "Watch"],
      ["terzi", "Terzi", "Scissors"],
      ["kuru-temizleme", "Kuru temizleme", "Shirt"],
      ["camasirhane", "Çamaşırhane", "WashingMachine"],
      ["telefon-tamir", "Telefon tamiri", "Smartphone"],
      ["bilgisayar-tamir", "Bilgisayar tamiri", "Laptop"],
      ["elektronik-tamir", "Elektronik tamiri", "Cpu"],
      ["dosemeci", "Döşemeci", "Sofa"],
      ["camci", "Camcı", "Frame"],
      ["cerceveci", "Çerçeveci", "Frame"],
      ["bisiklet-tamir", "Bisiklet tamiri", "Bike"],
      ["dikis-makinesi", "Dikiş makinesi tamiri", "Scissors"],
    ],
  ],
  [
    "Oto",
    [
      ["cekici", "Oto Çekici", "Truck"],
      ["akaryakit", "Akaryakıt", "Fuel"],
      ["oto-yikama", "Oto yıkama", "Droplets"],
      ["lastikci", "Lastikçi", "Disc3"],
      ["oto-tamir", "Oto tamir", "Wrench"],
      ["oto-elektrik", "Oto elektrik", "BatteryCharging"],
      ["kaporta", "Kaporta boya", "PaintRoller"],
      ["oto-ekspertiz", "Oto ekspertiz", "Gauge"],
      ["oto-aksesuar", "Oto aksesuar", "Car"],
      ["oto-cam", "Oto cam", "CarFront"],
      ["otopark", "Otopark", "SquareParking"],
      ["sarj-istasyonu", "Şarj istasyonu", "PlugZap"],
      ["motor-tamir", "Motosiklet tamiri", "Bike"],
    ],
  ],
  [
    "Esnaf",
    [
      ["nalbur", "Nalbur", "Hammer"],
      ["boya-bayii", "Boya bayii", "Paintbrush"],
      ["elektrik-malzeme", "Elektrik malzemeleri", "Plug"],
      ["tesisat-malzeme", "Tesisat malzemeleri", "Wrench"],
      ["kirtasiye", "Kırtasiye", "PenLine"],
      ["fotokopi", "Fotokopi", "Printer"],
      ["matbaa", "Matbaa", "Printer"],
      ["kitapci", "Kitapçı", "BookOpen"],
      ["zuccaciye", "Züccaciye", "CookingPot"],
      ["tuhafiye", "Tuhafiye", "Scissors"],
      ["perdeci", "Perdeci", "Blinds"],
      ["halici", "Halıcı", "Layers"],
      ["mobilyaci", "Mobilyacı", "Armchair"],
      ["beyaz-esya", "Beyaz eşya bayii", "Refrigerator"],
      ["telefoncu", "Telefoncu", "Smartphone"],
      ["optik", "Optik", "Glasses"],
      ["saatci", "Saatçi", "Watch"],
      ["hediyelik", "Hediyelik eşya", "Gift"],
      ["oyuncakci", "Oyuncakçı", "ToyBrick"],
      ["pet-shop", "Pet shop", "PawPrint"],
      ["fidanlik", "Fidanlık ve bahçe", "Sprout"],
      ["spor-malzeme", "Spor malzemeleri", "Dumbbell"],
    ],
  ],
  [
    "Büro ve hizmet",
    [
      ["emlak", "Emlak ofisi", "House"],
      ["sigorta", "Sigorta acentesi", "ShieldCheck"],
      ["mali-musavir", "Mali müşavir", "Calculator"],
      ["avukat", "Avukatlık bürosu", "Landmark"],
      ["tercume", "Tercüme bürosu", "Languages"],
      ["kargo", "Kargo şubesi", "Package"],
      ["doviz", "Döviz bürosu", "Banknote"],
      ["fotograf-studyo", "Fotoğraf stüdyosu", "Camera"],
      ["reklam", "Reklam ajansı", "Megaphone"],
      ["bilisim", "Bilişim", "Monitor"],
      ["guvenlik-sistem", "Güvenlik sistemleri", "Cctv"],
      ["veteriner", "Veteriner kliniği", "PawPrint"],
      ["medikal", "Medikal", "Stethoscope"],
      ["isitme", "İşitme cihazı", "Headphones"],
    ],
  ],
  [
    "Eğlence",
    [
      ["internet-kafe", "İnternet kafe", "Gamepad2"],
      ["oyun-salonu", "Oyun salonu", "Joystick"],
      ["bilardo", "Bilardo salonu", "Target"],
      ["bowling", "Bowling", "Trophy"],
      ["cocuk-oyun", "Çocuk oyun alanı", "Baby"],
      ["paintball", "Paintball", "Target"],
      ["karaoke", "Karaoke", "Mic"],
    ],
  ],
  [
    "Ev ve yapı",
    [
      ["su-aritma", "Su arıtma", "Droplets"],
      ["depolama", "Depolama", "Archive"],
      ["yapi-malzeme", "Yapı malzemeleri", "HardHat"],
      ["seramik", "Seramik ve banyo", "Bath"],
      ["parke", "Parke ve zemin", "Ruler"],
      ["mutfak-dolabi", "Mutfak dolabı", "CookingPot"],
      ["kapi-pencere", "Kapı ve pencere", "DoorOpen"],
    ],
  ],
];

/** The guide's kinds by group title, in the order the guide lists them. */
export const rehberGroups: readonly (readonly [string, readonly RehberKind[]])[] = Object.freeze(
  _groups.map(
    ([title, rows]) =>
      [title, Object.freeze(rows.map(([slug, label, icon]) => ({ slug, label, icon })))] as const,
  ),
);

/**
 * The slug index, null until the first rehberKind call and then kept as long as the module lives.
 * It needs no refresh because the groups are built once from a constant table as the module loads.
 */
let _bySlug: ReadonlyMap<string, RehberKind> | null = null;

/** The guide kind of a business category, or null for a category outside the guide. */
export function rehberKind(slug: string): RehberKind | null {
  // Flattens the groups into slug and kind pairs and builds the map on the first call; later calls
  // skip this. The map holds the same objects that rehberGroups lists, not copies, so a kind found
  // here is identical to the one in its group.
  _bySlug ??= new Map(rehberGroups.flatMap(([, kinds]) => kinds.map((k) => [k.slug, k] as const)));
  // Map.get gives undefined for an unknown slug, which becomes the promised null. Because a Map
  // has no inherited keys, "constructor" is as unknown as "restoran" or an empty text.
  return _bySlug.get(slug) ?? null;
}
