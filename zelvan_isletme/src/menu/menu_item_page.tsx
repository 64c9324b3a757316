/*
 * Edits one menu item, or makes a new one, and saves it by sending the whole menu back. A load
 * fills the sections, the menu's version and a draft; the fields then change that draft in place,
 * and its signature against the loaded one tells whether leaving needs a question. Since the draft
 * keeps its identity, drawing is asked for explicitly: the page redraws the upper fields, and a
 * small shared object redraws the sections under the price. Saving and removing both go through
 * one function that handles the version and conflicts.
 */
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { Image, ImagePlus, Trash2, UtensilsCrossed } from "lucide-react";
import {
  _Draft,
  _path,
  _stock,
  _toRow,
  _validate,
  menuAllItems,
  menuWith,
  menuWithout,
} from "zelvan_core/areas/isletme/menu_draft";
import {
  menuAllergenText,
  menuFactsLine,
  menuPairNames,
} from "zelvan_core/areas/isletme/menu_labels";
import { _i } from "zelvan_core/areas/isletme/lira_text";
import { menuShortId } from "zelvan_core/areas/isletme/menu_short_id";
import type { JsonMap } from "zelvan_core/areas/isletme/models/json_read";
import { mediaPathFromUrls } from "zelvan_core/data/upload";
import { photoUrl, publicMediaUrl } from "zelvan_core/media";
import type { ApiResult } from "zelvan_core/rpc/result";
import { BizGlassButton, pnBack, pnConfirm } from "zelvan_ui/biz/index";
import { useZvAfterPaint } from "zelvan_ui/frame/after_paint";
import { ZvImage } from "zelvan_ui/media/index";
import { zvPickImages } from "zelvan_ui/media/pick_images";
import {
  PanoActionBar,
  PanoBelowBar,
  PanoButton,
  PanoEmpty,
  PanoGroup,
  PanoHead,
  PanoIconTile,
  panoCard,
  panoColors,
  panoText,
} from "zelvan_ui/pano/index";
import { moneyEdit } from "zelvan_core/areas/isletme/lira_text";
import { useZvLeaveGuard } from "zelvan_ui/router/leave_guard";
import { useZvNav } from "zelvan_ui/router/navigation";
import { showZvSheet, zvToast } from "zelvan_ui/widgets/index";
import type { BizImageUpload } from "../app/start/media_refs";
import { useBizState } from "../app/state/biz_scope";
import { bizOpen } from "../app/shell/biz_tabs";
import {
  MenuContent,
  MenuNutrition,
  menuContentStamp,
  menuNutritionStamp,
} from "./menu_item_content";
import { MenuGroups, menuGroupsStamp, type MenuEdit } from "./menu_item_groups";
import { MenuSuggest, menuSuggestStamp } from "./menu_item_suggest";
import styles from "./menu_item_page.module.css";
import {
  MenuButtonPair,
  MenuField,
  MenuHead,
  MenuLoading,
  MenuSpinner,
  MenuSwitchRow,
  menuCard,
  menuHint,
  menuUnit,
} from "./menu_pano";
import { _maps } from "zelvan_core/areas/isletme/models/json_read";

const _bucket = "venue-media";
/**
 * Where "back" leads when there is no page to return to, and where the "not found" face sends the
 * owner.
 */
const _menuPath = "/isletme/menu";

// The upload code and the image work load the first time a photo is sent.
const _upload: BizImageUpload = async (purpose, bytes, targetId, targetType) => {
  // If this chunk cannot be fetched the promise rejects, and `pickPhoto` turns that into its
  // ordinary failure message.
  const { ZvMediaUploads } = await import("zelvan_core/data/media_uploads");
  return ZvMediaUploads.uploadImage(purpose, bytes, targetId, targetType);
};

/** The URL shown for a stored photo reference, or null when none can be made. */
function _photoUrl(ref: string): string | null {
  // A reference that matches `_stock` gets a stock photo address; any other is looked up in the
  // bucket.
  return _stock.test(ref) ? photoUrl(ref) : publicMediaUrl(_bucket, ref);
}

/**
 * A finished upload carries `url`, a failed one `message`. `pickPhoto` asks for both `ok` and a
 * `url` before it touches the draft.
 */
interface _Upload {
  readonly message?: string;
  readonly ok: boolean;
  readonly url?: string;
}

/**
 * Also supplies the text when the upload's reply is refused without a message.
 */
const _failed: _Upload = { message: "Fotoğraf yüklenemedi", ok: false };

