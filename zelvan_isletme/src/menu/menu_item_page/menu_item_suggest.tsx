/*
 * Edits what is offered beside an item: an ordered list of up to six pairs, one combo, and the
 * quantity, note and popularity settings. The draft stores pairs and the combo as item ids, and
 * the section looks them up in `all` to show names, prices and photos. Two pickers open as sheets
 * and resolve with a value or with null, and only a non-null result is written through `edit`. The
 * pair picker collects its choices in a cell shared by the sheet's body and footer, so nothing
 * reaches the draft before the owner confirms. The combo picker closes on the first tap.
 */
import { memo } from "react";
import {
  ChevronDown,
  ChevronUp,
  Image,
  ListPlus,
  Sparkles,
  UtensilsCrossed,
  X,
} from "lucide-react";
import type { _Draft } from "zelvan_core/areas/isletme/menu_draft";
import {
  _fold,
  _plainTL,
  _sorted,
  menuComboCandidates,
  menuFill,
  menuPairSubtitle,
  menuRoleRank,
} from "zelvan_core/areas/isletme/menu_suggest";
import type { JsonMap } from "zelvan_core/json_read";
import {
  PanoButton,
  PanoGroup,
  PanoRoundButton,
  PanoRow,
  PanoSearchField,
  PanoThumb,
  PanoTick,
  panoColors,
  panoText,
} from "zelvan_ui/pano/index";
import { showZvSheet, zvSheetValue, type ZvSheetValue } from "zelvan_ui/widgets/index";
import { pnDisposeLater } from "zelvan_ui/biz/index";
import type { MenuEdit } from "./menu_item_groups";
import { MenuActionChip, MenuChipWrap } from "../menu_chips";
import { MenuMiniField, MenuSwitchRow, menuCard, menuHint, menuOnly } from "../menu_pano";
import { _maps, _str } from "zelvan_core/json_read";

// What the customer app offers beside the item: pairs, a combo, and the
// item's ordering settings.

const _digitsOnly = [menuOnly(/\d/)];

/**
 * `stamp`, `draft` and `all` decide on a redraw. `sections` is not compared, so a new list of
 * sections has to come together with a new `all` to be picked up. `all` in turn should keep its
 * reference while the menu is unchanged, or the section redraws each time its parent does.
 */
export interface MenuSuggestProps {
  draft: _Draft;
  errors: ReadonlyMap<string, string>;
  edit: MenuEdit;
  /** Every item of the menu, with "_section" and "_role". */
  all: readonly JsonMap[];
  sections: readonly JsonMap[];
  /** None for a new item. */
  itemId: string | null;
  /**
   * Turns a stored photo reference into an address to show; null leaves the placeholder icon.
   */
  photoUrl: (ref: string) => string | null;
  stamp: string;
}

/**
 * Lists the draft values shown here and the one error the section displays. `pairs` is written in
 * order, so moving a pair up or down changes the stamp although the ids stay the same.
 */
export function menuSuggestStamp(d: _Draft, errors: ReadonlyMap<string, string>): string {
  return JSON.stringify([
    d.pairs,
    d.comboRef,
    d.maxQty,
    d.noteAllowed,
    d.popular,
    errors.get("maxQty"),
  ]);
}

/**
 * Names, prices and photos come from `all` and are not in the stamp, which is why the comparison
 * at the end checks that list too.
 */
