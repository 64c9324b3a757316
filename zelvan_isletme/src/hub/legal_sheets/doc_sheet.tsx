// The upload sheet of one legal document of the selected business.

import { FileUp, Upload } from "lucide-react";
import { useSyncExternalStore } from "react";
import { _str } from "zelvan_core/json_read";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { ZvPageState } from "zelvan_ui/page_state/index";
import { PanoButton, panoColors, panoText } from "zelvan_ui/pano/index";
import { showZvSheet, zvToast } from "zelvan_ui/widgets/index";
import type { BizState } from "../../app/state/biz_state";
import { documentMime, documentRefusal } from "../../app/start/doc_check";
import { pickDocumentFromDevice, type PickedDoc } from "../../app/start/document_picker";
import styles from "./legal_sheets.module.css";

/** One opening of the sheet: the picked file, its refusal or failure, the upload under way. */
class DocStore extends ZvPageState {
  picked: PickedDoc | null = null;
  error = "";
  busy = false;

  /**
   * Runs the edit first and announces it after, so that the body and the footer redraw with the
   * finished values. A field set outside this call would not show until the next change.
   */
  change(f: (s: DocStore) => void) {
    f(this);
    this.changed();
  }
}

function DocBody({ store, onPick }: { store: DocStore; onPick: () => void }) {
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <div>
      <p className={styles.docNote} style={panoText(14, { color: panoColors.muted })}>
        Belgelerin yalnızca Zelvan ekibi tarafından doğrulama için görülür ve müşterilere
        gösterilmez.
      </p>
      <button type="button" onClick={onPick} data-testid="doc-pick" className={styles.pick}>
        <ZvIcon icon={FileUp} size={20} />
        <span className={styles.ellipsis} style={panoText(15, { weight: 600 })}>
          {store.picked?.name ?? "Fotoğraf ya da PDF yükle"}
        </span>
      </button>
      <div className={styles.docHint} style={panoText(12.5, { color: panoColors.muted })}>
        JPEG, PNG, WebP ya da PDF, en fazla 10 MB
      </div>
      {store.error !== "" && (
        <div
          role="alert"
          aria-live="polite"
          className={styles.docError}
          style={panoText(14, { color: panoColors.red })}
        >
          {store.error}
        </div>
      )}
    </div>
  );
}

/**
 * Follows the store by itself, because it is rendered in the sheet's footer, apart from the body.
 * With no file picked it has no tap action.
 */
function DocFooter({ store, onSend }: { store: DocStore; onSend: () => void }) {
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <PanoButton
      label="Yükle"
      icon={Upload}
      busy={store.busy}
      onTap={store.picked === null ? undefined : onSend}
    />
  );
}

/** The upload sheet of one document; after an upload, the status is loaded again. */
export async function showDocumentSheet(state: BizState, kind: string, label: string) {
  // Read once, so both calls in send use the business that was selected at opening.
  const id = state.current?.id;
  if (id === undefined) return;
  const store = new DocStore();
  // The store's own disposal serves as the closed flag, so there is no second variable to keep in
  // step. Being a function, it gives the present answer after each await.
  const open = () => !store.disposed;
  const pick = async () => {
    const doc = await pickDocumentFromDevice(open);
    if (doc === null || !open()) return;
    // A refusal only sets the message; a file accepted earlier stays picked and can still be sent.
    const refusal = documentRefusal(doc);
    if (refusal !== null) {
      store.change((s) => (s.error = refusal));
      return;
    }
    store.change((s) => {
      s.error = "";
      s.picked = doc;
    });
  };
  // Sends the bytes, then attaches the returned id to the business under this kind. The file is
  // read into doc at the start, so picking another one during the upload doesn't affect this run.
  const send = async (close: () => void) => {
    const doc = store.picked;
    if (doc === null || store.busy) return;
    const mime = documentMime(doc);
    if (mime === null) {
      store.change((s) => (s.error = "Fotoğraf ya da PDF seç."));
      return;
    }
    store.change((s) => (s.busy = true));
    let r = await state.api.uploadLegalDoc(id, doc.bytes, mime);
    // Skipped when the upload failed, so r then still holds that failure and the code below
    // reports it.
    if (r.isOk) r = await state.api.addBusinessDocument(id, kind, _str(r.get("id")));
    store.change((s) => {
      s.busy = false;
      if (!r.isOk) s.error = r.message;
    });
    // The owner may have dismissed the sheet while the upload ran, so it is closed only if still
    // open.
    if (r.isOk && open()) close();
  };
  const done = await showZvSheet<boolean>(
    () => <DocBody store={store} onPick={() => void pick()} />,
    {
      title: label,
      footer: (sheet) => (
        <DocFooter store={store} onSend={() => void send(() => sheet.close(true))} />
      ),
    },
  );
  // Must follow the sheet's end directly: it turns open() false, which makes a late pick get
  // dropped.
  store.dispose();
  // True comes only from send's close after both calls succeeded, so a dismissal shows no message
  // and loads nothing.
  if (done === true && !state.disposed) {
    zvToast(`${label} yüklendi, incelemede`);
    await state.loadStatus();
  }
}
