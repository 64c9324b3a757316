/*
 * Lets an owner pick one option template from a sheet with suggestions, a search field and a list
 * of the rest. `showSablonSheet` loads the templates, opens the sheet and waits for it to close,
 * then hands the choice to its caller. The search text and the "show others" switch live in a
 * value cell created outside the sheet's content, which the body subscribes to and writes back to.
 * Whether a template is already added is asked of the caller on each render, so nothing about that
 * is stored here.
 */
import { Check, Info, ListChecks, Ruler, Search, X } from "lucide-react";
import {
  SablonData,
  sablonFold,
  sablonMatches,
  sablonValuesText,
  type Sablon,
} from "zelvan_core/areas/isletme/sablon";
import { PnNote, pnDisposeLater } from "zelvan_ui/biz/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import {
  PanoButton,
  PanoIconTile,
  PanoTag,
  panoCard,
  panoColors,
  panoText,
} from "zelvan_ui/pano/index";
import { showZvSheet, zvSheetValue, type ZvSheetValue } from "zelvan_ui/widgets/index";

// The picker of the platform's option templates.

const _kindIcon = (kind: string) => (kind === "olcu" ? Ruler : ListChecks);

/** The value summary as a grey line. */
export function SablonValues({ template }: { template: Sablon }) {
  // An empty summary renders nothing at all, so the row keeps no blank line for it.
  const text = sablonValuesText(template);
  return text === "" ? null : (
    <div style={panoText(12.5, { color: panoColors.muted, height: 1.35 })}>{text}</div>
  );
}

/** One template of the picker: what customers see, its values, and "Ekle" or "Ekli". */
export function SablonRow({
  template,
  added,
  onAdd,
  first,
}: {
  /**
   * Also swaps the button for a plain tag, so an added template cannot be picked again from its
   * row.
   */
  template: Sablon;
  added: boolean;
  onAdd: () => void;
  /**
   * Leaves out the top border, which would otherwise double the card's own edge.
   */
  first: boolean;
}) {
  const name = template.name !== "" ? template.name : "Adsız şablon";
  // A template with the option name "Boy" and 3 values gives "Müşteri görür: Boy, 3 değer";
  // without an option name only "3 değer" remains, with no stray comma.
  const facts = [
    ...(template.optionName !== "" ? [`Müşteri görür: ${template.optionName}`] : []),
    `${template.values.length} değer`,
  ].join(", ");
  // The group's label depends on `added` too, so a screen reader hears the same state that the tag
  // or the button shows.
  return (
    <div
      data-sablon={template.id}
      role="group"
      aria-label={added ? `${name} eklendi` : `${name} şablonunu ekle`}
      style={{
        display: "flex",
        gap: 12,
        alignItems: "center",
        padding: "12px 14px",
        borderTop: first ? "none" : `1px solid ${panoColors.hairline}`,
      }}
    >
      <PanoIconTile icon={_kindIcon(template.kind)} size={38} />
      <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={panoText(14.5, { weight: 700 })}>{name}</span>
        <span style={panoText(12.5, { color: panoColors.darkGrey, height: 1.35 })}>{facts}</span>
        <SablonValues template={template} />
        {template.hint !== "" ? (
          <span style={panoText(12, { color: panoColors.muted, height: 1.35 })}>
            {template.hint}
          </span>
        ) : null}
      </div>
      {added ? (
        <PanoTag text="Ekli" tone="ok" icon={Check} />
      ) : (
        <PanoButton label="Ekle" small onTap={onAdd} />
      )}
    </div>
  );
}

interface _Pick {
  query: string;
  /**
   * Only ever switched on while the sheet is open; clearing the search leaves it as it was.
   */
  showOthers: boolean;
}

/**
 * Opens the template picker for a business of the given categories; `onPick`
 * gets the chosen template once the sheet has closed.
 */
export async function showSablonSheet(
  categories: readonly string[],
  isAdded: (t: Sablon) => boolean,
  onPick: (t: Sablon) => void,
  alive: () => boolean,
): Promise<void> {
  // Loaded before the sheet opens, so the body can read its data synchronously and needs no
  // waiting state.
  const data = await SablonData.load();
  // The caller may be gone by the time the load ends, and no sheet should open for it then.
  if (!alive()) return;
  const cell = zvSheetValue<_Pick>({ query: "", showOthers: false });
  // Stays null when the sheet is closed without a choice, and `onPick` is then not called.
  let chosen: Sablon | null = null;
  await showZvSheet<void>(
    (sheet) => (
      <SablonBody
        data={data}
        categories={categories}
        cell={cell}
        isAdded={isAdded}
        onAdd={(t) => {
          chosen = t;
          // Closing settles the awaited promise below, so the order is: remember the template,
          // close, then report it.
          sheet.close();
        }}
      />
    ),
    { title: "Şablondan ekle", tall: true },
  );
  // Done only after the sheet has ended, because the body reads the cell for as long as it is
  // shown.
  pnDisposeLater([cell]);
  // Called after the sheet is gone, so whatever the caller opens or changes in response does not
  // happen behind it.
  if (chosen !== null) onPick(chosen);
}

