/*
 * Draws the list of a business's legal documents and runs the sheet that uploads a new one.
 * DocsPart derives its rows from the business status at render; a row's buttons call back into it
 * to upload or remove. The upload sheet keeps its fields in a small external store, because its
 * body and footer are handed over as separate trees and both must follow the same values. After a
 * successful upload or removal the status is read again, and that reread is what changes the rows:
 * nothing here edits the document list locally.
 */
import { useRef, useState, useSyncExternalStore } from "react";
import { listenerSet } from "zelvan_core/listeners";
import { BizDateField, BizError, BizField } from "zelvan_ui/biz/biz_page.tsx";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { PanoButton, PanoGroup, PanoIconTile, PanoRow, PanoTag } from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { showZvSheet, zvTell, zvToast } from "zelvan_ui/widgets/index";
import type { BizState } from "../app/state/biz_state";
import { documentMime, documentRefusal } from "../app/start/doc_check";
import { pickDocumentFromDevice, type PickedDoc } from "../app/start/document_picker";
import { _isoToday, docKinds, docRow, docsOf, type DocKind, type DocRowInfo } from "./docs_texts";
import { useMounted } from "zelvan_ui/flows/use_mounted";

interface _Sheet {
  file: PickedDoc | null;
  error: string;
  busy: boolean;
  docNo: string;
  issuedOn: string;
}

/** The upload sheet's state, read by its body and its footer. */
function _sheetStore() {
  const listeners = listenerSet();
  // The snapshot is replaced, never mutated. useSyncExternalStore compares snapshots by identity,
  // so an in-place change would go unnoticed, and a get() that built a new object on each call
  // would keep React rendering.
  let snap: _Sheet = { file: null, error: "", busy: false, docNo: "", issuedOn: "" };
  return {
    get: () => snap,
    set(patch: Partial<_Sheet>) {
      // Merges a partial patch, so a caller names only the fields it changes: set({ docNo })
      // leaves the picked file and the error as they were. The new snapshot must be in place
      // before the emit, since listeners read it through get().
      snap = { ...snap, ...patch };
      listeners.emit();
    },
    // Hands back what add returns, because React calls the result of subscribe to unsubscribe.
    subscribe: (l: () => void) => listeners.add(l),
  };
}
type _Store = ReturnType<typeof _sheetStore>;

/**
 * The store's functions close over their variables and use no `this`, so they can be passed bare.
 * They also keep one identity for the store's life, which spares React a new subscription on each
 * render.
 */
const useSheetState = (store: _Store) => useSyncExternalStore(store.subscribe, store.get);

