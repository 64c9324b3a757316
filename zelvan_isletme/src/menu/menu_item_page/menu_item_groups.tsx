/*
 * Edits the option groups of an item: one card for each group, then the ways to add another.
 * Groups and options are objects inside the draft and are changed in place, but always within a
 * call to `edit`, so the page hears of the change. `MenuGroups` redraws by a stamp built from the
 * groups' signatures and their own errors, and its cards redraw with it. Errors reach a card under
 * keys made of a prefix and an id: `g:` for the group's name, `go:` for its options as a whole,
 * `o:` for a single option. The template row loads its suggestions by itself and opens a sheet
 * whose choice comes back as a new group.
 */
import { memo, useEffect, useState } from "react";
import { Layers, Plus, Trash2, X } from "lucide-react";
import type { _Draft, _Group } from "zelvan_core/areas/isletme/menu_draft";
import {
  groupKinds,
  groupPresets,
  newGroup,
  newOption,
  templateGroup,
} from "zelvan_core/areas/isletme/menu_groups";
import { SablonData, type Sablon } from "zelvan_core/areas/isletme/sablon";
import { pnLabel } from "zelvan_ui/biz/index";
import {
  PanoGroup,
  PanoRoundButton,
  PanoRow,
  panoCard,
  panoColors,
  panoText,
} from "zelvan_ui/pano/index";
import { zvToast } from "zelvan_ui/widgets/index";
import { showSablonSheet } from "../../sablon/sablon_sheet";
import { MenuActionChip, MenuChipWrap, MenuChips } from "../menu_chips";
import { MenuField, MenuMiniField, MenuStepper, MenuSwitchRow } from "../menu_pano";
import { moneyEdit } from "zelvan_core/lira_text";

// The item page's option groups: each group's name, kind, rule and options,
// and the ways to add one (empty, a preset, a template).

export type MenuEdit = (change: (d: _Draft) => void) => void;

/**
 * One array shared by all price fields, so its reference stays the same between redraws.
 */
const _priceOnly = [moneyEdit];
/**
 * Undefined and empty text both draw nothing, so the alert element exists only while there is
 * something to announce.
 */
const _errorLine = (text: string | undefined) =>
  text !== undefined && text !== "" ? (
    <div
      role="alert"
      aria-live="polite"
      style={{ ...panoText(12.5, { color: panoColors.red, height: 1.4 }), marginTop: 4 }}
    >
      {text}
    </div>
  ) : null;

/**
 * The redraw check looks at `stamp`, `cat` and `draft`; a new `errors` map or a new callback alone
 * does not redraw the section.
 */
export interface MenuGroupsProps {
  draft: _Draft;
  errors: ReadonlyMap<string, string>;
  edit: MenuEdit;
  /** The business's category, "" when it has none. */
  cat: string;
  /**
   * Asked after the template sheet has been open for a while, when the page under it may be gone.
   */
  alive: () => boolean;
  /** Changes exactly when something these controls show changes. */
  stamp: string;
}

/** A stamp of what the groups section shows, so it redraws only for its own changes. */
export function menuGroupsStamp(d: _Draft, errors: ReadonlyMap<string, string>): string {
  // The colon in the pattern matters: it keeps `g:`, `o:` and `go:` keys and drops names that
  // merely start with such a letter. From `kcal`, `go:7` and `o:12` the last two remain, so an
  // error on kcal does not redraw the groups.
  const own = [...errors].filter(([k]) => /^(g|o|go):/.test(k));
  // Signatures are listed in group order, so adding, removing or moving a group changes the stamp
  // even when no single group changed.
  return JSON.stringify([d.groups.map((g) => g.sig()), own]);
}

/**
 * `cat` is compared separately because it is not part of the stamp, yet it decides which templates
 * the last row suggests.
 */