function SablonBody({
  data,
  categories,
  cell,
  isAdded,
  onAdd,
}: {
  data: SablonData;
  categories: readonly string[];
  cell: ZvSheetValue<_Pick>;
  isAdded: (t: Sablon) => boolean;
  onAdd: (t: Sablon) => void;
}) {
  // Subscribes to the cell, so typing or revealing the others renders the body again. Each write
  // spreads `cell.get()` first; without that, a new query would lose the `showOthers` field.
  const { query, showOthers } = cell.use();
  const { suggested, others } = data.suggestedFor(categories);
  const title = data.catTitle(categories);
  // The query is trimmed and folded once here, then used for both lists. The input keeps showing
  // the raw text, so a space typed between words is not swallowed.
  const q = sablonFold(query.trim());
  const shownSuggested = suggested.filter((t) => sablonMatches(t, q));
  const shownOthers = others.filter((t) => sablonMatches(t, q));
  // The others stay folded away only while there are suggestions, no search and no tap on the
  // button. With 4 suggested and 9 others the sheet opens with the 4 and a button ending in "(9)";
  // a search looks through all 13 at once.
  const othersVisible = showOthers || q !== "" || suggested.length === 0;
  // Shared by both sections. The first row is judged by its place in the filtered list, so the top
  // border is right during a search as well.
  const card = (list: readonly Sablon[]) => (
    <div style={{ ...panoCard(), overflow: "hidden" }}>
      {list.map((t, i) => (
        <SablonRow
          key={t.id}
          template={t}
          added={isAdded(t)}
          onAdd={() => onAdd(t)}
          first={i === 0}
        />
      ))}
    </div>
  );
  const heading = (text: string) => (
    <div
      style={{ ...panoText(13, { weight: 700, color: panoColors.darkGrey }), margin: "4px 2px" }}
    >
      {text}
    </div>
  );
  // The heading of the second section goes by the unfiltered suggestions: it stays "Diğer
  // şablonlar" even when a search hides every suggested row, and reads "Tüm şablonlar" only when
  // the categories have none. The button can show the unfiltered number of others because it never
  // appears during a search.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <PnNote
        icon={Info}
        text="Zelvan’in hazırladığı listeler. Ekledikten sonra sunmadığın değerleri kaldırabilir, fiyat farkını yazabilirsin."
      />
      <label
        style={{
          height: 48,
          padding: "0 12px",
          background: panoColors.white,
          border: `1px solid ${panoColors.hairline}`,
          borderRadius: 14,
          display: "flex",
          alignItems: "center",
          gap: 8,
        }}
      >
        <ZvIcon icon={Search} size={18} color={panoColors.faint} />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="Şablon ya da değer ara (porsiyon, boy)"
          aria-label="Şablon ya da değer ara (porsiyon, boy)"
          value={query}
          onChange={(e) => cell.set({ ...cell.get(), query: e.target.value })}
          style={{
            ...panoText(14.5),
            flex: "1 1 auto",
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
          }}
        />
        {query !== "" ? (
          <button
            type="button"
            aria-label="Aramayı temizle"
            onClick={() => cell.set({ ...cell.get(), query: "" })}
            style={{ border: "none", background: "transparent", padding: 4, cursor: "pointer" }}
          >
            <ZvIcon icon={X} size={16} color={panoColors.muted} />
          </button>
        ) : null}
      </label>
      {shownSuggested.length > 0 ? (
        <>
          {heading(title !== "" ? `Önerilen, ${title}` : "Önerilen")}
          {card(shownSuggested)}
        </>
      ) : null}
      {othersVisible && shownOthers.length > 0 ? (
        <>
          {heading(suggested.length > 0 ? "Diğer şablonlar" : "Tüm şablonlar")}
          {card(shownOthers)}
        </>
      ) : null}
      {!othersVisible && others.length > 0 ? (
        <PanoButton
          label={`Diğer şablonları göster (${others.length})`}
          secondary
          onTap={() => cell.set({ ...cell.get(), showOthers: true })}
        />
      ) : null}
      {shownSuggested.length === 0 && shownOthers.length === 0 ? (
        <p
          style={{
            ...panoText(13.5, { color: panoColors.muted, height: 1.4 }),
            textAlign: "center",
            margin: "8px 0",
          }}
        >
          “{query.trim()}” için şablon yok. Kendi seçeneğini ekleyebilirsin.
        </p>
      ) : null}
    </div>
  );
}