export const MenuSuggest = memo(
  function MenuSuggest({
    draft: d,
    errors,
    edit,
    all,
    sections,
    itemId,
    photoUrl,
  }: MenuSuggestProps) {
    const byId = new Map<string, JsonMap>();
    // If two items share an id, the later one is kept.
    for (const i of all) byId.set(_str(i.id), i);
    const candidates = menuComboCandidates(all, itemId);
    // Undefined both when no combo is chosen and when the chosen id is no longer among the items;
    // the row shows the same text for the two cases.
    const combo = d.comboRef !== "" ? byId.get(d.comboRef) : undefined;
    // `to` is the position in the list after the removal. From A, B, C, `move(2, 1)` takes out C
    // and puts it back at 1, giving A, C, B; `move(0, 1)` gives B, A, C.
    const move = (from: number, to: number) =>
      edit((x) => {
        // Works on a copy and assigns it at the end, so the old array is left untouched.
        const next = [...x.pairs];
        const [p] = next.splice(from, 1);
        // The assertion holds because `from` is the index of a drawn row, and the first row has no
        // up action and the last no down action.
        next.splice(to, 0, p!);
        x.pairs = next;
      });
    const pickPairs = async () => {
      const chosen = await _pickPairs(sections, d.pairs, itemId);
      // An empty array is a confirmed choice and clears the pairs; only null leaves them as they
      // were.
      if (chosen !== null) edit((x) => (x.pairs = chosen));
    };
    const pickCombo = async () => {
      const chosen = await _pickCombo(candidates, d.comboRef);
      // Compared with null and not tested for truth, because "" is the answer for no combo and has
      // to be stored.
      if (chosen !== null) edit((x) => (x.comboRef = chosen));
    };
    const maxQtyError = errors.get("maxQty");
    // The chips under the pairs depend on how many there are. With one pair and at least two items
    // in the menu, the fill chip offers 2 more; from three pairs on it is gone and only the picker
    // remains; at six both disappear. Rows remove by index and carry it in their React key, so an
    // id that occurs twice still gives two separate rows and loses only the one tapped.
    return (
      <>
        {menuCard(
          <div data-menu-pairs="">
            <div
              style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}
            >
              <span style={panoText(15, { weight: 700 })}>Yanında iyi gider</span>
              <span style={panoText(13, { weight: 600, color: panoColors.muted })}>
                {d.pairs.length}/6
              </span>
            </div>
            {menuHint("Müşteri bu ürünü açınca, işaretsiz olarak gösterilir.", "4px 0 0")}
            <div
              style={{
                display: "flex",
                flexDirection: "column",
                gap: 6,
                marginTop: d.pairs.length > 0 ? 10 : 0,
              }}
            >
              {d.pairs.map((id, index) => {
                // An id without an item still gets a row, named as deleted and without a price, so
                // the owner can see it and take it out.
                const item = byId.get(id);
                const name = item !== undefined ? _str(item.name) : "Silinmiş ürün";
                // Left empty for a missing item or photo, in which case `photoUrl` is not called.
                const ref = item !== undefined ? _str(item.photo) : "";
                return (
                  <div
                    key={`${id}-${index}`}
                    data-menu-pair={id}
                    style={{ display: "flex", alignItems: "center", gap: 10 }}
                  >
                    <PanoThumb
                      source={ref !== "" ? photoUrl(ref) : null}
                      size={40}
                      placeholderIcon={Image}
                    />
                    <div style={{ flex: "1 1 auto", minWidth: 0 }}>
                      <div style={panoText(14, { weight: 600 })}>{name}</div>
                      {item !== undefined ? (
                        <div style={panoText(12.5, { color: panoColors.muted })}>
                          {_plainTL(item.price)}
                        </div>
                      ) : null}
                    </div>
                    <PanoRoundButton
                      icon={ChevronUp}
                      label="Yukarı"
                      diameter={34}
                      onTap={index > 0 ? () => move(index, index - 1) : undefined}
                    />
                    <PanoRoundButton
                      icon={ChevronDown}
                      label="Aşağı"
                      diameter={34}
                      onTap={index < d.pairs.length - 1 ? () => move(index, index + 1) : undefined}
                    />
                    <PanoRoundButton
                      icon={X}
                      label={`${item !== undefined ? name : "Öneri"}: kaldır`}
                      diameter={34}
                      onTap={() => edit((x) => (x.pairs = x.pairs.filter((_, i) => i !== index)))}
                    />
                  </div>
                );
              })}
            </div>
            {d.pairs.length < 6 ? (
              <div style={{ marginTop: 12 }}>
                <MenuChipWrap>
                  {(width) => [
                    <MenuActionChip
                      key="pick"
                      label="Ürün seç"
                      icon={ListPlus}
                      maxWidth={width}
                      onTap={() => void pickPairs()}
                    />,
                    ...(d.pairs.length < 3 && all.length > 1
                      ? [
                          <MenuActionChip
                            key="fill"
                            label={`Önerilen ${3 - d.pairs.length} ürünü ekle`}
                            icon={Sparkles}
                            maxWidth={width}
                            onTap={() => edit((x) => (x.pairs = menuFill(all, itemId, x.pairs)))}
                          />,
                        ]
                      : []),
                  ]}
                </MenuChipWrap>
              </div>
            ) : null}
          </div>,
        )}
        <div style={{ height: 10 }} />
        <PanoGroup>
          <PanoRow
            title="Menü olarak al"
            icon={UtensilsCrossed}
            subtitleLines={3}
            subtitle={
              combo !== undefined
                ? `${_str(combo.name)}, ${_plainTL(combo.price)}`
                : "Yok. Bu ürünün menülü hali varsa seç; müşteri tek dokunuşla menüye geçer."
            }
            onTap={() => void pickCombo()}
          />
          <div data-menu-anchor="maxQty" style={{ padding: "10px 14px" }}>
            <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
              <div style={{ flex: "1 1 auto", minWidth: 0 }}>
                <div style={panoText(14.5, { weight: 500 })}>En fazla adet</div>
                <div style={panoText(12.5, { color: panoColors.muted, height: 1.35 })}>
                  Bir siparişte en fazla kaç tane; boşsa sınır yok
                </div>
              </div>
              <div style={{ flex: "none", width: "clamp(76px, 4.75rem, 110px)" }}>
                <MenuMiniField
                  value={d.maxQty}
                  hint="10"
                  semanticsLabel="En fazla adet"
                  maxLength={2}
                  keyboardType="number"
                  formatters={_digitsOnly}
                  invalid={maxQtyError !== undefined}
                  onChanged={(t) => edit((x) => (x.maxQty = t))}
                />
              </div>
            </div>
            {maxQtyError !== undefined ? (
              <div
                role="alert"
                aria-live="polite"
                style={{ ...panoText(12.5, { color: panoColors.red }), marginTop: 6 }}
              >
                {maxQtyError}
              </div>
            ) : null}
          </div>
          <MenuSwitchRow
            title="Ürün notu alınsın"
            subtitle="Müşteri sepete eklerken not yazabilir."
            value={d.noteAllowed}
            onChanged={(v) => edit((x) => (x.noteAllowed = v))}
          />
          <MenuSwitchRow
            title="Popüler olarak göster"
            subtitle="İşletme sayfanın “Popüler” bölümünde"
            value={d.popular}
            onChanged={(v) => edit((x) => (x.popular = v))}
          />
        </PanoGroup>
      </>
    );
  },
  (a, b) => a.stamp === b.stamp && a.draft === b.draft && a.all === b.all,
);

