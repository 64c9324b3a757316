/*
 * Shows and edits an ordered photo list whose first entry is the cover. The page owns the list;
 * the picker mirrors it in a small store, so that uploads and the open stock sheet, which outlive
 * a single render, read the newest list instead of the one they started with. Edits go through one
 * setter that updates the store and then tells the page, whose new array comes back as a prop.
 * While uploads run, a busy flag in the same store disables the tiles and makes stock taps do
 * nothing.
 */
import { useState, useSyncExternalStore } from "react";
import type { PickedImage } from "zelvan_core/adapters/image_picker";
import { listenerSet } from "zelvan_core/listeners";
import { refuse } from "zelvan_core/rpc/result";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { ZvImage, ZvImageSize, zvPickImages } from "zelvan_ui/media/index";
import { PanoButton, PanoCount, panoText } from "zelvan_ui/pano/index";
import { showZvSheet, ZvSpinner, zvTell, zvToast } from "zelvan_ui/widgets/index";
import { isStockPhoto, type BizUploadResult } from "../app/start/media_refs";
import styles from "./pn_photos.module.css";
import { useMounted } from "zelvan_ui/flows/use_mounted";

export interface PnPhotoPickerProps {
  /** The current photos, cover first. */
  photos: readonly string[];
  /**
   * Gets the whole new list in order, not just the change. It may also be called after the picker
   * has gone, when uploads finish late.
   */
  onChanged: (photos: string[]) => void;
  /** Stock image ids offered in the "Hazır görseller" sheet; empty: no stock tile. */
  stock: readonly string[];
  /**
   * Uploaded and stock photos count together towards this limit.
   */
  max: number;
  /**
   * An ok answer without a url is treated as a failure, and a throw is caught and told with the
   * general upload message.
   */
  upload: (file: PickedImage) => Promise<BizUploadResult>;
  /**
   * Told true once photos are picked and uploading starts, and false at the end if the picker is
   * still mounted.
   */
  onWorking?: (working: boolean) => void;
  /** The end of the line under the grid. */
  note: string;
}

const _uploadFailed = "Fotoğraf yüklenemedi. Tekrar dene.";
const _full = (max: number) => `En fazla ${max} fotoğraf ekleyebilirsin`;

/** The list the picker last set and its busy flag, read by the grid and the stock sheet. */
function _pickerStore(photos: readonly string[]) {
  const listeners = listenerSet();
  // Copies the list, so the store does not share the page's array.
  let snapshot = { latest: [...photos], busy: false };
  return {
    get latest(): string[] {
      return snapshot.latest;
    },
    get busy(): boolean {
      return snapshot.busy;
    },
    set(next: Partial<typeof snapshot>) {
      // Builds a new object for each change, because useSyncExternalStore compares snapshots by
      // identity: a change made in place would not redraw the readers, and a new object on each
      // read would redraw them without end.
      snapshot = { ...snapshot, ...next };
      listeners.emit();
    },
    subscribe: (l: () => void) => listeners.add(l),
    snapshot: () => snapshot,
  };
}
type PickerStore = ReturnType<typeof _pickerStore>;

