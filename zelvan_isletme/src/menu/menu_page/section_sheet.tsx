/*
 * Holds the two sheets through which sections are named, removed or picked. The name sheet shares
 * one cell between its body and its footer, and both of its actions build a whole new section list
 * and hand it to the caller's save. It closes itself only after a successful save; on failure it
 * stays open with the typed text. The picker saves nothing and just resolves with the choice.
 */
import { Plus, Trash2 } from "lucide-react";
import {
  menuSectionName,
  menuWithSection,
  menuWithoutSection,
} from "zelvan_core/areas/isletme/menu_page_rules";
import { menuShortId } from "zelvan_core/areas/isletme/menu_short_id";
import { _maps, _str, type JsonMap } from "zelvan_core/json_read";
import { pnDisposeLater } from "zelvan_ui/biz/index";
import { PanoButton, PanoGroup, PanoRow } from "zelvan_ui/pano/index";
import {
  showZvSheet,
  zvSheetValue,
  type ZvSheetHandle,
  type ZvSheetValue,
} from "zelvan_ui/widgets/index";
import { MenuField } from "../menu_pano";
import { menuNewSection, menuSectionTitle } from "./menu_page_texts";
import styles from "./menu_page.module.css";

interface _SectionState {
  text: string;
  error: string;
  busy: boolean;
}

/**
 * The section sheet: a new section, or the name (and, while it is empty, the
 * removal) of one. Resolves with the id of the section it saved, or null.
 */
export async function menuSectionSheet(
  section: JsonMap | null,
  current: () => JsonMap[],
  save: (next: JsonMap[]) => Promise<boolean>,
): Promise<string | null> {
  // Decided once, from the section as it was when the sheet opened.
  const deletable = section !== null && _maps(section.items).length === 0;
  // One id for the sheet's life: a retry after a lost reply renames the row
  // that reply stored instead of adding a second section.
  const id = section === null ? menuShortId("bol-") : _str(section.id);
  const cell = zvSheetValue<_SectionState>({ text: _str(section?.name), error: "", busy: false });
  let saved: string | null = null;
  // Turns false once the sheet has gone, so a late reply neither closes it again nor sets the
  // result.
  let open = true;
  // `done` runs before the close, because closing lets the awaited sheet resolve and `saved` is
  // returned right after.
  const run = async (sheet: ZvSheetHandle<void>, next: JsonMap[], done: () => void) => {
    cell.set({ ...cell.get(), busy: true });
    const ok = await save(next);
    cell.set({ ...cell.get(), busy: false });
    if (ok && open) {
      done();
      sheet.close();
    }
  };
  const submit = (sheet: ZvSheetHandle<void>) => {
    const s = cell.get();
    // The foot button isn't the sole way in: submitting the form from the keyboard also lands
    // here, so a running save is checked in the handler itself.
    if (s.busy) return;
    const name = menuSectionName(s.text);
    if (name === "") {
      cell.set({ ...s, error: "Bölüm adını yaz." });
      return;
    }
    // The list is read at this moment, so sections reloaded while the owner was typing are part of
    // what gets saved.
    void run(sheet, menuWithSection(current(), id, name), () => (saved = id));
  };
  const remove = (sheet: ZvSheetHandle<void>) => {
    if (cell.get().busy) return;
    // A removal leaves `saved` null, so the caller gets no id of a section that is gone.
    void run(sheet, menuWithoutSection(current(), id), () => {});
  };
  await showZvSheet<void>(
    (sheet) => (
      <SectionBody
        cell={cell}
        deletable={deletable}
        onSubmit={() => submit(sheet)}
        onRemove={() => remove(sheet)}
      />
    ),
    {
      title: section === null ? "Yeni bölüm" : "Bölümü düzenle",
      footer: (sheet) => <SectionFoot cell={cell} onSave={() => submit(sheet)} />,
    },
  );
  open = false;
  // The body and the foot both read the cell, so it is given up only after the sheet has resolved.
  pnDisposeLater([cell]);
  return saved;
}

function SectionBody({
  cell,
  deletable,
  onSubmit,
  onRemove,
}: {
  cell: ZvSheetValue<_SectionState>;
  deletable: boolean;
  onSubmit: () => void;
  onRemove: () => void;
}) {
  const s = cell.use();
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        onSubmit();
      }}
      className={styles.sectionForm}
    >
      <div className={styles.stretch}>
        <MenuField
          label="Bölüm adı"
          hint="Örn. Ana yemekler"
          value={s.text}
          maxLength={40}
          capitalization="sentences"
          error={s.error}
          onChanged={(text) => cell.set({ ...cell.get(), text, error: "" })}
        />
      </div>
      {deletable ? (
        <PanoButton label="Bölümü sil" icon={Trash2} small secondary danger onTap={onRemove} />
      ) : null}
    </form>
  );
}

function SectionFoot({ cell, onSave }: { cell: ZvSheetValue<_SectionState>; onSave: () => void }) {
  // Subscribes on its own, since the footer is drawn apart from the body; this is how the button
  // learns that a save is running.
  const s = cell.use();
  return <PanoButton label="Kaydet" busy={s.busy} onTap={onSave} />;
}

/** Which section a new item goes into: an id, the new-section marker, or null when dismissed. */
export function menuPickSection(sections: readonly JsonMap[]): Promise<string | null> {
  // Three sections give four rows, the last one resolving with the new-section marker. A dismissal
  // without a value is turned into null.
  return showZvSheet<string>(
    (sheet) => (
      <PanoGroup padding={0}>
        {sections.map((s) => (
          <PanoRow
            key={_str(s.id)}
            title={menuSectionTitle(s)}
            subtitle={`${_maps(s.items).length} ürün`}
            onTap={() => sheet.close(_str(s.id))}
          />
        ))}
        <PanoRow
          title="Yeni bölüm"
          subtitle="Önce bölümün adını yaz"
          icon={Plus}
          onTap={() => sheet.close(menuNewSection)}
        />
      </PanoGroup>
    ),
    { title: "Hangi bölüme eklensin?" },
  ).then((v) => v ?? null);
}
