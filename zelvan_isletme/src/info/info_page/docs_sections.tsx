/*
 * Draws the documents part of the information page and its upload sheet, while the work behind
 * them sits in two state objects. DocsSection reads the documents from the business status and
 * sends taps to InfoPageState, which runs removals and, through a callback given to it, opens
 * showDocUploadSheet. That function makes one DocSheetState per opening, shares it between the
 * sheet's body and footer, and disposes it when the sheet ends. The sheet answers true only after
 * the document was added, and the page state then toasts and rereads the status.
 */
import { useSyncExternalStore } from "react";
import { BizDateField, BizError, BizField } from "zelvan_ui/biz/biz_page.tsx";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { PanoButton, PanoGroup, PanoIconTile, PanoRow, PanoTag } from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { showZvSheet } from "zelvan_ui/widgets/index";
import type { BizState } from "../../app/state/biz_state";
import styles from "./info_page.module.css";
import { DocSheetState, type InfoPageState } from "./info_page_state";
import {
  _isoToday,
  docKinds,
  docRow,
  docsOf,
  type DocKind,
  type DocRowInfo,
} from "./info_page_texts";

/**
 * The snapshot serves only to trigger a render; its value is dropped and the sheet object itself
 * returned. Components must therefore read the fields while rendering, since the object stays the
 * same from one change to the next.
 */
const useSheet = (sheet: DocSheetState) => {
  useSyncExternalStore(sheet.subscribe, sheet.getSnapshot);
  return sheet;
};

function Dashed({ text, chosen, onTap }: { text: string; chosen: boolean; onTap: () => void }) {
  const color = chosen ? panoColors.ink : panoColors.muted;
  return (
    <button type="button" aria-label={text} onClick={onTap} className={styles.dashed}>
      <ZvIcon
        icon={chosen ? 0xe0cc : 0xe19e}
        size={19}
        color={chosen ? panoColors.green : panoColors.muted}
      />
      <span className={styles.dashedText} style={panoText(14, { weight: 500, color })}>
        {text}
      </span>
    </button>
  );
}

/**
 * Shows the sheet's fields and passes each edit to `edit`, which takes only the keys present in
 * the patch. The number and date are shown only when the kind asks for them, matching what the
 * upload sends.
 */
function SheetBody({ sheet }: { sheet: DocSheetState }) {
  const s = useSheet(sheet);
  return (
    <div className={styles.sheet}>
      <p className={styles.flat} style={panoText(13.5, { color: panoColors.muted })}>
        Yalnızca Zelvan ekibi görür.
      </p>
      <Dashed
        text={s.file?.name ?? "Fotoğraf ya da PDF seç"}
        chosen={s.file !== null}
        onTap={() => void s.pick()}
      />
      {s.entry.asks && (
        <>
          <BizField
            label="Belge no"
            value={s.docNo}
            maxLength={40}
            onChanged={(docNo) => s.edit({ docNo })}
          />
          <BizDateField
            label="Veriliş tarihi"
            value={s.issuedOn}
            latest={_isoToday(0)}
            onChanged={(issuedOn) => s.edit({ issuedOn })}
          />
        </>
      )}
      {s.error !== "" && <BizError text={s.error} top={0} />}
    </div>
  );
}

/**
 * Rendered apart from the body, so it subscribes to the same sheet itself; that is how picking a
 * file in the body enables this button.
 */
function SheetFooter({ sheet, onUpload }: { sheet: DocSheetState; onUpload: () => void }) {
  const s = useSheet(sheet);
  return (
    <PanoButton
      label="Yükle"
      busy={s.uploading}
      onTap={s.file === null ? undefined : onUpload}
      testId="doc-upload"
    />
  );
}

/** Uploads one document of a kind for review; true when it was added. */
export async function showDocUploadSheet(state: BizState, entry: DocKind): Promise<boolean> {
  const id = state.current?.id;
  // Without a current business there is nothing to attach a document to, so no sheet opens and the
  // caller gets false.
  if (id === undefined) return false;
  // Takes the id now, so the whole upload stays with this business even if the current one changes
  // while the sheet is up.
  const sheet = new DocSheetState(state, id, entry);
  // The finally also covers a sheet that fails with an exception. Disposal must wait until the
  // sheet is gone; after it, a file choice still pending is dropped instead of being written to
  // the sheet.
  try {
    const done = await showZvSheet<boolean>(() => <SheetBody sheet={sheet} />, {
      title: entry.label,
      // `upload` calls back only on success, so a refusal leaves the sheet open with its message
      // and the entered values.
      footer: (box) => (
        <SheetFooter sheet={sheet} onUpload={() => void sheet.upload((ok) => box.close(ok))} />
      ),
    });
    // A sheet ended without a value counts as not added.
    return done === true;
  } finally {
    sheet.dispose();
  }
}