/** Edits a business's photos: a grid of tiles, gallery uploads, the cover, and stock images. */
export function PnPhotoPicker({
  photos,
  onChanged,
  stock,
  max,
  upload,
  onWorking,
  note,
}: PnPhotoPickerProps) {
  // Created once for the picker's lifetime, so an open sheet and a running upload keep looking at
  // the same store.
  const [store] = useState(() => _pickerStore(photos));
  const { busy } = useSyncExternalStore(store.subscribe, store.snapshot);
  const mounted = useMounted();
  // The page rebuilds the picker with every list it keeps.
  const [seen, setSeen] = useState(photos);
  // Compares arrays by identity, not content: a new array from the page replaces the mirrored
  // list, even if its entries are the same.
  if (seen !== photos) {
    setSeen(photos);
    store.set({ latest: [...photos] });
  }

  const set = (list: string[]) => {
    // The store goes first, so a second tap before the page has redrawn builds on this list and
    // loses nothing.
    store.set({ latest: list });
    onChanged(list);
  };

  const add = async () => {
    // Reads the store rather than the rendered flag, which may be older than this tap.
    if (store.busy) return;
    const picked = await zvPickImages({ limit: max - store.latest.length });
    // An empty pick ends here, before the busy flag or the page is touched.
    if (!mounted() || picked.length === 0) return;
    store.set({ busy: true });
    onWorking?.(true);
    const urls: string[] = [];
    try {
      for (const file of picked) {
        // Checked again for each file, since the pick may hold more than was asked for. With max 6
        // and five photos, the first file passes (5 + 0) and is uploaded; the second meets 5 + 1,
        // so the limit is told and the loop ends.
        if (store.latest.length + urls.length >= max) {
          zvToast(_full(max));
          break;
        }
        // One upload at a time keeps the urls in the order picked and lets a failure stop the
        // files after it. Those already uploaded stay in the list of urls and are added at the
        // end.
        const r = await upload(file);
        if (r.ok && r.url) {
          urls.push(r.url);
          continue;
        }
        zvTell(refuse("server", r.message || _uploadFailed));
        break;
      }
    } catch {
      // An upload that throws instead of answering must not leave the picker disabled.
      zvTell(refuse("server", _uploadFailed));
    } finally {
      // Leaving the busy state concerns only a picker that is still shown; the finished urls are
      // handed over below either way.
      if (mounted()) {
        store.set({ busy: false });
        onWorking?.(false);
      }
      // Kept even when the picker has gone: the page (the wizard's draft) may still be there.
      if (urls.length > 0) set([...store.latest, ...urls].slice(0, max));
    }
  };

  const stockCount = photos.filter(isStockPhoto).length;
  return (
    <div data-pn-photos="">
      <div className={styles.grid}>
        {photos.map((url, i) => (
          <div className={styles.cell} key={`${i}:${url}`}>
            <PhotoTile
              url={url}
              cover={i === 0}
              busy={busy}
              onRemove={() => set(photos.filter((_, j) => j !== i))}
              onMakeCover={() => set([url, ...photos.filter((_, j) => j !== i)])}
            />
          </div>
        ))}
        {photos.length < max && (
          <div className={styles.cell}>
            <AddTile busy={busy} onTap={() => void add()} />
          </div>
        )}
        {stock.length > 0 && (
          <div className={styles.cell}>
            <StockTile
              count={stockCount}
              busy={busy}
              onTap={() => void openStock(store, stock, max, set)}
            />
          </div>
        )}
      </div>
      <p className={styles.note} style={_noteText()}>
        {photos.length}/{max} fotoğraf, {note}
      </p>
    </div>
  );
}

// Through the kit's text style, so the picker's small texts get the same size bump as
// every other small text of the app (read when drawn: the app sets its look at start).
const _noteText = () => panoText(12.5, { color: "#6B6B68", height: 1.4 });
const _tileText = () => panoText(12.5, { weight: 600, height: 1.25 });
const _labelText = () => panoText(11.5, { weight: 600, height: 1.2, color: "#FFFFFF" });
const _sheetText = () => panoText(13.5, { color: "#474747", height: 1.45 });

/**
 * The plain, untappable label, used for the cover in the grid and in the stock sheet.
 */
function Label({ text }: { text: string }) {
  return (
    <span className={styles.label} style={_labelText()}>
      {text}
    </span>
  );
}

/** A photo as a tile of the grid shows it, its own or a stock one, filling the tile. */
function TileImage({ source }: { source: string }) {
  return (
    <ZvImage
      source={source}
      size={ZvImageSize.thumb}
      fit="cover"
      background="#F1F1EF"
      className={styles.fill}
    />
  );
}

interface PhotoTileProps {
  url: string;
  cover: boolean;
  busy: boolean;
  onRemove: () => void;
  onMakeCover: () => void;
}

/**
 * The first photo shows a fixed cover label, the others a button in the same place that moves them
 * to the front. While busy, both buttons are disabled and dimmed, so the list is not edited here
 * during an upload.
 */
function PhotoTile({ url, cover, busy, onRemove, onMakeCover }: PhotoTileProps) {
  return (
    <div className={styles.photo} data-pn-photo={url}>
      <TileImage source={url} />
      {cover ? (
        <Label text="Kapak" />
      ) : (
        <button
          type="button"
          className={busy ? `${styles.label} ${styles.dim}` : styles.label}
          style={_labelText()}
          disabled={busy}
          onClick={busy ? undefined : onMakeCover}
        >
          Kapak yap
        </button>
      )}
      <button
        type="button"
        className={busy ? `${styles.remove} ${styles.dim}` : styles.remove}
        aria-label="Fotoğrafı kaldır"
        disabled={busy}
        onClick={busy ? undefined : onRemove}
      >
        <ZvIcon icon={0xe1b2} size={15} color="#FFFFFF" />
      </button>
    </div>
  );
}

/**
 * The half-pixel inset keeps the whole 1px stroke inside the tile. In a tile 100px wide the right
 * edge lies at 0.5 + 99 = 99.5, so the stroke covers 99 to 100 and is not cut off.
 */
function Dashes() {
  return (
    <svg className={styles.dashes} aria-hidden="true">
      <rect
        x="0.5"
        y="0.5"
        rx="10"
        ry="10"
        style={{ width: "calc(100% - 1px)", height: "calc(100% - 1px)" }}
        fill="none"
        stroke="#6B6B68"
        strokeWidth="1"
        strokeDasharray="4 3"
      />
    </svg>
  );
}

/**
 * The wording changes with the busy state for both the visible text and the accessible name, so a
 * screen reader hears of the upload too.
 */
