/*
 * Draws what an item is made of and its nutrition values as two memoized sections over one mutable
 * draft. Values come down from the draft and the error map; each control sends its change back
 * through `edit`, which hands the draft to a small callback that writes one field. Because edits
 * write into the same draft object, comparing references cannot reveal them. The caller therefore
 * builds a stamp string with the function beside each section, and the section redraws when that
 * string or the draft object itself differs. Anything a section newly shows has to enter its stamp
 * too, or it stays stale on screen.
 */
import { memo, type ReactNode } from "react";
import { Info, Plus } from "lucide-react";
import type { _Draft } from "zelvan_core/areas/isletme/menu_draft";
import { menuAllergens, menuDiets, menuSpicyLevels } from "zelvan_core/areas/isletme/menu_labels";
import { flip, menuAllergenHints } from "zelvan_core/areas/isletme/menu_suggest";
import { BizSegment, pnLabel } from "zelvan_ui/biz/index";
import { PanoGroup } from "zelvan_ui/pano/index";
import type { ZvInputFormatter } from "zelvan_ui/biz/index";
import type { MenuEdit } from "./menu_item_groups";
import { MenuActionChip, MenuChips, MenuNote } from "../menu_chips";
import { MenuField, MenuSwitchRow, menuHint, menuOnly } from "../menu_pano";

// What an item is made of: portion, ingredients, allergens with the hints the
// ingredients give, traces, alcohol and pork, diets, spiciness; and its energy
// and macronutrients.

const _allergenKeys = menuAllergens.map(([k, l]) => [k, l] as const);
/**
 * The position in `menuSpicyLevels` becomes the value kept in `d.spicy`: the first label is 0, the
 * second 1. Reordering that list would change what an already chosen number means.
 */
const _spicy = menuSpicyLevels.map((label, value) => ({ value, label }));
/**
 * Built once at module level, so the number fields get the same array on each redraw.
 */
const _digitsOnly: readonly ZvInputFormatter[] = [menuOnly(/\d/)];
/**
 * Admits both the comma and the dot, so either can be typed as the decimal mark; the draft holds
 * the text as a string.
 */
const _decimalOnly: readonly ZvInputFormatter[] = [menuOnly(/[\d,.]/)];

/** Two views side by side in equal columns; an empty right leaves its half empty. */
function TwoCol({ left, right, gap }: { left: ReactNode; right?: ReactNode; gap: number }) {
  // `minWidth: 0` lets a column shrink below the natural width of its content. Without it a long
  // label or value could push its column wider than the other.
  return (
    <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap, alignItems: "stretch" }}>
      <div style={{ minWidth: 0 }}>{left}</div>
      <div style={{ minWidth: 0 }}>{right ?? null}</div>
    </div>
  );
}

/**
 * A plain function and not a component, so React sees the `MenuField` itself in the column and no
 * hooks may be added here. `key` is not a React key: it becomes the field's anchor, and the
 * callers use the same word to look up the error. Decimal fields take 6 characters, enough for
 * "123,45"; whole numbers take 4, so 9999 is the largest kcal that fits.
 */
const _numField = (
  key: string,
  label: string,
  value: string,
  error: string | undefined,
  onChanged: (t: string) => void,
  decimal: boolean,
) => (
  <MenuField
    anchor={key}
    label={label}
    value={value}
    error={error}
    keyboardType="number"
    maxLength={decimal ? 6 : 4}
    formatters={decimal ? _decimalOnly : _digitsOnly}
    onChanged={onChanged}
  />
);

/**
 * `errors`, `edit` and `onShowMayContain` are not compared when deciding on a redraw, so a new
 * function or map alone changes nothing on screen. The callbacks have to keep working when an
 * older one is called after the parent has drawn again.
 */
export interface MenuContentProps {
  draft: _Draft;
  errors: ReadonlyMap<string, string>;
  edit: MenuEdit;
  /**
   * Kept outside the draft: it says whether the trace choices are open, not what they hold.
   */
  showMayContain: boolean;
  onShowMayContain: () => void;
  /**
   * Has to be made by `menuContentStamp` from the same draft, errors and `showMayContain` that are
   * passed beside it.
   */
  stamp: string;
}

