// The type step: the group (food or city guide), the category within it and,
// when the category has them, a sub-type. Category choices go to the page's
// pick, which also fixes the group; group and sub-type choices change the
// draft here.

import { useState } from "react";
import { foldTr } from "zelvan_core/orders/status_texts";
import { PnChoices, PnWrapChips } from "zelvan_ui/biz/pn_choices.tsx";
import { PanoSearchField, panoColors, panoText } from "zelvan_ui/pano/index";
import type { WizGroup } from "../wiz_data";
import { draftGroup } from "../wiz_draft";
import { trLower } from "../wiz_flow";
import { iconByName, wizSubFallback } from "../wiz_icons";
import { WizErr, wizSec, type WizCtx } from "../wiz_kit";

/**
 * The step's own state is just the search text. Choices live in the draft inside c, so they show
 * once the page renders again after c.update or onCat.
 */
export interface TypeStepProps {
  c: WizCtx;
  /** The page's category pick. */
  onCat: (slug: string) => void;
}

/** The groups offered, the active one, the chosen category: what the step shows. */
export function typeStepView(c: Pick<WizCtx, "data" | "draft" | "edit">) {
  const { data, draft } = c;
  const group = draftGroup(data, draft);
  // Edit mode, or a catalogue with fewer than two groups, narrows the offer to the draft's own
  // group, so an edited business cannot change group here. Without such a group the list is empty
  // and the step draws nothing.
  const offered: readonly WizGroup[] =
    c.edit || data.groups.length < 2 ? (group !== null ? [group] : []) : data.groups;
  // A lone group is active without a choice. Otherwise the draft's key comes before its category,
  // which matters when two groups list the same one: with the key "rehber" and the category "kafe"
  // in both, rehber stays active. Null means that nothing points to a group yet.
  const active =
    offered.length === 1
      ? offered[0]!
      : (offered.find((g) => g.key === draft.bizGroup) ??
        offered.find((g) => g.cats.includes(draft.cat)) ??
        null);
  // A category that no offered group lists counts as not chosen, so it brings neither a marked
  // choice nor sub-types.
  const chosen = offered.some((g) => g.cats.includes(draft.cat)) ? data.cat(draft.cat) : null;
  const searchable = offered.length >= 2 || (offered.length === 1 && offered[0]!.cats.length > 12);
  return { offered, active, chosen, searchable };
}

/** Per offered group, its categories whose name or whose group's title holds the text. */
export function typeSearch(
  c: Pick<WizCtx, "data">,
  offered: readonly WizGroup[],
  text: string,
): { group: WizGroup; slugs: string[] }[] {
  // The text must already be folded with foldTr, as the titles and names are folded before the
  // comparison. An empty text would match everything, so the step searches only when something is
  // typed.
  return offered
    .map((group) => {
      // A hit in the title keeps the whole group: "şehir" brings all the categories of Şehir
      // rehberi, whatever their own names are.
      const all = foldTr(group.title).includes(text);
      const slugs = group.cats.filter((slug) => all || foldTr(c.data.catName(slug)).includes(text));
      return { group, slugs };
    })
    .filter((g) => g.slugs.length > 0);
}

/**
 * The typed text decides between two views: hits across the offered groups, or the group section
 * followed by the active group's categories. The category error and the sub-types are drawn after
 * either view.
 */