export const MenuGroups = memo(
  function MenuGroups({ draft, errors, edit, cat, alive }: MenuGroupsProps) {
    // Opens the sheet without waiting for it; the choice arrives through the third callback. The
    // second callback tells whether a template already has a group in this draft. Both read
    // `draft.groups` when they are called, so they see groups added since this draw.
    const pickSablon = () =>
      void showSablonSheet(
        [cat],
        (t) => draft.groups.some((g) => g.template === t.id),
        (t: Sablon) => {
          // Checked again at the moment of choosing, so that a page no longer alive is left alone
          // and the same template is not added twice.
          if (!alive() || draft.groups.some((g) => g.template === t.id)) return;
          edit((d) => d.groups.push(templateGroup(t)));
          zvToast(`${t.name} eklendi, fiyat farklarını yaz`);
        },
        alive,
      );
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: 10, marginTop: 10 }}>
        {draft.groups.map((g) => (
          <GroupCard key={g.id} group={g} errors={errors} edit={edit} />
        ))}
        <PanoGroup>
          <PanoRow
            title="Seçenek grubu ekle"
            subtitle="Boş bir grupla başla"
            icon={Plus}
            onTap={() => edit((d) => d.groups.push(newGroup(null)))}
          />
        </PanoGroup>
        <div style={{ padding: "0 16px" }}>
          {pnLabel("Hazır grup ekle")}
          <MenuChipWrap>
            {(width) =>
              groupPresets.map((p) => (
                <MenuActionChip
                  key={p.chip}
                  label={p.chip}
                  icon={Plus}
                  maxWidth={width}
                  onTap={() => edit((d) => d.groups.push(newGroup(p)))}
                />
              ))
            }
          </MenuChipWrap>
        </div>
        <SablonEntry categories={[cat]} onTap={pickSablon} />
      </div>
    );
  },
  (a, b) => a.stamp === b.stamp && a.cat === b.cat && a.draft === b.draft,
);

/**
 * Works on the group object held by the draft, not on a copy. The card is not memoized, so it
 * follows each redraw of `MenuGroups`.
 */