/**
 * Serializes the values the section shows into one string, so two draws can be compared after the
 * draft was changed in place. `showMayContain` is included because opening the trace choices
 * changes no draft field, and the section would otherwise keep showing the chip that opens them.
 */
export function menuContentStamp(
  d: _Draft,
  errors: ReadonlyMap<string, string>,
  showMayContain: boolean,
): string {
  // A missing error is written as null by `JSON.stringify`, so an error that appears, changes or
  // goes away gives a different string each time.
  return JSON.stringify([
    d.portion,
    d.ingredients,
    d.allergens,
    d.mayContain,
    d.alcohol,
    d.pork,
    d.diet,
    d.spicy,
    showMayContain,
    errors.get("portion"),
  ]);
}

/**
 * The comparison at the end replaces React's check of all props. The draft is compared by
 * reference as well, so a replaced draft redraws the section even when both have equal contents,
 * and the controls then read from the new object.
 */
export const MenuContent = memo(
  function MenuContent({
    draft: d,
    errors,
    edit,
    showMayContain,
    onShowMayContain,
  }: MenuContentProps) {
    // Worked out again on each redraw from the ingredients text and the allergens already marked.
    // Both are in the stamp, so typing an ingredient or marking an allergen refreshes the hints.
    // The allergen serves as the React key below, so no two hints may name the same one.
    const hints = menuAllergenHints(d.ingredients, d.allergens);
    return (
      <PanoGroup>
        <div style={{ padding: 14, display: "flex", flexDirection: "column", gap: 14 }}>
          <MenuField
            anchor="portion"
            label="Porsiyon"
            hint="Örn. 1 porsiyon, 350 g"
            value={d.portion}
            maxLength={40}
            error={errors.get("portion")}
            onChanged={(t) => edit((x) => (x.portion = t))}
          />
          <MenuField
            label="İçindekiler"
            hint="Örn. dana kıyma, soğan, ekmek, marul, turşu, özel sos"
            value={d.ingredients}
            multiline
            counter
            maxLength={600}
            capitalization="sentences"
            onChanged={(t) => edit((x) => (x.ingredients = t))}
          />
          <div data-menu-allergens="">
            {pnLabel("Alerjenler")}
            <MenuChips
              options={_allergenKeys}
              tick
              isSelected={(k) => d.allergens.includes(k)}
              onTap={(k) => edit((x) => (x.allergens = flip(x.allergens, k)))}
            />
            {menuHint("Ürün bu maddeleri içeriyorsa işaretle.", "8px 0 0")}
            {hints.map((h) => (
              <div key={h.allergen} style={{ marginTop: 10 }}>
                <MenuNote
                  icon={Info}
                  text={`İçindekilerde “${h.word}” geçiyor; alerjen olarak işaretlemek ister misin?`}
                  actionLabel="İşaretle"
                  onAction={() => edit((x) => (x.allergens = [...x.allergens, h.allergen]))}
                />
              </div>
            ))}
          </div>
          {showMayContain ? (
            <div data-menu-may-contain="">
              {pnLabel("Eser miktarda içerebilir")}
              <MenuChips
                options={_allergenKeys}
                tick
                isSelected={(k) => d.mayContain.includes(k)}
                onTap={(k) => edit((x) => (x.mayContain = flip(x.mayContain, k)))}
              />
            </div>
          ) : (
            <div>
              <MenuActionChip label="Eser miktar ekle" icon={Plus} onTap={onShowMayContain} />
            </div>
          )}
        </div>
        <MenuSwitchRow
          title="Alkol içerir"
          value={d.alcohol}
          onChanged={(v) => edit((x) => (x.alcohol = v))}
        />
        <MenuSwitchRow
          title="Domuz eti ya da türevi içerir"
          value={d.pork}
          onChanged={(v) => edit((x) => (x.pork = v))}
        />
        <div style={{ padding: 14 }}>
          {pnLabel("Diyet")}
          <MenuChips
            options={menuDiets}
            tick
            isSelected={(k) => d.diet.includes(k)}
            onTap={(k) => edit((x) => (x.diet = flip(x.diet, k)))}
          />
          <div style={{ height: 16 }} />
          {pnLabel("Acılık")}
          <BizSegment
            options={_spicy}
            value={d.spicy}
            semanticsLabel="Acılık"
            onChanged={(v) => edit((x) => (x.spicy = v))}
          />
        </div>
      </PanoGroup>
    );
  },
  (a, b) => a.stamp === b.stamp && a.draft === b.draft,
);

