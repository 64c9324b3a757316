import { _Group, _Opt } from "./menu_draft";
import { menuShortId } from "./menu_short_id";

// The option groups an owner can start from: five ready-made ones and the
// platform's templates.

/** Group kinds in chip order, with their labels. */
export const groupKinds: readonly (readonly [string, string])[] = [
  ["secim", "Seçim"],
  ["ekstra", "Ekstra"],
  ["cikar", "Çıkarılacak malzeme"],
];

export interface GroupPreset {
  readonly chip: string;
  readonly name: string;
  readonly required: boolean;
  readonly max: number;
  /** Name, extra price as lira text ("" for none), default. */
  readonly options: readonly (readonly [string, string, boolean])[];
}

export const groupPresets: readonly GroupPreset[] = [
  {
    chip: "Porsiyon",
    name: "Porsiyon",
    required: true,
    max: 1,
    options: [
      ["1 porsiyon", "", true],
      ["1,5 porsiyon", "150", false],
    ],
  },
  {
    chip: "Ekstra malzeme",
    name: "Ekstra malzeme",
    required: false,
    max: 2,
    options: [
      ["Kaşar", "30", false],
      ["Sucuk", "40", false],
    ],
  },
  {
    chip: "Çıkarılacak malzeme",
    name: "Çıkarılacak malzeme",
    required: false,
    max: 2,
    options: [
      ["Soğan istemiyorum", "", false],
      ["Domates istemiyorum", "", false],
    ],
  },
  {
    chip: "İçecek seçimi",
    name: "İçecek",
    required: true,
    max: 1,
    options: [
      ["Ayran", "", false],
      ["Kola", "", false],
      ["Su", "", false],
    ],
  },
  {
    chip: "Acı tercihi",
    name: "Acı",
    required: true,
    max: 1,
    options: [
      ["Acılı", "", false],
      ["Acısız", "", false],
    ],
  },
];

/** The kind of the group a preset chip adds. */
export function _kindOf(chip: string): string {
  if (chip === "Çıkarılacak malzeme") return "cikar";
  if (chip === "Ekstra malzeme") return "ekstra";
  return "secim";
}

/** A new empty option. */
export function newOption(): _Opt {
  return new _Opt(menuShortId("op-"));
}

/** A new group: empty with one blank option, or made from a preset. */
export function newGroup(preset: GroupPreset | null): _Group {
  if (preset === null)
    return new _Group(menuShortId("og-"), "", false, 1, "secim", null, [newOption()]);
  const kind = _kindOf(preset.chip);
  const options = preset.options.map(
    ([name, price, isDefault]) =>
      new _Opt(
        menuShortId("op-"),
        kind === "cikar" ? name.replace(/ istemiyorum$/u, "") : name,
        kind === "cikar" ? "" : price,
        kind === "secim" ? isDefault : false,
      ),
  );
  return new _Group(
    menuShortId("og-"),
    preset.name,
    preset.required,
    preset.max,
    kind,
    null,
    options,
  );
}

const _cut = (text: string) => [...text].slice(0, 40).join("");

/** A required choice group made from a template, remembering the template's id. */
export function templateGroup(t: {
  readonly id: string;
  readonly optionName: string;
  readonly values: readonly { readonly label: string }[];
}): _Group {
  return new _Group(
    menuShortId("og-"),
    _cut(t.optionName),
    true,
    1,
    "secim",
    t.id,
    t.values.map((v) => new _Opt(menuShortId("op-"), _cut(v.label))),
  );
}