/**
 * Draws one row and keeps no state: whether its removal is running comes from the page. The tag
 * for "review" takes the place of the upload button, while `removable` alone decides on the remove
 * button.
 */
function DocRow({
  info,
  onUpload,
  onRemove,
  removing,
}: {
  info: DocRowInfo;
  onUpload: () => void;
  onRemove: () => void;
  removing: boolean;
}) {
  return (
    <div
      role="group"
      aria-label={info.title}
      data-doc-row={info.entry.kind}
      className={styles.docRow}
    >
      <PanoIconTile
        icon={0xe0cc}
        size={34}
        iconColor={info.approved ? panoColors.green : panoColors.darkGrey}
        background={panoColors.soft}
      />
      <div className={styles.docBody}>
        <p className={styles.flat} style={panoText(14.5, { weight: 500, height: 1.3 })}>
          {info.title}
        </p>
        <p
          className={styles.docLine}
          style={panoText(12.5, { color: panoColors.muted, height: 1.3 })}
          data-doc-line=""
        >
          {info.line}
        </p>
        {info.expiring && (
          <p
            className={styles.docExpiring}
            style={panoText(12.5, { color: panoColors.red, height: 1.3, weight: 500 })}
          >
            <ZvIcon icon={0xe077} size={13} color={panoColors.red} />
            Belgenin süresi doluyor; yenisini yükle.
          </p>
        )}
        <div className={styles.docActions}>
          {info.action === "review" ? (
            <PanoTag text="İncelemede" tone="plain" />
          ) : (
            <PanoButton
              label={info.action === "upload" ? "Yükle" : "Yenisini yükle"}
              small
              secondary
              onTap={onUpload}
            />
          )}
          {info.removable && (
            <button
              type="button"
              aria-label={`${info.entry.label}: kaldır`}
              // Inert while its removal runs: a second tap would send a second call.
              disabled={removing}
              onClick={onRemove}
              className={styles.docRemove}
            >
              <ZvIcon icon={0xe1b2} size={17} color={panoColors.red} />
            </button>
          )}
        </div>
      </div>
      {info.approved && <ZvIcon icon={0xe226} size={20} color={panoColors.green} />}
    </div>
  );
}

/** The legal documents of the business: what is required, what is under review, what runs out. */
export function DocsSection({ page, state }: { page: InfoPageState; state: BizState }) {
  // Works from null while no status is held, so the derivation below has to cope with a missing
  // status.
  const { docs, required } = docsOf(state.status?.map ?? null);
  const { shown, further } = docKinds(docs, required);
  // Shared by all rows of a render, so each is dated against the same moment.
  const now = new Date();

  const row = (kind: string) => {
    const info = docRow(kind, docs, required, now);
    // Must yield the same id that `removeDoc` derives from the document, as the page finds a
    // running removal by the key `doc:` plus id. For "d1" both sides use "doc:d1".
    const docId = info.doc === null ? "" : String(info.doc.id ?? "");
    return (
      <DocRow
        key={kind}
        info={info}
        removing={page.removing(docId)}
        onUpload={() => void page.uploadDoc(info.entry)}
        onRemove={() => info.doc !== null && void page.removeDoc(info.doc)}
      />
    );
  };

  const rows = shown.map(row);
  // The page state holds the expanded flag, and here it is only ever switched on: once the further
  // kinds are listed, the row that reveals them is gone.
  if (page.docsExpanded) rows.push(...further.map(row));
  else if (further.length > 0) {
    rows.push(
      <PanoRow key="more" title="Başka belge ekle" icon={0xe13d} onTap={() => page.expandDocs()} />,
    );
  }
  return (
    <div data-docs-part="">
      <p className={styles.docsNote} style={panoText(13, { color: panoColors.muted, height: 1.4 })}>
        Yalnızca Zelvan ekibi görür. JPEG, PNG ya da PDF, en fazla 10 MB.
      </p>
      <PanoGroup>{rows}</PanoGroup>
    </div>
  );
}