export interface MenuItemPageProps {
  /** "yeni" for a new item. */
  itemId: string;
  /** The section that receives a new item. */
  bolum: string | null;
  /** The photo upload; the media service's by default. */
  upload?: BizImageUpload;
}

// Scrolls the nearest scrolling box (or the page) so that `el` sits in its
// middle, easing out over 300 ms.
function _scrollToMiddle(el: HTMLElement): void {
  let box: HTMLElement | null = el.parentElement;
  // Climbs past parents that cannot scroll now: a box counts when its content is taller than
  // itself and its overflow style allows scrolling. Reaching the top leaves `box` null, which
  // means the page itself.
  while (
    box &&
    !(box.scrollHeight > box.clientHeight && /(auto|scroll)/.test(getComputedStyle(box).overflowY))
  ) {
    box = box.parentElement;
  }
  const scroller = box ?? (document.scrollingElement as HTMLElement | null);
  if (!scroller) return;
  // Element positions are relative to the window, so for the page the visible area starts at 0.
  const view = box ? box.getBoundingClientRect() : { top: 0, height: window.innerHeight };
  const r = el.getBoundingClientRect();
  const from = scroller.scrollTop;
  // With the box scrolled to 200, its top at 100 and its height 600, an element 100 high at 500
  // gives 200 + 500 - 100 - 250 = 350. The lower bound keeps an element near the start from asking
  // for a negative position.
  const to = Math.max(0, from + r.top - view.top - (view.height - r.height) / 2);
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / 300);
    // Fast first, slow at the end: halfway through the time, 1 - 0.5³ = 0.875 of the distance is
    // done. `t` is capped at 1, so the last step lands exactly on `to`.
    scroller.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Buttons share the bar equally once the text is scaled past 1.3. */
function _barWeights(): number[] | undefined {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A root size of 16 px gives 10 and 21 px gives 13.125, so equal weights begin just above 20.8
  // px. An unreadable size leaves the bar's own layout.
  return Number.isFinite(size) && (size / 16) * 10 > 13 ? [1, 1] : undefined;
}

/**
 * What is edited lives in refs, because the asynchronous actions must read the present value and
 * not the one from the draw they started in. State is kept for what the screen shows. After
 * changing a ref, the code has to ask for a draw itself.
 */
