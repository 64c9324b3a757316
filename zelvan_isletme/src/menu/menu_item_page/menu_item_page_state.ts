import {
  _Draft,
  _path,
  _stock,
  _toRow,
  _validate,
  menuWith,
  menuWithout,
} from "zelvan_core/areas/isletme/menu_draft";
import { _i } from "zelvan_core/lira_text";
import { menuShortId } from "zelvan_core/areas/isletme/menu_short_id";
import { _maps, type JsonMap } from "zelvan_core/json_read";
import { mediaPathFromUrls } from "zelvan_core/data/upload";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { zvPickImages } from "zelvan_ui/media/pick_images";
import { ZvPageState } from "zelvan_ui/page_state/index";
import type { BizImageUpload } from "../../app/start/media_refs";
import type { BizState } from "../../app/state/biz_state";
import { menuItemPhotoUrl, menuItemUploadFailed } from "./menu_item_page_texts";

/** Draws the sections under the price again without the page around them. */
export class MenuLowerDraw {
  draw: (() => void) | null = null;

  now(): void {
    this.draw?.();
  }
}

const _photo = "photo";
const _failed = (): ApiResult => refuse("server", menuItemUploadFailed);

function _itemsOf(section: JsonMap | null): JsonMap[] {
  return _maps(section?.items);
}

/**
 * The item page's state apart from drawing: the menu it edits, the owner's
 * draft, the photo upload and the saves. Its venue is the business selected
 * when the page opened: every save goes to the business whose menu it holds.
 *
 * A change of the draft announces itself through `changed()` only where the
 * page around the fields has something new to show; the sections under the
 * price are drawn again through `lower`.
 */
export class MenuItemState extends ZvPageState {
  /** The last read's result; null until the first one answers. */
  loaded: ApiResult | null = null;
  sections: JsonMap[] | null = null;
  draft = new _Draft();
  showErrors = false;
  showMayContain = false;
  /** Set once the owner chose to leave: the leave question is not asked again. */
  leaving = false;
  readonly lower = new MenuLowerDraw();
  readonly isNew: boolean;
  private menuVersion: number | null = null;
  private baseline = "";
  private readonly urlRefs = new Map<string, string>();
  // A new item keeps one id for the page's life: when a save landed but its
  // reply was lost, the retry then replaces that row instead of adding another.
  private newId: string | null = null;

  constructor(
    private readonly biz: BizState,
    readonly venue: string | null,
    readonly itemId: string,
    readonly bolum: string | null,
    private readonly upload: BizImageUpload,
  ) {
    super();
    this.isNew = itemId === "yeni";
  }

  start(): void {
    void this.load();
  }

  readonly urlOf = (ref: string): string | null => {
    const url = menuItemPhotoUrl(ref);
    if (url !== null) this.urlRefs.set(url, ref);
    return url;
  };

  readonly refOf = (url: string): string | null => {
    const kept = this.urlRefs.get(url);
    if (kept !== undefined) return kept;
    if (_stock.test(url) || _path.test(url)) return url;
    return mediaPathFromUrls({ card: url });
  };

  private homeOf(secs: readonly JsonMap[] | null): JsonMap | null {
    return secs?.find((s) => _itemsOf(s).some((i) => String(i.id) === this.itemId)) ?? null;
  }

  /** The stored item edited, or null (a new item, or one not in the menu). */
  get item(): JsonMap | null {
    return _itemsOf(this.homeOf(this.sections)).find((i) => String(i.id) === this.itemId) ?? null;
  }

  /** The section the item is in, or for a new item the one it goes into. */
  get section(): JsonMap | null {
    const secs = this.sections;
    if (secs === null) return null;
    if (!this.isNew) return this.homeOf(secs);
    return secs.find((s) => String(s.id) === this.bolum) ?? secs[0] ?? null;
  }

  /** Whether there is a draft to edit: the menu is read and the item is in it (or new). */
  get editable(): boolean {
    return this.sections !== null && this.section !== null && (this.isNew || this.item !== null);
  }

  /** Whether the draft differs from the stored item. */
  dirty(): boolean {
    return this.sections !== null && this.draft.sig() !== this.baseline;
  }

  /** The draft's errors, by the key of the field that shows each. */
  errors(): Map<string, string> {
    return _validate(this.draft);
  }

  /** A saving or deleting is running. */
  get busy(): boolean {
    return this.acting("save");
  }