function Dashed({ text, chosen, onTap }: { text: string; chosen: boolean; onTap: () => void }) {
  const color = chosen ? panoColors.ink : panoColors.muted;
  return (
    <button
      type="button"
      aria-label={text}
      onClick={onTap}
      style={{
        height: 52,
        width: "100%",
        borderRadius: 10,
        background: panoColors.soft,
        border: `1px dashed ${panoColors.faint}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        padding: "0 12px",
        cursor: "pointer",
      }}
    >
      <ZvIcon
        icon={chosen ? 0xe0cc : 0xe19e}
        size={19}
        color={chosen ? panoColors.green : panoColors.muted}
      />
      <span
        style={{
          ...panoText(14, { weight: 500, color }),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {text}
      </span>
    </button>
  );
}

/**
 * Draws the sheet's fields from the store and writes each edit straight back to it. The number and
 * date fields appear only for a kind whose `asks` is set; the upload applies the same condition
 * before sending them.
 */
function SheetBody({ store, entry }: { store: _Store; entry: DocKind }) {
  const s = useSheetState(store);
  const pick = async () => {
    const file = await pickDocumentFromDevice();
    // Null means no file came back; the earlier choice and any error stay as they are.
    if (file === null) return;
    const refusal = documentRefusal(file);
    if (refusal !== null) {
      // Only the error is patched, so a file accepted earlier stays picked: after a good PDF, a
      // refused second choice shows the refusal while the PDF's name stays in the box and can
      // still be uploaded.
      store.set({ error: refusal });
      return;
    }
    // Clears the error and sets the file in one patch, so no render shows the new file beside the
    // old refusal.
    store.set({ error: "", file });
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14, paddingBottom: 8 }}>
      <p style={{ ...panoText(13.5, { color: panoColors.muted }), margin: 0 }}>
        Yalnızca Zelvan ekibi görür.
      </p>
      <Dashed
        text={s.file?.name ?? "Fotoğraf ya da PDF seç"}
        chosen={s.file !== null}
        onTap={() => void pick()}
      />
      {entry.asks && (
        <>
          <BizField
            label="Belge no"
            value={s.docNo}
            maxLength={40}
            onChanged={(docNo) => store.set({ docNo })}
          />
          <BizDateField
            label="Veriliş tarihi"
            value={s.issuedOn}
            latest={_isoToday(0)}
            onChanged={(issuedOn) => store.set({ issuedOn })}
          />
        </>
      )}
      {s.error !== "" && <BizError text={s.error} top={0} />}
    </div>
  );
}

/**
 * Subscribes on its own because the sheet renders it apart from the body. Without a file the
 * button gets no tap handler; `upload` checks for the file again itself.
 */
function SheetFooter({ store, onUpload }: { store: _Store; onUpload: () => void }) {
  const s = useSheetState(store);
  return (
    <PanoButton
      label="Yükle"
      busy={s.busy}
      onTap={s.file === null ? undefined : onUpload}
      testId="doc-upload"
    />
  );
}

/** Uploads one document of a kind for review; true when it was added. */
async function showDocUploadSheet(state: BizState, entry: DocKind): Promise<boolean> {
  // Read once when the sheet opens, so both calls of an upload go to that business even if the
  // current one changes meanwhile.
  const id = state.current?.id;
  if (id === undefined) return false;
  const store = _sheetStore();
  const upload = async (close: (ok: boolean) => void) => {
    // One snapshot serves the whole upload. As edits replace the store's object, text typed while
    // the bytes are on their way does not alter what is sent.
    const s = store.get();
    // No await stands between this check and setting `busy`, so a second tap cannot slip in
    // between them.
    if (s.busy || s.file === null) return;
    const mime = documentMime(s.file);
    if (mime === null) {
      store.set({ error: "Fotoğraf ya da PDF seç." });
      return;
    }
    store.set({ busy: true });
    const up = await state.api.uploadLegalDoc(id, s.file.bytes, mime);
    // `last` holds the result that decides the outcome: the upload's own when that failed,
    // otherwise the one from adding the document. A refused upload therefore shows its message and
    // the add call is never made.
    let last = up;
    if (up.isOk) {
      // A number of blanks alone counts as not given: " 12 " is sent as "12", while "   " becomes
      // null.
      const docNo = s.docNo.trim();
      last = await state.api.addBusinessDocument(id, entry.kind, String(up.get("id") ?? ""), {
        docNo: entry.asks && docNo !== "" ? docNo : null,
        issuedOn: entry.asks && s.issuedOn !== "" ? s.issuedOn : null,
        expiresOn: null,
      });
    }
    // Cleared on success and refusal alike, so after a refusal the button can be tapped again with
    // the same file and fields.
    store.set({ busy: false });
    if (last.isOk) close(true);
    else store.set({ error: last.message });
  };
  const done = await showZvSheet<boolean>(() => <SheetBody store={store} entry={entry} />, {
    title: entry.label,
    footer: (sheet) => (
      <SheetFooter store={store} onUpload={() => void upload((ok) => sheet.close(ok))} />
    ),
  });
  // Compares with true because the sheet can also end without a value; that counts as nothing
  // added.
  return done === true;
}

/**
 * Draws one document row from a prepared `info` and holds no state. An action of "review" shows a
 * tag in place of the upload button; otherwise "upload" gives the first-upload label and any other
 * action the replacement label. The remove button depends on `removable` alone, not on the action.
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
      style={{ display: "flex", padding: "12px 14px", gap: 12, alignItems: "flex-start" }}
    >
      <PanoIconTile
        icon={0xe0cc}
        size={34}
        iconColor={info.approved ? panoColors.green : panoColors.darkGrey}
        background={panoColors.soft}
      />
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <p style={{ ...panoText(14.5, { weight: 500, height: 1.3 }), margin: 0 }}>{info.title}</p>
        <p
          style={{ ...panoText(12.5, { color: panoColors.muted, height: 1.3 }), margin: "2px 0 0" }}
          data-doc-line=""
        >
          {info.line}
        </p>
        {info.expiring && (
          <p
            style={{
              ...panoText(12.5, { color: panoColors.red, height: 1.3, weight: 500 }),
              margin: "4px 0 0",
              display: "flex",
              alignItems: "center",
              gap: 4,
            }}
          >
            <ZvIcon icon={0xe077} size={13} color={panoColors.red} />
            Belgenin süresi doluyor; yenisini yükle.
          </p>
        )}
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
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
              style={{
                width: 34,
                height: 34,
                borderRadius: "50%",
                border: "none",
                background: "#FDECEC",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: removing ? "default" : "pointer",
              }}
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
export function DocsPart({ state }: { state: BizState }) {
  const [expanded, setExpanded] = useState(false);
  // Drives the disabled look of the remove buttons. It is a set because removals of different
  // documents can overlap.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  // The same ids as in `removing`, but changed at once. State seen by a handler is that of its
  // render, so two quick taps could both find it empty; the ref already holds the id at the second
  // tap.
  const running = useRef(new Set<string>());
  const mounted = useMounted();
  const { docs, required } = docsOf(state.status?.map ?? null);
  const { shown, further } = docKinds(docs, required);
  // One moment for the whole list, so rows are not judged against slightly different times.
  const now = new Date();

  const upload = async (entry: DocKind) => {
    const ok = await showDocUploadSheet(state, entry);
    // The sheet may outlive this component, so a late success neither toasts nor rereads the
    // status.
    if (!ok || !mounted()) return;
    zvToast(`${entry.label} yüklendi, incelemede`);
    await state.loadStatus();
  };

  const remove = async (doc: Readonly<Record<string, unknown>>) => {
    const id = String(doc.id ?? "");
    if (running.current.has(id)) return;
    running.current.add(id);
    setRemoving((s) => new Set(s).add(id));
    const r = await state.api.removeBusinessDocument(id);
    // Released before the mounted check, so the id is freed whichever way the function ends.
    running.current.delete(id);
    if (!mounted()) return;
    setRemoving((s) => {
      // Works on a copy of the latest set: React skips an update that returns the same object, and
      // building on the current value keeps the ids of other removals still running.
      const next = new Set(s);
      next.delete(id);
      return next;
    });
    zvTell(r, "Belge kaldırıldı");
    // A refused removal changed nothing on the list, so only a successful one rereads the status.
    if (r.isOk) void state.loadStatus();
  };

  const row = (kind: string) => {
    const info = docRow(kind, docs, required, now);
    // A kind without a document looks up the empty id, and its onRemove does nothing.
    const docId = info.doc === null ? "" : String(info.doc.id ?? "");
    return (
      <DocRow
        key={kind}
        info={info}
        removing={removing.has(docId)}
        onUpload={() => void upload(info.entry)}
        onRemove={() => info.doc !== null && void remove(info.doc)}
      />
    );
  };

  // Kinds in `shown` are listed from the start. Those in `further` either follow them once
  // expanded or are replaced by a single row that expands them; with none further, that row is
  // left out.
  const rows = shown.map(row);
  if (expanded) rows.push(...further.map(row));
  else if (further.length > 0) {
    rows.push(
      <PanoRow key="more" title="Başka belge ekle" icon={0xe13d} onTap={() => setExpanded(true)} />,
    );
  }
  return (
    <div data-docs-part="">
      <p
        style={{
          ...panoText(13, { color: panoColors.muted, height: 1.4 }),
          margin: "0 16px 10px",
        }}
      >
        Yalnızca Zelvan ekibi görür. JPEG, PNG ya da PDF, en fazla 10 MB.
      </p>
      <PanoGroup>{rows}</PanoGroup>
    </div>
  );
}