function GroupCard({
  group: g,
  errors,
  edit,
}: {
  group: _Group;
  errors: ReadonlyMap<string, string>;
  edit: MenuEdit;
}) {
  // Runs a change on this group inside `edit`. The draft that `edit` passes is ignored, which
  // works because `g` is the very object in the draft's list; calling `f(g)` directly would change
  // the data without a redraw.
  const change = (f: (g: _Group) => void) => edit(() => f(g));
  return (
    <div style={{ padding: "0 16px" }}>
      <div
        data-menu-group={g.id}
        style={{ ...panoCard(), padding: 14, display: "flex", flexDirection: "column", gap: 12 }}
      >
        <MenuField
          anchor={`g:${g.id}`}
          label="Grup adı"
          hint="Örn. Porsiyon"
          value={g.name}
          maxLength={40}
          error={errors.get(`g:${g.id}`)}
          onChanged={(t) => change((x) => (x.name = t))}
        />
        <div>
          {pnLabel("Grup türü")}
          <MenuChips
            options={groupKinds}
            isSelected={(k) => k === g.kind}
            onTap={(k) =>
              change((x) => {
                x.kind = k;
                // The "cikar" kind hides the required switch, so the flag is cleared here;
                // otherwise the group would stay required with no control to undo it. `max` is
                // left as it was: a required group with a maximum of 3 that goes to "cikar" and
                // back returns as not required, still with 3.
                if (k === "cikar") x.required = false;
              })
            }
          />
        </div>
        {g.kind !== "cikar" ? (
          <div style={{ margin: "0 -14px" }}>
            <MenuSwitchRow
              title="Zorunlu"
              subtitle="Müşteri seçmeden sepete ekleyemez."
              value={g.required}
              semanticsLabel={`${g.name !== "" ? g.name : "Grup"}: zorunlu`}
              onChanged={(v) => change((x) => (x.required = v))}
            />
            <div
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                padding: "6px 14px",
              }}
            >
              <span style={panoText(14.5, { weight: 500 })}>En fazla seçim</span>
              <MenuStepper
                label="En fazla seçim"
                value={g.max}
                min={1}
                max={30}
                onChanged={(v) => change((x) => (x.max = v))}
              />
            </div>
          </div>
        ) : null}
        <div>
          {pnLabel("Seçenekler")}
          {g.options.length === 0 ? (
            <div style={panoText(13, { color: panoColors.muted })}>Henüz seçenek yok.</div>
          ) : null}
          <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            {g.options.map((o) => {
              // Stands in for a blank name in the accessibility labels only; the name field itself
              // keeps showing the empty value.
              const shown = o.name !== "" ? o.name : "Seçenek";
              return (
                <div key={o.id} data-menu-anchor={`o:${o.id}`} data-menu-option={o.id}>
                  <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
                    <div style={{ flex: "1 1 auto", minWidth: 0 }}>
                      <MenuMiniField
                        value={o.name}
                        hint="Seçenek"
                        semanticsLabel="Seçenek adı"
                        maxLength={40}
                        onChanged={(t) => edit(() => (o.name = t))}
                      />
                    </div>
                    <div style={{ flex: "none", width: "clamp(112px, 7rem, 150px)" }}>
                      <MenuMiniField
                        anchor={`p:${o.id}`}
                        value={o.price}
                        hint="0"
                        prefix="+"
                        suffix="TL"
                        keyboardType="number"
                        formatters={_priceOnly}
                        maxLength={10}
                        invalid={errors.has(`o:${o.id}`)}
                        semanticsLabel={`${shown}: ek fiyat`}
                        onChanged={(t) =>
                          edit(() => {
                            o.price = t;
                            // A typed price and being the default exclude each other. The test is
                            // on the text, so "0" also clears the flag, and emptying the field
                            // later does not set it again.
                            if (t !== "") o.isDefault = false;
                          })
                        }
                      />
                    </div>
                    <PanoRoundButton
                      icon={X}
                      label={`${shown}: sil`}
                      diameter={34}
                      onTap={() => change((x) => (x.options = x.options.filter((y) => y !== o)))}
                    />
                  </div>
                  {_errorLine(errors.get(`o:${o.id}`))}
                </div>
              );
            })}
          </div>
        </div>
        {errors.has(`go:${g.id}`) ? (
          <div data-menu-anchor={`go:${g.id}`}>{_errorLine(errors.get(`go:${g.id}`))}</div>
        ) : null}
        <div style={{ margin: "0 -14px -14px", borderTop: `1px solid ${panoColors.hairline}` }}>
          <PanoRow
            title="Seçenek ekle"
            icon={Plus}
            onTap={() => change((x) => x.options.push(newOption()))}
          />
          <PanoRow
            title="Grubu sil"
            icon={Trash2}
            danger
            onTap={() => edit((d) => (d.groups = d.groups.filter((x) => x !== g)))}
          />
        </div>
      </div>
    </div>
  );
}

/** The row into the template picker, naming the first suggestions for the business. */
function SablonEntry({ categories, onTap }: { categories: readonly string[]; onTap: () => void }) {
  // Null until the load answers; the row can already be tapped then and shows its general
  // subtitle.
  const [data, setData] = useState<SablonData | null>(null);
  useEffect(() => {
    // Turned off by the cleanup below, so an answer that arrives after the row has left the page
    // does not set state.
    let live = true;
    void SablonData.load().then((d) => {
      if (live) setData(d);
    });
    return () => {
      live = false;
    };
  }, []);
  // Picked while drawing and not in the effect, so a changed category gives new suggestions from
  // the data already loaded.
  const suggested = data?.suggestedFor(categories).suggested ?? [];
  // Names at most three suggestions. With exactly three the names stand alone; with five the first
  // three are followed by " ve diğerleri".
  const subtitle =
    suggested.length > 0
      ? `Önerilen: ${suggested
          .slice(0, 3)
          .map((t) => t.name)
          .join(", ")}${suggested.length > 3 ? " ve diğerleri" : ""}`
      : "Zelvan’in hazır listeleri: porsiyon, boy ve diğerleri";
  return (
    <PanoGroup>
      <PanoRow title="Şablondan ekle" subtitle={subtitle} icon={Layers} onTap={onTap} />
    </PanoGroup>
  );
}