function AddTile({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  const text = busy ? "Hazırlanıyor" : "Fotoğraf yükle";
  return (
    <button type="button" className={styles.tile} disabled={busy} onClick={onTap} aria-label={text}>
      <Dashes />
      {busy ? (
        <ZvSpinner size={24} strokeWidth={2.4} color="#0E0F0C" trackColor="#EBEBE8" />
      ) : (
        <ZvIcon icon={0xe1f7} size={24} color="#0E0F0C" />
      )}
      <span className={styles.tileText} style={_tileText()}>
        {text}
      </span>
    </button>
  );
}

/**
 * The badge is hidden from assistive technology, so the count is spoken through the label: 0 gives
 * the bare name, 1 gives "Hazır görseller, 1 seçili".
 */
function StockTile({ count, busy, onTap }: { count: number; busy: boolean; onTap: () => void }) {
  const label = count === 0 ? "Hazır görseller" : `Hazır görseller, ${count} seçili`;
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.stockTile}`}
      disabled={busy}
      onClick={onTap}
      aria-label={label}
    >
      <ZvIcon icon={0xe5c4} size={24} color="#0E0F0C" />
      <span className={styles.tileText} style={_tileText()}>
        Hazır görseller
      </span>
      {count > 0 && (
        <span className={styles.count} aria-hidden="true">
          <PanoCount count={count} small color="#000000" cap={99} />
        </span>
      )}
    </button>
  );
}

function openStock(
  store: PickerStore,
  stock: readonly string[],
  max: number,
  set: (list: string[]) => void,
): Promise<void> {
  // Reads the store on each tap, because the sheet stays open over many changes and a list taken
  // when it opened would undo earlier taps.
  const toggle = (id: string) => {
    if (store.busy) return;
    const list = store.latest;
    // Removal is tried first, so a chosen image can be taken off even when the list is full. New
    // ones go to the end; taking off the first makes the next photo the cover.
    if (list.includes(id)) set(list.filter((x) => x !== id));
    else if (list.length >= max) zvToast(_full(max));
    else set([...list, id]);
  };
  return showZvSheet<void>(
    () => <StockBody store={store} stock={stock} max={max} onToggle={toggle} />,
    {
      title: "Hazır görseller",
      tall: true,
      // Closing has nothing to save, as each tap has already reached the page.
      footer: (sheet) => <StockFooter store={store} onDone={() => sheet.close()} />,
    },
  ).then(() => undefined);
}

function StockBody({
  store,
  stock,
  max,
  onToggle,
}: {
  store: PickerStore;
  stock: readonly string[];
  max: number;
  onToggle: (id: string) => void;
}) {
  // Subscribes to the store itself, so the marks follow each tap without the sheet being opened
  // again.
  const { latest } = useSyncExternalStore(store.subscribe, store.snapshot);
  return (
    <div>
      <p className={styles.sheetText} style={_sheetText()}>
        Dokunarak seç ya da kaldır. İlk fotoğraf kapak olur, en fazla {max}.
      </p>
      <div className={styles.grid}>
        {stock.map((id) => (
          <div className={styles.cell} key={id}>
            <StockThumb id={id} index={latest.indexOf(id)} onTap={() => onToggle(id)} />
          </div>
        ))}
      </div>
      <div style={{ height: 6 }} />
    </div>
  );
}

function StockFooter({ store, onDone }: { store: PickerStore; onDone: () => void }) {
  const { latest } = useSyncExternalStore(store.subscribe, store.snapshot);
  // Counts the whole list, not just stock images: two uploads and one stock image give "Tamam, 3
  // fotoğraf".
  const n = latest.length;
  return <PanoButton label={n === 0 ? "Tamam" : `Tamam, ${n} fotoğraf`} onTap={onDone} />;
}

function StockThumb({ id, index, onTap }: { id: string; index: number; onTap: () => void }) {
  // The index is the place in the whole photo list: -1 is not chosen, 0 is chosen and the cover, 3
  // is chosen only. A stock image behind an uploaded photo is therefore not marked as cover.
  const chosen = index >= 0;
  const cover = index === 0;
  return (
    <button
      type="button"
      className={styles.thumb}
      aria-pressed={chosen}
      aria-label={cover ? "Hazır görsel, kapak" : "Hazır görsel"}
      onClick={onTap}
      data-pn-stock={id}
    >
      <TileImage source={id} />
      <span
        className={styles.thumbRing}
        style={{ border: chosen ? "2.5px solid #0E0F0C" : "1px solid #EEEEEE" }}
      />
      {chosen && (
        <span className={styles.check} aria-hidden="true">
          <ZvIcon icon={0xe06c} size={14} weight={600} color="#F7F7F7" />
        </span>
      )}
      {cover && (
        <span style={{ position: "absolute", left: 1, bottom: 1 }}>
          <Label text="Kapak" />
        </span>
      )}
    </button>
  );
}