export function MenuItemPage({ itemId, bolum, upload = _upload }: MenuItemPageProps) {
  const biz = useBizState();
  const nav = useZvNav();
  // Draws the page again after the draft was changed in place, which React cannot notice.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The latest reply, even a failed one. `sections` keeps the last menu that did arrive, so a
  // failed reload does not take the form away.
  const [loaded, setLoaded] = useState<ApiResult | null>(null);
  const sections = useRef<JsonMap[] | null>(null);
  // Sent with each save so the server can tell that the menu changed meanwhile; null when the
  // reply carried none.
  const menuVersion = useRef<number | null>(null);
  const draft = useRef(new _Draft());
  // The signature of the item as last loaded; the draft is unsaved work as long as its own
  // differs.
  const baseline = useRef("");
  const [showErrors, setShowErrors] = useState(false);
  const [busy, setBusy] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Made once, so the memoised lower sections receive the same object on every draw.
  const [lower] = useState(() => new _LowerDraw());
  // The refs block a second tap at once, while the matching state reaches the buttons with the
  // next draw. Both have to be set and cleared together.
  const busyRef = useRef(false);
  const uploadingRef = useRef(false);
  // Set just before a wanted exit. A save does not move `baseline`, so without this flag the leave
  // guard would still see unsaved changes and ask.
  const leaving = useRef(false);
  // Remembers which stored reference each shown address came from, because the draft holds
  // addresses while the menu stores references.
  const urlRefs = useRef(new Map<string, string>());
  // A new item keeps one id for the page's life: when a save landed but its
  // reply was lost, the retry then replaces that row instead of adding another.
  const newId = useRef<string | null>(null);
  const isNew = itemId === "yeni";

  const urlOf = useCallback((ref: string) => {
    const url = _photoUrl(ref);
    if (url !== null) urlRefs.current.set(url, ref);
    return url;
  }, []);
  const refOf = useCallback((url: string): string | null => {
    // Order matters: a remembered address returns its exact reference, text that already is a
    // reference passes through, and what remains is read out of the URL.
    const kept = urlRefs.current.get(url);
    if (kept !== undefined) return kept;
    if (_stock.test(url) || _path.test(url)) return url;
    return mediaPathFromUrls({ card: url });
  }, []);

  const homeOf = (secs: readonly JsonMap[] | null) =>
    secs?.find((s) => _itemsOf(s).some((i) => String(i.id) === itemId)) ?? null;
  // Ids are compared as text, since `itemId` is text and the menu's ids may be of another type.
  const itemOf = (secs: readonly JsonMap[] | null) =>
    _itemsOf(homeOf(secs)).find((i) => String(i.id) === itemId) ?? null;
  // An existing item stays in the section that holds it. A new one goes to `bolum`, or to the
  // first section when that one is not in the menu; with no sections the result is null.
  const sectionOf = (secs: readonly JsonMap[] | null): JsonMap | null => {
    if (secs === null) return null;
    if (!isNew) return homeOf(secs);
    return secs.find((s) => String(s.id) === bolum) ?? secs[0] ?? null;
  };
  // Before the first menu arrives there is nothing to lose, so leaving is free.
  const dirty = () => sections.current !== null && draft.current.sig() !== baseline.current;

  const loads = useRef(0);
  const load = useCallback(async () => {
    const venue = biz.selectedId;
    if (venue === null) return;
    // Loads may overlap (a retry, a conflict's reload); only the latest is applied.
    const seq = ++loads.current;
    const r = await biz.api.bizMenu(venue);
    // The reply is dropped when the page has closed, another business was chosen or a newer load
    // began. Otherwise one business's menu could land in another's form.
    if (!nav.mounted() || biz.selectedId !== venue || seq !== loads.current) return;
    if (r.isOk) {
      // The draft is filled by the first successful load alone. A later one, such as after a
      // conflict, keeps what the owner typed.
      const first = sections.current === null;
      sections.current = r.list("sections");
      const v = r.get("menuVersion");
      menuVersion.current = v === undefined || v === null ? null : _i(v);
      const row = _itemsOf(homeOf(sections.current)).find((i) => String(i.id) === itemId) ?? null;
      // Built on every load, not just the first: it gives the new baseline, and `urlOf` records
      // the addresses of the photos on the way.
      const fresh = _Draft.of(isNew ? null : row, urlOf);
      if (first) {
        draft.current = fresh;
        // This state is declared further down, which works because `load` runs from an effect or a
        // tap, after the component's body has finished.
        setShowMayContain(fresh.mayContain.length > 0);
      }
      // After a reload the kept draft is compared with the item as it now stands on the server.
      baseline.current = fresh.sig();
    }
    // Comes last: the refs above do not cause a draw, and this one shows them.
    setLoaded(r);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [biz, nav, itemId, isNew, urlOf]);

  useEffect(() => {
    void load();
  }, [load]);

  const back = useCallback(() => pnBack(nav, { fallback: _menuPath }), [nav]);

  // Sends the complete menu with its version and resolves to true when it was accepted and the
  // page is still there. It shows the refusal itself, so callers have nothing to report on false.
  const saveMenu = async (menu: JsonMap[]): Promise<boolean> => {
    const venue = biz.selectedId;
    if (venue === null) return false;
    const r = await biz.api.saveFullMenu(venue, menu, menuVersion.current);
    if (!nav.mounted()) return false;
    if (r.isOk) {
      const v = r.get("menuVersion");
      // Keeps the version in step with the accepted save; a reply without one leaves the old
      // value.
      if (v !== undefined && v !== null) menuVersion.current = _i(v);
      // Not awaited, so the owner does not wait for this refresh before leaving.
      void biz.loadOffer();
      return true;
    }
    zvToast(r.message !== "" ? r.message : "Kaydedilemedi.", { error: true });
    // Fetches the newer menu and version while the draft stays, so the next tap on save puts the
    // owner's text into the fresh sections.
    if (r.error === "conflict") void load();
    return false;
  };

  const save = async (): Promise<void> => {
    // A save during an upload would send the item without the photo being uploaded.
    if (busyRef.current || uploadingRef.current) return;
    const errors = _validate(draft.current);
    if (errors.size > 0) {
      setShowErrors(true);
      // Waits a frame so the error lines are drawn and the positions measured below include them.
      requestAnimationFrame(() => {
        // Takes the first problem, in the validator's order, whose field is on screen. A hidden
        // element has no client rects and is passed over.
        for (const key of errors.keys()) {
          const el = document.querySelector<HTMLElement>(`[data-menu-anchor="${CSS.escape(key)}"]`);
          if (el && el.getClientRects().length > 0) {
            _scrollToMiddle(el);
            break;
          }
        }
      });
      return;
    }
    const target = sectionOf(sections.current);
    if (target === null || sections.current === null) return;
    // The id is made at the first save and reused by later tries.
    const id = isNew ? (newId.current ??= menuShortId("mnu-")) : itemId;
    const row = _toRow(id, draft.current, refOf);
    // Puts the row into the latest loaded sections, so the other items go back as the server last
    // gave them.
    const menu = menuWith(sections.current, String(target.id), row);
    busyRef.current = true;
    setBusy(true);
    const ok = await saveMenu(menu);
    if (!nav.mounted()) return;
    busyRef.current = false;
    setBusy(false);
    if (ok) {
      // Has to come before `back()`, which would otherwise meet the leave guard.
      leaving.current = true;
      zvToast("Menü kaydedildi");
      back();
    }
  };

  const remove = async (): Promise<void> => {
    // Uses the stored name, so the question names the item customers know and not an unsaved new
    // name.
    const name = String(itemOf(sections.current)?.name ?? "");
    const sure = await pnConfirm("Ürün silinsin mi?", "Sil", {
      text: `${name} menünden kaldırılacak. Sepetinde bu ürün olan müşteriler onu “Tükendi” olarak görür.`,
    });
    // Checked again after the question, since a save may have begun or the page may have closed
    // while it was open.
    if (!sure || !nav.mounted() || sections.current === null || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const ok = await saveMenu(menuWithout(sections.current, itemId));
    if (!nav.mounted()) return;
    busyRef.current = false;
    setBusy(false);
    if (ok) {
      leaving.current = true;
      zvToast("Ürün silindi");
      back();
    }
  };

  // Resolves to "cik" for leaving without saving, "kaydet" for saving first, and null when the
  // sheet is dismissed or the page has gone meanwhile. Callers treat null as staying.
  const askLeave = async (): Promise<"cik" | "kaydet" | null> => {
    const answer = await showZvSheet<"cik" | "kaydet">(
      () => (
        <p style={{ ...panoText(14.5, { color: panoColors.darkGrey, height: 1.45 }), margin: 0 }}>
          Bu üründe yaptığın değişiklikler henüz kaydedilmedi. Kaydetmeden çıkarsan kaybolur.
        </p>
      ),
      {
        title: "Değişiklikler kaydedilmedi",
        footer: (sheet) => (
          <MenuButtonPair
            leaveLabel="Kaydetmeden çık"
            onLeave={() => sheet.close("cik")}
            saveLabel="Kaydet"
            onSave={() => sheet.close("kaydet")}
          />
        ),
      },
    );
    return nav.mounted() ? (answer ?? null) : null;
  };

  // The header's own way back. It asks first and then sets `leaving`, so the guard does not put
  // the same question a second time.
  const onHeadBack = async () => {
    if (leaving.current || !dirty()) {
      back();
      return;
    }
    const answer = await askLeave();
    if (answer === "cik") {
      leaving.current = true;
      back();
    } else if (answer === "kaydet") await save();
  };

  // Covers the other ways out of the page. For "kaydet" it stays first and then saves: a
  // successful save goes back by itself, and a refused one leaves the owner in the form.
  useZvLeaveGuard(
    () => !leaving.current && dirty(),
    (leave, stay) => {
      void askLeave().then(async (answer) => {
        if (answer === "cik") {
          leaving.current = true;
          leave();
        } else {
          stay();
          if (answer === "kaydet") await save();
        }
      });
    },
  );

  const pickPhoto = async () => {
    if (uploadingRef.current) return;
    const picked = await zvPickImages({ multiple: false });
    const file = picked[0];
    // Closing the picker without a choice gives no file, which is no error and shows no message.
    if (file === undefined || !nav.mounted()) return;
    // Set after picking, so the photo card and the save button wait for the upload and not for an
    // open picker.
    uploadingRef.current = true;
    setUploading(true);
    let result: _Upload;
    try {
      result = await uploadBytes(file.bytes);
    } catch {
      // Whatever went wrong with the file, the upload is over and says so.
      result = _failed;
    }
    if (!nav.mounted()) return;
    uploadingRef.current = false;
    setUploading(false);
    if (result.ok && result.url !== undefined) {
      // The form keeps a single photo, so a new one replaces the list.
      draft.current.photos = [result.url];
      rebuild();
      // The photo card is drawn by the page and the preview by the lower sections, so both need a
      // draw.
      lower.now();
    } else {
      zvToast(result.message ?? "Fotoğraf yüklenemedi", { error: true });
    }
  };

  const uploadBytes = async (bytes: Uint8Array): Promise<_Upload> => {
    const r = await upload("menu_item_photo", bytes, biz.selectedId, "venue");
    // The server's own message wins; an empty one is replaced by the general text.
    if (!r.isOk) return { message: r.message !== "" ? r.message : _failed.message, ok: false };
    const urls = r.map("urls") ?? {};
    // Reads the reply's own keys, so a name inherited from the object prototype is not taken for
    // an address.
    const pick = (k: string) => (Object.hasOwn(urls, k) ? urls[k] : undefined);
    // The card size is preferred for showing, with the full one as the substitute.
    const raw = pick("card") ?? pick("full");
    const url = typeof raw === "string" ? raw : "";
    const ref = mediaPathFromUrls(urls);
    // An address without a reference could be shown but not stored, so it counts as a failure too.
    if (url === "" || ref === null) return _failed;
    // Lets `refOf` give this exact reference back when the item is saved.
    urlRefs.current.set(url, ref);
    return { ok: true, url };
  };

  // The controls that do not change while the owner types get stable actions,
  // so a keystroke redraws only what shows the draft.
  const latest = useRef({ save, remove, pickPhoto, onHeadBack });
  // Has no dependency list, so it runs after each draw that commits. The stable callbacks below
  // look the action up at the moment of the tap and so reach the newest one.
  useEffect(() => {
    latest.current = { save, remove, pickPhoto, onHeadBack };
  });
  const onSave = useCallback(() => void latest.current.save(), []);
  const onRemove = useCallback(() => void latest.current.remove(), []);
  const onPick = useCallback(() => void latest.current.pickPhoto(), []);
  const onBack = useCallback(() => void latest.current.onHeadBack(), []);
  // Empties the draft's list; the stored item keeps its photo until the next save.
  const onRemovePhoto = useCallback(() => {
    draft.current.photos = [];
    rebuild();
    lower.now();
  }, [lower]);
  // Measured once when the page opens, so a text size changed later does not move the buttons.
  const [weights] = useState(_barWeights);

  // The sections under the price are drawn again by `lower`, on their own.
  // Their own edits draw them at once; an edit of the fields above draws them
  // after the keystroke is on screen, so typing a name does not wait for the
  // options, contents, suggestions and preview to be drawn again.
  const edit = useCallback(
    (change: (d: _Draft) => void) => {
      change(draft.current);
      rebuild();
      lower.now();
    },
    [lower],
  );
  const afterPaint = useZvAfterPaint();
  // A field above shows its own typed text, and a keystroke draws no more than
  // its counter; once it is on screen the page draws again when it shows error
  // lines (else it has nothing new to draw), the lower sections after that, in a
  // transition. The fields above are not drawn in that transition: a keystroke
  // could come between its drawing and its commit, and a field would be given
  // the text from before that keystroke.
  const editTop = useCallback(
    (change: (d: _Draft) => void) => {
      // The draft changes at once and just the drawing waits, so a save tapped right after a
      // keystroke already includes it.
      change(draft.current);
      afterPaint(() => {
        if (showErrors) rebuild();
        startTransition(() => lower.now());
      });
    },
    [afterPaint, lower, showErrors],
  );
  const onName = useCallback((t: string) => editTop((x) => (x.name = t)), [editTop]);
  const onDesc = useCallback((t: string) => editTop((x) => (x.desc = t)), [editTop]);
  const onPrice = useCallback((t: string) => editTop((x) => (x.price = t)), [editTop]);
  const onSaleChanged = useCallback(
    (v: boolean) => {
      // The switch shows the draft's value and holds no text of its own, so the page is drawn
      // immediately; the heavier sections below follow after the paint.
      draft.current.onSale = v;
      rebuild();
      afterPaint(() => startTransition(() => lower.now()));
    },
    [afterPaint, lower],
  );
  // Opened by the first load when the item already has entries there, or by a tap. Nothing closes
  // it again, so clearing the entries does not make the fields vanish.
  const [showMayContain, setShowMayContain] = useState(false);
  const onShowMayContain = useCallback(() => setShowMayContain(true), []);
  const alive = useCallback(() => nav.mounted(), [nav]);

  const allItems = useMemo(
    () => (sections.current === null ? [] : menuAllItems(sections.current)),
    // The sections are replaced, never changed, on each load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loaded],
  );

  const section = sectionOf(sections.current);
  const head = (
    <MenuHead
      title={isNew ? "Ürün ekle" : "Ürünü düzenle"}
      subtitle={section !== null ? `Bölüm: ${String(section.name ?? "")}` : undefined}
      onBack={onBack}
    />
  );

  let body;
  // The cases run in this order: no reply yet, no menu ever received, item or section not in the
  // menu, then the form. A failed reload after a good one therefore still ends at the form.
  if (loaded === null) body = <MenuLoading />;
  else if (sections.current === null) {
    body = (
      <div style={{ padding: 16 }}>
        <PanoEmpty
          icon={UtensilsCrossed}
          title="Menü yüklenemedi"
          message={loaded.message}
          action={<PanoButton label="Tekrar dene" onTap={() => void load()} />}
        />
      </div>
    );
  } else if (section === null || (!isNew && itemOf(sections.current) === null)) {
    body = (
      <div style={{ padding: 16 }}>
        <PanoEmpty
          icon={UtensilsCrossed}
          title="Ürün bulunamadı"
          action={<PanoButton label="Menüye dön" onTap={() => bizOpen(biz, _menuPath, nav)} />}
        />
      </div>
    );
  } else {
    const d = draft.current;
    // Problems stay hidden until a save was refused; from then on they are worked out anew on each
    // draw and disappear as they are solved.
    const errors = showErrors ? _validate(d) : _noErrors;
    body = (
      <div style={{ paddingTop: 16, paddingBottom: 24 }}>
        <PhotoCard
          photo={d.photos[0] ?? null}
          busy={uploading}
          onPick={onPick}
          onRemove={onRemovePhoto}
        />
        <PanoHead title="Bilgiler" />
        {menuCard(
          <>
            <MenuField
              anchor="name"
              label="Ürün adı *"
              hint="Örn. Adana Kebap"
              value={d.name}
              maxLength={60}
              capitalization="sentences"
              error={errors.get("name")}
              onChanged={onName}
            />
            <MenuField
              anchor="desc"
              label="Açıklama"
              hint="İçindekiler, gramaj, yanında gelenler (isteğe bağlı)"
              value={d.desc}
              multiline
              counter
              maxLength={200}
              capitalization="sentences"
              error={errors.get("desc")}
              onChanged={onDesc}
            />
          </>,
        )}
        <PanoHead title="Fiyat" />
        <PanoGroup>
          <div style={{ padding: 14 }}>
            <MenuField
              anchor="price"
              label="Fiyat *"
              hint="0"
              value={d.price}
              suffix={_unit}
              keyboardType="number"
              maxLength={10}
              formatters={_priceOnly}
              error={errors.get("price")}
              onChanged={onPrice}
            />
          </div>
          <MenuSwitchRow
            title="Satışta"
            subtitle="Kapalıysa menüde “Tükendi” görünür, sepete eklenemez."
            value={d.onSale}
            onChanged={onSaleChanged}
          />
        </PanoGroup>
        <ItemLower
          lower={lower}
          draft={d}
          showErrors={showErrors}
          edit={edit}
          cat={String(biz.current?.map.cat ?? "")}
          alive={alive}
          showMayContain={showMayContain}
          onShowMayContain={onShowMayContain}
          all={allItems}
          sections={sections.current}
          itemId={isNew ? null : itemId}
          refOf={refOf}
        />
      </div>
    );
  }

  // Repeats the condition of the form's branch, so the loading, error and "not found" faces come
  // without save and delete buttons.
  const showForm =
    loaded !== null &&
    sections.current !== null &&
    body !== null &&
    section !== null &&
    (isNew || itemOf(sections.current) !== null);

  return (
    <div
      data-menu-item-page=""
      style={{
        flex: "1 0 auto",
        background: panoColors.black,
        display: "flex",
        flexDirection: "column",
        paddingTop: "var(--zv-safe-top, 0px)",
      }}
    >
      {head}
      <PanoBelowBar style={{ flex: "1 1 auto", display: "flex", flexDirection: "column" }}>
        {body}
        {showForm ? (
          <div style={{ padding: "0 16px 24px" }}>
            <ItemActions
              isNew={isNew}
              busy={busy}
              uploading={uploading}
              weights={weights}
              onSave={onSave}
              onRemove={onRemove}
            />
          </div>
        ) : null}
      </PanoBelowBar>
    </div>
  );
}

/**
 * These values are made once for the module, so each draw hands the fields the same objects.
 */
const _priceOnly = [moneyEdit];
const _unit = menuUnit();
const _noErrors: ReadonlyMap<string, string> = new Map();

/** Draws the sections under the price again without the page around them. */
class _LowerDraw {
  /**
   * Null while the lower sections are not on screen; `now()` then does nothing, and they read the
   * current draft when they appear.
   */
  draw: (() => void) | null = null;

  now(): void {
    this.draw?.();
  }
}

interface ItemLowerProps {
  /** Told of every change these sections should show. */
  lower: _LowerDraw;
  /**
   * The same object before and after an edit, so `memo` sees no difference and `lower` has to ask
   * for the draw.
   */
  draft: _Draft;
  showErrors: boolean;
  edit: MenuEdit;
  /**
   * The business's category as text, empty when no business is at hand.
   */
  cat: string;
  alive: () => boolean;
  showMayContain: boolean;
  onShowMayContain: () => void;
  all: readonly JsonMap[];
  sections: readonly JsonMap[];
  /** None for a new item. */
  itemId: string | null;
  refOf: (url: string) => string | null;
}

/** Options, contents, nutrition, suggestions and the customer's preview of the draft. */
const ItemLower = memo(function ItemLower(p: ItemLowerProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { lower } = p;
  // A layout effect registers the redraw before the browser paints, so an edit made right after
  // the first paint is not missed.
  useLayoutEffect(() => {
    lower.draw = redraw;
    return () => {
      // Clears its own registration alone, so a late clean-up cannot remove one made by a newer
      // instance.
      if (lower.draw === redraw) lower.draw = null;
    };
  }, [lower]);
  // Edits leave the draft's identity unchanged, so the editing sections below also get a stamp
  // worked out from its present contents.
  const d = p.draft;
  const errors = p.showErrors ? _validate(d) : _noErrors;
  // The preview's row is made by the same conversion as the saved one. A new item has no id here,
  // so a fixed word stands in; this row is not sent.
  const row = _toRow(p.itemId ?? "onizleme", d, p.refOf);
  const part = styles.part;
  return (
    <>
      <div className={part}>
        <PanoHead
          title="Seçenekler"
          linkText={d.groups.length > 0 ? `${d.groups.length} grup` : undefined}
          chevron={false}
        />
        {menuHint("Porsiyon, ekstra malzeme ya da çıkarılacak malzeme", "0 20px")}
        <MenuGroups
          draft={d}
          errors={errors}
          edit={p.edit}
          cat={p.cat}
          alive={p.alive}
          stamp={menuGroupsStamp(d, errors)}
        />
      </div>
      <div className={part}>
        <PanoHead title="İçerik ve alerjen" />
        <MenuContent
          draft={d}
          errors={errors}
          edit={p.edit}
          showMayContain={p.showMayContain}
          onShowMayContain={p.onShowMayContain}
          stamp={menuContentStamp(d, errors, p.showMayContain)}
        />
      </div>
      <div className={part}>
        <PanoHead title="Besin değerleri" />
        <MenuNutrition
          draft={d}
          errors={errors}
          edit={p.edit}
          stamp={menuNutritionStamp(d, errors)}
        />
      </div>
      <div className={part}>
        <PanoHead title="Öneriler" />
        <MenuSuggest
          draft={d}
          errors={errors}
          edit={p.edit}
          all={p.all}
          sections={p.sections}
          itemId={p.itemId}
          photoUrl={_photoUrl}
          stamp={menuSuggestStamp(d, errors)}
        />
      </div>
      <div className={part}>
        <PanoHead title="Müşterinin gördüğü" />
        <Preview row={row} all={p.all} photo={d.photos[0] ?? null} />
      </div>
    </>
  );
});

interface ItemActionsProps {
  isNew: boolean;
  busy: boolean;
  uploading: boolean;
  weights: number[] | undefined;
  onSave: () => void;
  onRemove: () => void;
}

/** "Sil" and "Kaydet" under the form; "Kaydet" waits for a running save or upload. */
const ItemActions = memo(function ItemActions(p: ItemActionsProps) {
  // Without a tap handler while a save or an upload runs, in line with the check at the start of
  // `save`.
  const save = (
    <PanoButton
      key="save"
      label="Kaydet"
      busy={p.busy}
      onTap={p.busy || p.uploading ? undefined : p.onSave}
    />
  );
  // A new item has nothing to delete, so it gets the save button alone. Deleting waits for a
  // running save but not for an upload.
  return (
    <PanoActionBar
      weights={p.weights}
      buttons={
        p.isNew
          ? [save]
          : [
              <PanoButton
                key="remove"
                label="Sil"
                secondary
                danger
                onTap={p.busy ? undefined : p.onRemove}
              />,
              save,
            ]
      }
    />
  );
});

function _itemsOf(section: JsonMap | null): JsonMap[] {
  // A null section passes undefined on. Callers use `find` and `some` directly on the result, so
  // it has to be a list even then.
  return _maps(section?.items);
}

interface PhotoCardProps {
  photo: string | null;
  busy: boolean;
  onPick: () => void;
  onRemove: () => void;
}

/** The item's photo, or the invitation to add one; both wait while a photo uploads. */
const PhotoCard = memo(function PhotoCard({ photo, busy, onPick, onRemove }: PhotoCardProps) {
  // Shared by the empty and the filled card, so the 16:9 space stays the same when a photo comes
  // or goes and the form below does not jump.
  const frame = {
    position: "relative" as const,
    aspectRatio: "16 / 9",
    borderRadius: 12,
    overflow: "hidden",
    background: panoColors.soft,
    boxShadow: `inset 0 0 0 1px ${panoColors.hairline}`,
  };
  if (photo === null) {
    return (
      <div style={{ padding: "0 16px" }}>
        <button
          type="button"
          aria-label={busy ? "Fotoğraf hazırlanıyor" : "Fotoğraf ekle"}
          disabled={busy}
          onClick={busy ? undefined : onPick}
          style={{
            ...frame,
            width: "100%",
            border: "none",
            display: "grid",
            placeItems: "center",
            cursor: busy ? "default" : "pointer",
          }}
        >
          <span
            style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}
            aria-hidden="true"
          >
            {busy ? <MenuSpinner /> : <PanoIconTile icon={ImagePlus} size={48} />}
            <span style={panoText(15, { weight: 700 })}>
              {busy ? "Hazırlanıyor" : "Fotoğraf ekle"}
            </span>
            <span style={panoText(12.5, { color: panoColors.muted })}>
              Kaydedince işletme sayfanda görünür
            </span>
          </span>
        </button>
      </div>
    );
  }
  // The layers rely on their order: photo, light shade, busy cover, then the buttons, which stay
  // visible above the cover but lose their tap handlers during an upload.
  return (
    <div style={{ padding: "0 16px" }}>
      <div style={frame}>
        <ZvImage
          source={photo}
          size="card"
          fit="cover"
          semanticsLabel="Ürünün fotoğrafı"
          placeholderIcon={Image}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
        />
        <div
          style={{
            position: "absolute",
            inset: "0 0 auto 0",
            height: 72,
            background: "linear-gradient(rgba(247, 247, 247, 0.45), transparent)",
            pointerEvents: "none",
          }}
        />
        {busy ? (
          <div
            data-menu-photo-busy=""
            style={{
              position: "absolute",
              inset: 0,
              background: "rgba(247, 247, 247, 0.6)",
              display: "grid",
              placeItems: "center",
            }}
          >
            <MenuSpinner />
          </div>
        ) : null}
        <div style={{ position: "absolute", top: 10, right: 10, display: "flex", gap: 8 }}>
          <BizGlassButton
            icon={ImagePlus}
            label="Fotoğrafı değiştir"
            onTap={busy ? undefined : onPick}
          />
          <BizGlassButton
            icon={Trash2}
            label="Fotoğrafı kaldır"
            onTap={busy ? undefined : onRemove}
          />
        </div>
      </div>
    </div>
  );
});

/** The item as customers see it, without its price. */
function Preview({
  row,
  all,
  photo,
}: {
  row: JsonMap;
  all: readonly JsonMap[];
  /**
   * The address shown in the draft, handed over separately and not taken from the row.
   */
  photo: string | null;
}) {
  // An empty name is replaced by "Ürün adı" below, so the preview keeps its heading while a new
  // item is being filled in.
  const name = String(row.name ?? "");
  const facts = menuFactsLine(row);
  const allergens = menuAllergenText(row);
  // Names are looked up among all the menu's items, and the line is left out when none comes back,
  // like the facts and allergens.
  const pairs = menuPairNames(row, all);
  return (
    <div style={{ padding: "0 16px" }}>
      <div
        data-menu-preview=""
        style={{ ...panoCard(), padding: 14, display: "flex", flexDirection: "column", gap: 8 }}
      >
        {photo !== null ? (
          <ZvImage
            source={photo}
            size="card"
            fit="cover"
            height={180}
            style={{ width: "100%", height: 180, borderRadius: 10 }}
          />
        ) : null}
        <div style={panoText(16, { weight: 700 })}>{name !== "" ? name : "Ürün adı"}</div>
        {facts !== "" ? (
          <div style={panoText(13, { color: panoColors.darkGrey })}>{facts}</div>
        ) : null}
        {allergens !== "" ? (
          <div style={panoText(13, { color: panoColors.darkGrey })}>
            <b>Alerjen:</b> {allergens}
          </div>
        ) : null}
        {pairs !== "" ? (
          <div style={panoText(13, { color: panoColors.darkGrey })}>Yanında iyi gider: {pairs}</div>
        ) : null}
      </div>
    </div>
  );
}