  // Loads may overlap (a retry, a conflict's reload); only the latest is applied.
  readonly load = async (): Promise<void> => {
    const venue = this.venue;
    if (venue === null) return;
    const r = await this.loadLatest("menu", () => this.biz.api.bizMenu(venue));
    if (r === undefined) return;
    if (r.isOk) {
      const first = this.sections === null;
      this.sections = r.list("sections");
      const v = r.get("menuVersion");
      this.menuVersion = v === undefined || v === null ? null : _i(v);
      const fresh = _Draft.of(this.isNew ? null : this.item, this.urlOf);
      if (first) {
        this.draft = fresh;
        this.showMayContain = fresh.mayContain.length > 0;
      }
      // The owner's edits stay; what they are compared with is what is stored now.
      this.baseline = fresh.sig();
    }
    this.loaded = r;
    this.changed();
  };

  /** Changes the draft and draws what shows it. */
  edit(change: (d: _Draft) => void): void {
    change(this.draft);
    this.changed();
    this.lower.now();
  }

  /** Shows the sections' "may contain" choices. */
  readonly openMayContain = (): void => {
    this.showMayContain = true;
    this.changed();
  };

  /**
   * Saves the draft into the menu. Null while a save or an upload runs; the
   * draft's errors when it is not valid (they then show); else whether it was stored.
   */
  async save(): Promise<ReadonlyMap<string, string> | boolean | null> {
    if (this.busy || this.uploading) return null;
    const errors = _validate(this.draft);
    if (errors.size > 0) {
      this.showErrors = true;
      this.changed();
      return errors;
    }
    const target = this.section;
    if (target === null || this.sections === null) return false;
    const id = this.isNew ? (this.newId ??= menuShortId("mnu-")) : this.itemId;
    const row = _toRow(id, this.draft, this.refOf);
    return this.saveMenu(menuWith(this.sections, String(target.id), row), "Menü kaydedildi");
  }

  /** Takes the item out of the menu; true once stored. */
  async remove(): Promise<boolean> {
    if (this.sections === null || this.busy) return false;
    return this.saveMenu(menuWithout(this.sections, this.itemId), "Ürün silindi");
  }

  private async saveMenu(menu: JsonMap[], done: string): Promise<boolean> {
    const venue = this.venue;
    if (venue === null) return false;
    const r = await this.act(
      "save",
      () => this.biz.api.saveFullMenu(venue, menu, this.menuVersion),
      {
        done,
      },
    );
    if (r === null || this.disposed) return false;
    if (!r.isOk) {
      // Someone else saved first: read their menu, the draft stays.
      if (r.error === "conflict") void this.load();
      return false;
    }
    const v = r.get("menuVersion");
    if (v !== undefined && v !== null) this.menuVersion = _i(v);
    void this.biz.loadOffer();
    this.leaving = true;
    return true;
  }

  /** Asks for a photo and uploads it; saving waits until the upload ends. */
  async pickPhoto(): Promise<void> {
    if (this.uploading) return;
    const picked = await zvPickImages({ multiple: false });
    const file = picked[0];
    if (file === undefined || this.disposed) return;
    const r = await this.act(_photo, async () => {
      try {
        return await this.uploadBytes(file.bytes);
      } catch {
        // Whatever went wrong with the file, the upload is over and says so.
        return _failed();
      }
    });
    const url = r?.str("url");
    if (url !== undefined && !this.disposed) this.edit((d) => (d.photos = [url]));
  }

  /** While a photo uploads; saving waits for it. */
  get uploading(): boolean {
    return this.acting(_photo);
  }

  removePhoto(): void {
    this.edit((d) => (d.photos = []));
  }

  /** A success holds the uploaded photo's address as "url". */
  private async uploadBytes(bytes: Uint8Array): Promise<ApiResult> {
    const r = await this.upload("menu_item_photo", bytes, this.venue, "venue");
    if (!r.isOk) return r;
    const urls = r.map("urls") ?? {};
    const pick = (k: string) => (Object.hasOwn(urls, k) ? urls[k] : undefined);
    const raw = pick("card") ?? pick("full");
    const url = typeof raw === "string" ? raw : "";
    const ref = mediaPathFromUrls(urls);
    if (url === "" || ref === null) return _failed();
    this.urlRefs.set(url, ref);
    return ApiResult.ok({ url });
  }
}