/**
 * Covers the five number texts, the range switch and their errors. Errors of other fields are left
 * out, so a portion error does not redraw the nutrition section.
 */
export function menuNutritionStamp(d: _Draft, errors: ReadonlyMap<string, string>): string {
  // The errors sit in an inner array in a fixed order. With only a kcal error it reads as that
  // text followed by four nulls, so the same text on another field gives a different stamp.
  return JSON.stringify([
    d.kcal,
    d.kcalMax,
    d.kcalRange,
    d.protein,
    d.carb,
    d.fat,
    ["kcal", "kcalMax", "protein", "carb", "fat"].map((k) => errors.get(k)),
  ]);
}

/**
 * Redraws by the same rule as `MenuContent`, with the stamp from `menuNutritionStamp`.
 */
export const MenuNutrition = memo(
  function MenuNutrition({
    draft: d,
    errors,
    edit,
  }: {
    draft: _Draft;
    errors: ReadonlyMap<string, string>;
    edit: MenuEdit;
    /**
     * Read only by the comparison at the end, which is why the component does not take it out of
     * its props.
     */
    stamp: string;
  }) {
    // Turning the range off hides the upper kcal field but leaves `kcalMax` in the draft, so
    // turning it on again brings the typed value back. Fat has no neighbour and still goes through
    // `TwoCol`, which keeps it as wide as the protein field above it.
    return (
      <PanoGroup>
        <div style={{ padding: "14px 14px 0" }}>
          <TwoCol
            gap={12}
            left={_numField(
              "kcal",
              "1 porsiyon kaç kcal?",
              d.kcal,
              errors.get("kcal"),
              (t) => edit((x) => (x.kcal = t)),
              false,
            )}
            right={
              d.kcalRange
                ? _numField(
                    "kcalMax",
                    "En fazla kcal",
                    d.kcalMax,
                    errors.get("kcalMax"),
                    (t) => edit((x) => (x.kcalMax = t)),
                    false,
                  )
                : undefined
            }
          />
        </div>
        <MenuSwitchRow
          title="Menüde aralık göster"
          subtitle="Menüler için (örn. 640-720 kcal)"
          value={d.kcalRange}
          onChanged={(v) => edit((x) => (x.kcalRange = v))}
        />
        <div style={{ padding: "0 14px 14px", display: "flex", flexDirection: "column", gap: 10 }}>
          {menuHint(
            "1 porsiyondaki her malzemenin miktarını 100 g’daki enerji değeriyle çarp; toplamı yaz.",
            "0",
          )}
          <TwoCol
            gap={10}
            left={_numField(
              "protein",
              "Protein (g)",
              d.protein,
              errors.get("protein"),
              (t) => edit((x) => (x.protein = t)),
              true,
            )}
            right={_numField(
              "carb",
              "Karbonhidrat (g)",
              d.carb,
              errors.get("carb"),
              (t) => edit((x) => (x.carb = t)),
              true,
            )}
          />
          <TwoCol
            gap={10}
            left={_numField(
              "fat",
              "Yağ (g)",
              d.fat,
              errors.get("fat"),
              (t) => edit((x) => (x.fat = t)),
              true,
            )}
          />
        </div>
      </PanoGroup>
    );
  },
  (a, b) => a.stamp === b.stamp && a.draft === b.draft,
);