/**
 * Lives in the cell, outside both components, because the list and the confirm button are drawn
 * separately and need the same selection.
 */
interface _PairState {
  /**
   * Ids in the order they were tapped, after those the item already had; this becomes the order of
   * the pairs.
   */
  selected: string[];
  query: string;
}

/** The pair picker: resolves with the chosen ids, or null when the sheet was not confirmed. */
async function _pickPairs(
  sections: readonly JsonMap[],
  pairs: readonly string[],
  itemId: string | null,
): Promise<string[] | null> {
  // Starts from a copy of the current pairs, so dismissing the sheet leaves the draft as it was.
  const cell = zvSheetValue<_PairState>({ selected: [...pairs], query: "" });
  // Sections with a lower role rank come first. The order is set once on opening and does not
  // shift while the owner searches or selects.
  const ordered = _sorted(sections, (a, b) => menuRoleRank(a.role) - menuRoleRank(b.role));
  const result = await showZvSheet<string[]>(
    () => <PairBody cell={cell} sections={ordered} itemId={itemId} />,
    {
      title: "Yanında iyi gider",
      tall: true,
      // Reads the cell at the moment of the tap, so the sheet closes with the latest selection and
      // not the one present when the footer was built.
      footer: (sheet) => <PairFoot cell={cell} onDone={() => sheet.close(cell.get().selected)} />,
    },
  );
  // Only after the sheet has answered, since its body and footer use the cell until then.
  pnDisposeLater([cell]);
  return result ?? null;
}

