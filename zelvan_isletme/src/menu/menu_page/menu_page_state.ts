import {
  menuKeptAfterLoad,
  menuKeptAfterSave,
  menuKeptAfterSoldOut,
  menuWithSample,
  menuWithSoldOut,
} from "zelvan_core/areas/isletme/menu_page_rules";
import { _str, type JsonMap } from "zelvan_core/json_read";
import { sampleMenuRows } from "zelvan_core/areas/isletme/sample_menus";
import type { ApiResult } from "zelvan_core/rpc/result";
import { ZvPageState, type ZvJoiner } from "zelvan_ui/page_state/index";
import { zvToast } from "zelvan_ui/widgets/index";
import type { BizState } from "../../app/state/biz_state";

/**
 * The menu of one business, apart from drawing: its sections, the version the
 * next save builds on, the live reload and the owner's saves. Its venue is
 * fixed for its life: every save goes to the business whose sections it holds,
 * whatever is selected by then.
 */
export class MenuPageState extends ZvPageState {
  /** The last read's result; null until the first one answers. */
  last: ApiResult | null = null;
  /** The sections shown; null until a read got through. */
  sections: JsonMap[] | null = null;
  /** The menu version the next save says it builds on. */
  private kept: number | null = null;

  constructor(
    private readonly biz: BizState,
    readonly venue: string,
    joiner: ZvJoiner | null,
  ) {
    super(joiner);
  }

  start(): void {
    void this.load();
    // Another device's change of the menu: read it again.
    this.join(`venue:${this.venue}`, (m) => {
      if (m.event === "venue.menu") void this.load();
    });
  }

  /** The sections now, or none before the first read. */
  readonly current = (): JsonMap[] => this.sections ?? [];

  // Reads overlap (another device's changes, a pull, a conflict): only the newest
  // one's reply counts, so a slow earlier reply never shows an older menu or keeps
  // its older version.
  readonly load = async (): Promise<void> => {
    const r = await this.loadLatest("menu", () => this.biz.api.bizMenu(this.venue));
    if (r === undefined) return;
    this.last = r;
    if (r.isOk) {
      this.sections = r.list("sections");
      this.kept = menuKeptAfterLoad(this.kept, r.get("menuVersion"));
    }
    this.changed();
  };

  /**
   * Saves the whole menu as `next`; true once it is stored. A save while another
   * runs is not sent (it would build on the version the first one replaces).
   */
  readonly save = async (next: JsonMap[], message = "Menü kaydedildi"): Promise<boolean> => {
    const r = await this.act("save", () => this.biz.api.saveFullMenu(this.venue, next, this.kept), {
      done: message,
    });
    if (r === null || this.disposed) return false;
    if (r.isOk) {
      this.kept = menuKeptAfterSave(this.kept, r.get("menuVersion"));
      this.sections = next;
      this.changed();
      void this.biz.loadOffer();
      return true;
    }
    if (r.error === "conflict") {
      // Someone else saved first: their menu is the one to build on.
      this.kept = null;
      void this.load();
    }
    return false;
  };

  /** Puts an item on sale or takes it off; a second tap on it waits for the first. */
  readonly toggle = async (item: JsonMap, onSale: boolean): Promise<void> => {
    const id = _str(item.id);
    const r = await this.act(`sold:${id}`, () => this.biz.api.setSoldOut(this.venue, id, !onSale), {
      done: "Menü kaydedildi",
    });
    if (r === null || !r.isOk || this.disposed) return;
    this.kept = menuKeptAfterSoldOut(this.kept);
    this.sections = menuWithSoldOut(this.current(), id, !onSale);
    this.changed();
  };

  /** Fills an empty menu with the sample menu of the business's category. */
  readonly startSample = async (): Promise<void> => {
    let sample: JsonMap[];
    try {
      sample = await sampleMenuRows(_str(this.biz.current?.map.cat ?? "restoran"));
    } catch {
      // The bundle did not come (a failed fetch): say so rather than nothing.
      if (!this.disposed) zvToast(_bundleFailed, { error: true });
      return;
    }
    if (this.disposed) return;
    await this.save(
      menuWithSample(sample, this.current()),
      "Hazır menü eklendi, fiyatları düzenleyebilirsin",
    );
  };
}

const _bundleFailed = "Şu an yapılamıyor. Biraz sonra tekrar dene.";