export function TypeStep({ c, onCat }: TypeStepProps) {
  const [query, setQuery] = useState("");
  const { offered, active, chosen, searchable } = typeStepView(c);
  // This return stands below the hook because React needs the same hooks called in each render,
  // even when there is nothing to offer.
  if (offered.length === 0) return null;
  // Trimming makes a query of spaces count as no search.
  const text = foldTr(query.trim());
  const catError = c.errors.get("cat");
  const subError = c.errors.get("sub");

  const pickGroup = (key: string) => {
    const group = offered.find((g) => g.key === key);
    if (group === undefined) return;
    // A group with one category gets no category section, so the tap on the group has to pick that
    // category itself. The page's pick fixes the group too.
    if (group.cats.length === 1) {
      onCat(group.cats[0]!);
      return;
    }
    c.update((d) => {
      d.bizGroup = group.key;
      // A category that the new group also lists survives with its sub-type. Otherwise both are
      // emptied together, as a sub-type has no meaning without its category.
      if (!group.cats.includes(d.cat)) {
        d.cat = "";
        d.sub = "";
      }
    });
  };
  // During a search one category can stand under two groups and is then marked in both; a pick
  // hands on the slug alone.
  const catList = (group: WizGroup, slugs: readonly string[], label: string) => (
    <PnChoices<string>
      semanticLabel={label}
      options={slugs.map((slug) => ({ value: slug, label: c.data.catName(slug) }))}
      selected={chosen?.slug ?? null}
      onChanged={onCat}
    />
  );

  const sections = [];
  if (text !== "") {
    const found = typeSearch(c, offered, text);
    if (found.length === 0) {
      sections.push(
        <p
          key="none"
          style={{
            ...panoText(14, { color: panoColors.muted, height: 1.4 }),
            margin: "18px 0",
            textAlign: "center",
          }}
        >
          Bu adla bir tür yok.
        </p>,
      );
    }
    // Two bundle entries with the same title share a group key, so the position is added to keep
    // the React keys apart.
    found.forEach(({ group, slugs }, i) =>
      sections.push(
        <div key={`s-${group.key}-${i}`}>
          {wizSec(catList(group, slugs, group.title), group.title, { first: i === 0 })}
        </div>,
      ),
    );
  } else {
    // The error reddens this section only while no group is active; after that it shows on the
    // category list, if the group has one.
    if (offered.length >= 2) {
      sections.push(
        <div key="groups">
          {wizSec(
            <PnChoices<string>
              semanticLabel="Kategori"
              options={offered.map((g) => ({
                value: g.key,
                label: g.title,
                detail: g.subtitle === "" ? undefined : g.subtitle,
              }))}
              selected={active?.key ?? null}
              onChanged={pickGroup}
            />,
            "Kategori",
            { pill: "Zorunlu", first: true, invalid: catError !== undefined && active === null },
          )}
        </div>,
      );
    }
    if (active !== null && active.cats.length >= 2) {
      sections.push(
        <div key={`cats-${active.key}`}>
          {wizSec(
            catList(active, active.cats, "İşletme türü"),
            offered.length === 1 ? "İşletme türü" : `${active.title} türü`,
            { pill: "Zorunlu", first: offered.length === 1, invalid: catError !== undefined },
          )}
        </div>,
      );
    }
  }

  // The getter builds new WizSub objects at each read, so it is read once per render.
  const subs = chosen?.subs ?? [];
  return (
    <div data-wiz-step="tur">
      {searchable ? (
        <div style={{ marginBottom: 6 }}>
          <PanoSearchField
            hint="Türünü ara, örneğin restoran, kuaför"
            value={query}
            onChanged={setQuery}
          />
        </div>
      ) : null}
      {sections}
      {catError !== undefined ? (
        <>
          {c.mark("cat")}
          <WizErr message={catError} top={10} />
        </>
      ) : null}
      {chosen !== null && subs.length > 0 ? (
        <div data-wiz-subs="">
          {wizSec(
            <div role="group" aria-label={chosen.subLabel}>
              <PnWrapChips<string>
                items={subs.map((sub) => ({
                  value: sub.slug,
                  label: sub.name,
                  icon: iconByName(sub.icon, wizSubFallback),
                }))}
                selected={c.draft.sub === "" ? null : c.draft.sub}
                onTap={(slug) => c.update((d) => (d.sub = d.sub === slug ? "" : slug))}
              />
              {subError !== undefined ? (
                <>
                  {c.mark("sub")}
                  <WizErr message={subError} top={10} />
                </>
              ) : null}
            </div>,
            chosen.subLabel,
            {
              pill: chosen.subRequired ? "Zorunlu" : "İsteğe bağlı",
              invalid: subError !== undefined,
              sub: chosen.subRequired
                ? "Listelerde bu seçimle görünürsün."
                : `Seçersen listelerde ${trLower(chosen.subLabel)} filtresinde de görünürsün. Kaldırmak için yeniden dokun.`,
            },
          )}
        </div>
      ) : null}
    </div>
  );
}
