/*
 * Shows the photo pickers and the document upload, with the backend started only by a button
 * press. The result of that start is kept in module variables, and both samples read it through
 * useVenue, so one press serves them both. Until it arrives the picker sample shows the start
 * button and the document sample draws nothing. Afterwards photos go to uploadBizPhoto, while a
 * document is picked, checked and then sent for the venue.
 */
import { useRef, useState, useSyncExternalStore } from "react";
import { Zelvan } from "zelvan_core/backend";
import { IsletmeCoreApi } from "zelvan_core/areas/isletme/api/isletme_core";
import { PanoButton } from "zelvan_ui/pano/index";
import { zvTell, zvToast } from "zelvan_ui/widgets/index";
import { documentMime, documentRefusal } from "../app/start/doc_check";
import { pickDocumentFromDevice, type PickedDoc } from "../app/start/document_picker";
import { uploadBizPhoto } from "../app/start/media_refs";
import { PnPhotoPicker } from "../pn/pn_photos";
import type { GallerySection } from "./gallery_section";
import { startGalleryMedia } from "./media_start";
import { useMounted } from "zelvan_ui/flows/use_mounted";

// Until the catalogue's own stock images arrive with the wizard, a fixed list.
const stockIds = [
  "1504674900247-0877df9cc836",
  "1555396273-367ea4eb4db5",
  "1517248135467-4c7edcad34c4",
  "1414235077428-338989a2e8c0",
  "1552566626-52f8b828add9",
  "1559339352-11d035aa65de",
  "1466978913421-dad2ebd01d17",
];

/**
 * The const assertion keeps "column" a literal type; widened to string it would not fit React's
 * style type.
 */
const pad = { padding: "8px 20px", display: "flex", flexDirection: "column", gap: 12 } as const;
const note = "Fotoğraflar kaydedince işletme sayfanda görünür.";

// The samples start the backend only when asked: the other samples (and the
// tests that use this page as a page without the app) must not see a session
// restored, refreshed or wiped behind them.
const _startListeners = new Set<() => void>();
/**
 * Undefined means no answer yet, null means the start finished without a venue, and a string is
 * the venue passed to uploads. Testing for falsiness would mix up the first two.
 */
let _venue: string | null | undefined = undefined;
let _asked = false;

/**
 * The flag is set before the asynchronous call, so a second press while the first is pending
 * starts nothing. The value is stored before the listeners run because they make React read it
 * again.
 */
function _start(): void {
  if (_asked) return;
  _asked = true;
  void startGalleryMedia().then((v) => {
    _venue = v;
    for (const l of _startListeners) l();
  });
}

/**
 * Each component using this hook adds its own listener and removes it on unmount. The snapshot is
 * a primitive or undefined, so React sees a change only when the value itself differs.
 */
function useVenue(): string | null | undefined {
  return useSyncExternalStore(
    (l) => {
      _startListeners.add(l);
      return () => _startListeners.delete(l);
    },
    () => _venue,
  );
}

function StartButton() {
  // Changing the module flag renders nothing, hence the local copy. Seeding it from the flag lets
  // a button mounted after the press open on the waiting text.
  const [asked, setAsked] = useState(_asked);
  if (asked) return <p style={{ margin: 0, padding: "0 20px" }}>Bağlanıyor…</p>;
  return (
    <div style={pad}>
      <PanoButton
        label="Medya örneklerini başlat"
        onTap={() => {
          setAsked(true);
          _start();
        }}
        testId="media-start"
      />
    </div>
  );
}

function Pickers() {
  const venue = useVenue();
  // One map serves the uploads of all three pickers and survives renders; a map made in the render
  // body would lose anything stored in it by earlier uploads.
  const ids = useRef(new Map<string, string>());
  const [photos, setPhotos] = useState<string[]>([]);
  const [logo, setLogo] = useState<string[]>([]);
  const [draft, setDraft] = useState<string[]>([]);
  // A count, not a flag, so overlapping work is kept apart: two starts and one finish go 0, 1, 2,
  // 1. The updater form avoids adding to a stale number.
  const [working, setWorking] = useState(0);
  // This return must stay below the hooks, whose order has to be the same on each render. Past it
  // the venue can still be null.
  if (venue === undefined) return <StartButton />;
  return (
    <div style={pad}>
      <div data-testid="photos-info" data-photos={JSON.stringify(photos)} data-working={working}>
        <PnPhotoPicker
          photos={photos}
          onChanged={setPhotos}
          stock={[]}
          max={6}
          upload={(f) => uploadBizPhoto("business_photo", venue, f, ids.current)}
          onWorking={(w) => setWorking((n) => n + (w ? 1 : -1))}
          note={note}
        />
      </div>
      <div data-testid="photos-logo" data-photos={JSON.stringify(logo)}>
        <PnPhotoPicker
          photos={logo}
          onChanged={(list) => setLogo(list.slice(0, 1))}
          stock={[]}
          max={1}
          upload={(f) => uploadBizPhoto("business_logo", null, f, ids.current)}
          note="Logo kaydedince işletme sayfanda görünür."
        />
      </div>
      <div data-testid="photos-stock" data-photos={JSON.stringify(draft)}>
        <PnPhotoPicker
          photos={draft}
          onChanged={setDraft}
          stock={stockIds}
          max={6}
          upload={(f) => uploadBizPhoto("business_photo", null, f, ids.current)}
          note={note}
        />
      </div>
    </div>
  );
}

function Documents() {
  const venue = useVenue();
  const mounted = useMounted();
  const [doc, setDoc] = useState<PickedDoc | null>(null);
  const [sent, setSent] = useState<string>("");
  const [busy, setBusy] = useState(false);
  // The start button belongs to the picker sample, so a second one is not drawn here.
  if (venue === undefined) return null;
  // A pick that yields nothing leaves the previous document and sent id on screen.
  const send = async () => {
    const picked = await pickDocumentFromDevice(mounted);
    if (!picked) return;
    // Stored before the checks, so a refused document still shows its name, type and size.
    setDoc(picked);
    // The checks of the pages that ask for documents.
    const refusal = documentRefusal(picked);
    if (refusal !== null) return zvToast(refusal, { error: true });
    const mime = documentMime(picked);
    // With no venue or no accepted type the document is shown but not sent.
    if (!venue || mime === null) return;
    setBusy(true);
    // Built here and not during render: the venue test above has passed, so startGalleryMedia has
    // already resolved.
    const api = new IsletmeCoreApi(Zelvan.i.rpc, Zelvan.i.client);
    const r = await api.uploadLegalDoc(venue, picked.bytes, mime);
    setBusy(false);
    zvTell(r, "Belge yüklendi");
    // Set on success only; after a failed upload the id of the last successful one stays.
    if (r.isOk) setSent(r.str("id") ?? "");
  };
  return (
    <div style={pad}>
      <PanoButton label="Belge seç" busy={busy} onTap={() => void send()} testId="doc-pick" />
      <p
        data-testid="doc-info"
        data-name={doc?.name ?? ""}
        data-mime={doc?.mime ?? ""}
        data-bytes={doc?.bytes.length ?? 0}
        data-sent={sent}
        style={{ margin: 0, fontSize: 13, color: "#6B6B68" }}
      >
        {doc ? `${doc.name} · ${doc.mime ?? "tür yok"} · ${doc.bytes.length} bayt` : "Belge yok"}
      </p>
    </div>
  );
}

export const mediaSections: readonly GallerySection[] = [
  { id: "photo-picker", title: "Fotoğraf seçici", render: () => <Pickers /> },
  { id: "document-picker", title: "Belge seçici", render: () => <Documents /> },
];
