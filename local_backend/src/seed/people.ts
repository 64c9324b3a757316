// The people of the demo world. Auth, the business data and the tests all key
// on these ids and numbers, so they live in one place and never change.

export interface SeedPerson {
  readonly id: string;
  /** E.164, as the auth service stores it. */
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  /** What the person is in the demo world. */
  readonly role: "owner" | "staff" | "guideOwner" | "nobody" | "applicant";
}

export const demoOwner: SeedPerson = {
  id: "00000000-0000-4000-8000-000000000001",
  phone: "+905001234567",
  firstName: "Derya",
  lastName: "Kaya",
  role: "owner",
};

/** Works at the demo restaurant; owns nothing. */
export const demoStaff: SeedPerson = {
  id: "00000000-0000-4000-8000-000000000002",
  phone: "+905001234568",
  firstName: "Emre",
  lastName: "Şahin",
  role: "staff",
};

/** Owns only a guide listing of their own, which takes no orders. */
export const guideOwner: SeedPerson = {
  id: "00000000-0000-4000-8000-000000000003",
  phone: "+905001234569",
  firstName: "Selin",
  lastName: "Aydın",
  role: "guideOwner",
};

/** Signed in, owns nothing: every business call of theirs is refused. */
export const stranger: SeedPerson = {
  id: "00000000-0000-4000-8000-000000000004",
  phone: "+905001234570",
  firstName: "Can",
  lastName: "Yıldız",
  role: "nobody",
};

/** Owns a dessert shop that takes orders and has not written its menu yet. */
export const newShopOwner: SeedPerson = {
  id: "00000000-0000-4000-8000-000000000005",
  phone: "+905001234571",
  firstName: "Ece",
  lastName: "Demir",
  role: "owner",
};

/** Owns a café whose application is still being prepared, with items missing. */
export const applicant: SeedPerson = {
  id: "00000000-0000-4000-8000-000000000007",
  phone: "+905001234573",
  firstName: "Ayşe",
  lastName: "Demir",
  role: "applicant",
};

/** Owns a bakery whose application was refused twice, each time with a reason. */
export const refusedOwner: SeedPerson = {
  id: "00000000-0000-4000-8000-000000000008",
  phone: "+905001234574",
  firstName: "Murat",
  lastName: "Çelik",
  role: "applicant",
};

export const seedPeople: readonly SeedPerson[] = [
  demoOwner,
  demoStaff,
  guideOwner,
  stranger,
  newShopOwner,
  applicant,
  refusedOwner,
];

/** The demo venues' ids, shared by the business seed and realtime topic rules. */
export const demoVenues = {
  /** The demo owner's restaurant: takes delivery, pick-up and table orders. */
  restaurant: "10000000-0000-4000-8000-000000000001",
  /** The demo owner's second business, a guide-only listing. */
  guide: "10000000-0000-4000-8000-000000000002",
  /** The guide owner's only business, also guide-only. */
  guideOnly: "10000000-0000-4000-8000-000000000003",
  /** The new shop owner's dessert shop: takes orders, its menu still empty. */
  emptyMenu: "10000000-0000-4000-8000-000000000004",
  /** The applicant's café, "basvuru" with the seller data and a document missing. */
  applying: "10000000-0000-4000-8000-000000000006",
  /** The refused owner's bakery, "reddedildi" after two refusals. */
  refused: "10000000-0000-4000-8000-000000000007",
} as const;
