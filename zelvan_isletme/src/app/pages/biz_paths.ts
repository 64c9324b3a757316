// Every address of the app in one place: the route table declares its patterns
// from here, and every link, tab and redirect builds its path here. A server
// value (an order's id, a courier's phone, a step's key) always goes through
// `encodeURIComponent`, so a "/", "?" or "#" in it never reaches another page.

const _piece = encodeURIComponent;

/** The patterns the route table declares, for the addresses that carry a value. */
export const bizRoutePatterns = {
  legal: "/isletme/sozlesme/:key",
  order: "/isletme/siparis/:id",
  menuItem: "/isletme/menu/urun/:itemId",
  courier: "/isletme/kuryeler/:phone",
  thread: "/mesaj/:id",
} as const;

export const bizPaths = {
  /** The entry, which sends the user to the wizard or home. */
  entry: "/isletme",
  signIn: "/isletme/giris",
  home: "/isletme/panel",
  /** Home, opening one of its sections (`bolum`: "kuponlar", "yorumlar", "bilgiler"). */
  homeSection: (bolum: string) => `/isletme/panel?bolum=${_piece(bolum)}`,
  create: "/isletme/olustur",
  edit: "/isletme/duzenle",
  /** The editor at one step (`adim`: "detay", "konum", "saat", "siparis", "bilgi", "tur"). */
  editStep: (adim: string) => `/isletme/duzenle?adim=${_piece(adim)}`,
  /** Where the legal pages live; a page is `legal(key)`. */
  legalRoot: "/isletme/sozlesme",
  legal: (key: string) => `/isletme/sozlesme/${_piece(key)}`,
  stats: "/isletme/istatistik",
  more: "/isletme/daha-fazla",
  inbox: "/isletme/siparisler",
  /** The inbox on one tab (`durum`: "yeni", "aktif", "bugun", "gecmis"). */
  inboxTab: (durum: string) => `/isletme/siparisler?durum=${_piece(durum)}`,
  order: (id: string) => `/isletme/siparis/${_piece(id)}`,
  menu: "/isletme/menu",
  menuItem: (id: string) => `/isletme/menu/urun/${_piece(id)}`,
  /** A new item, in the section it is added to. */
  menuNewItem: (sectionId: string) => `/isletme/menu/urun/yeni?bolum=${_piece(sectionId)}`,
  couriers: "/isletme/kuryeler",
  courier: (phone: string) => `/isletme/kuryeler/${_piece(phone)}`,
  fleet: "/panel/kurye",
  profileFacts: "/isletme/profil-bilgileri",
  messages: "/mesajlar",
  thread: (id: string) => `/mesaj/${_piece(id)}`,
  info: "/panel/bilgiler",
  coupons: "/panel/kuponlar",
  reports: "/panel/raporlar",
  orderHistory: "/panel/siparisler",
  reviews: "/panel/yorumlar",
  /** The customer-facing page of a venue. */
  venuePage: (id: string) => `/mekan/${_piece(id)}`,
} as const;