/**
 * Lists the menu by section, filtered by the search text, and switches items on and off in the
 * cell. Choices outlive a search: filtering hides rows but does not touch `selected`.
 */
function PairBody({
  cell,
  sections,
  itemId,
}: {
  cell: ZvSheetValue<_PairState>;
  sections: readonly JsonMap[];
  itemId: string | null;
}) {
  const { selected, query } = cell.use();
  // The query and the item names pass through the same `_fold`, so the two are compared in the
  // same form.
  const q = _fold(query.trim());
  // Six is also the limit shown in the section's counter; the two have to change together.
  const full = selected.length >= 6;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <PanoSearchField
        hint="Menünde ara"
        value={query}
        onChanged={(t) => cell.set({ ...cell.get(), query: t })}
      />
      {sections.map((s) => {
        const items = _maps(s.items).filter((i) => _fold(_str(i.name)).includes(q));
        // A section without a match is dropped along with its heading.
        if (items.length === 0) return null;
        return (
          <div key={_str(s.id)}>
            <div
              style={{
                ...panoText(12.5, { weight: 600, color: panoColors.muted }),
                margin: "0 2px 6px",
              }}
            >
              {_str(s.name)}
            </div>
            <PanoGroup padding={0}>
              {items.map((i) => {
                const id = _str(i.id);
                const on = selected.includes(id);
                // The item cannot be paired with itself, and once six are chosen no further one
                // can be added. Items already chosen stay tappable at six, as otherwise the owner
                // could not swap one for another. For a new item `itemId` is null, so the first
                // condition matches nothing.
                const inert = id === itemId || (!on && full);
                return (
                  <div key={id} style={{ opacity: inert ? 0.5 : 1 }} data-menu-pick={id}>
                    <PanoRow
                      title={_str(i.name)}
                      subtitle={menuPairSubtitle(i, itemId, selected)}
                      trailing={<PanoTick selected={on} size={22} />}
                      onTap={
                        inert
                          ? undefined
                          : () => {
                              // Taken from the cell and not from the drawn `selected`, so a tap
                              // that comes before the next redraw builds on the latest choice.
                              const cur = cell.get().selected;
                              // The rest of the cell is spread in first, so toggling an item keeps
                              // the search text. A newly chosen id goes to the end, and one that
                              // is switched off and on again moves there as well.
                              cell.set({
                                ...cell.get(),
                                selected: cur.includes(id)
                                  ? cur.filter((x) => x !== id)
                                  : [...cur, id],
                              });
                            }
                      }
                    />
                  </div>
                );
              })}
            </PanoGroup>
          </div>
        );
      })}
    </div>
  );
}

function PairFoot({ cell, onDone }: { cell: ZvSheetValue<_PairState>; onDone: () => void }) {
  // Subscribes by itself, so the count on the button follows the taps made in the list.
  const { selected } = cell.use();
  return <PanoButton label={`Seç (${selected.length})`} onTap={onDone} />;
}

/** The combo picker: resolves with "" for none, an item id, or null when dismissed. */
async function _pickCombo(candidates: readonly JsonMap[], current: string): Promise<string | null> {
  // A tap on a row closes the sheet with that row's id, so there is no confirm button and no
  // shared cell. `current` only marks the row chosen so far; if that item is not among the
  // candidates, no row is marked. The row for none comes first.
  const result = await showZvSheet<string>(
    (sheet) => (
      <div role="radiogroup" aria-label="Menü olarak al">
        <PanoGroup padding={0}>
          {[
            { id: "", label: "Yok" },
            ...candidates.map((c) => ({
              id: _str(c.id),
              label: `${_str(c.name)}, ${_plainTL(c.price)}`,
            })),
          ].map((row) => (
            <div key={row.id} role="radio" aria-checked={row.id === current} aria-label={row.label}>
              <PanoRow
                title={row.label}
                trailing={<PanoTick selected={row.id === current} size={22} />}
                onTap={() => sheet.close(row.id)}
              />
            </div>
          ))}
        </PanoGroup>
      </div>
    ),
    { title: "Menü olarak al", tall: true },
  );
  // `??` turns only a dismissed sheet into null; `||` would also swallow the "" that stands for
  // none.
  return result ?? null;
}
