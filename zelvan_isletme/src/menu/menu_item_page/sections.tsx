/*
 * Draws the lower half of an item's edit form, its bottom buttons and its photo card. Data flows
 * down from one draft: each render of the lower half works out the errors and a stamp per editing
 * section, and turns the same draft into a row for the customer preview. Edits go out through the
 * callbacks in the props. Since memoised parts skip renders whose props are unchanged, the lower
 * half also registers a redraw function in a shared object, through which its owner can ask for a
 * fresh render.
 */
import { memo, useLayoutEffect, useReducer, type ReactNode } from "react";
import { Image, ImagePlus, Trash2 } from "lucide-react";
import { _toRow, _validate, type _Draft } from "zelvan_core/areas/isletme/menu_draft";
import {
  menuAllergenText,
  menuFactsLine,
  menuPairNames,
} from "zelvan_core/areas/isletme/menu_labels";
import type { JsonMap } from "zelvan_core/json_read";
import { BizGlassButton } from "zelvan_ui/biz/index";
import { ZvImage } from "zelvan_ui/media/index";
import {
  PanoActionBar,
  PanoButton,
  PanoHead,
  PanoIconTile,
  panoCard,
  panoColors,
  panoText,
} from "zelvan_ui/pano/index";
import { MenuSpinner, menuHint } from "../menu_pano";
import {
  MenuContent,
  MenuNutrition,
  menuContentStamp,
  menuNutritionStamp,
} from "./menu_item_content";
import { MenuGroups, menuGroupsStamp, type MenuEdit } from "./menu_item_groups";
import type { MenuLowerDraw } from "./menu_item_page_state";
import { MenuSuggest, menuSuggestStamp } from "./menu_item_suggest";
import { menuItemPhotoUrl } from "./menu_item_page_texts";
import styles from "./menu_item_page.module.css";

/**
 * One shared map, so while errors are hidden the sections receive the same reference on each
 * render instead of a new empty map.
 */
export const menuNoErrors: ReadonlyMap<string, string> = new Map();

/**
 * The memo around ItemLower compares these props one by one by reference. A callback or list made
 * anew on each parent render would therefore redraw all the sections below.
 */
interface ItemLowerProps {
  /** Told of every change these sections should show. */
  lower: MenuLowerDraw;
  /**
   * Read afresh on each render. A change made inside this same object does not get past the memo
   * by itself; it shows once `lower.draw` is called.
   */
  draft: _Draft;
  showErrors: boolean;
  edit: MenuEdit;
  cat: string;
  /**
   * A function, not a flag: the answer is taken at the moment of the call and can change without a
   * redraw.
   */
  alive: () => boolean;
  showMayContain: boolean;
  onShowMayContain: () => void;
  /**
   * Used twice: by the suggestions, and by the preview to find the names of paired items.
   */
  all: readonly JsonMap[];
  sections: readonly JsonMap[];
  /** None for a new item. */
  itemId: string | null;
  refOf: (url: string) => string | null;
}

/** A section under the price, with its head; off screen it skips layout and paint. */
function ItemPart({
  title,
  linkText,
  children,
}: {
  title: string;
  linkText?: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.part}>
      <PanoHead title={title} linkText={linkText} chevron={false} />
      {children}
    </div>
  );
}

/** Options, contents, nutrition, suggestions and the customer's preview of the draft. */
export const ItemLower = memo(function ItemLower(p: ItemLowerProps) {
  // The number itself is never read. Adding one gives React a new state each time, so the
  // component renders again even when its props are the same objects as before.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { lower } = p;
  // A layout effect runs before the browser paints, so `draw` is in place by the time the sections
  // are visible. On leaving, the slot is emptied only if it still holds this instance's function;
  // otherwise a newer instance that has taken it over would lose its redraws.
  useLayoutEffect(() => {
    lower.draw = redraw;
    return () => {
      if (lower.draw === redraw) lower.draw = null;
    };
  }, [lower]);
  const d = p.draft;
  // While errors are shown, validation runs again on each render, so a message follows the draft
  // as it is edited. The one result feeds all four editing sections and their stamps.
  const errors = p.showErrors ? _validate(d) : menuNoErrors;
  // A new item has no id yet, so "onizleme" stands in for it. The row goes only to the preview
  // here.
  const row = _toRow(p.itemId ?? "onizleme", d, p.refOf);
  // Each stamp is computed from the very draft and errors its section receives. The contents also
  // depend on `showMayContain`, so that flag goes into their stamp too.
  return (
    <>
      <ItemPart
        title="Seçenekler"
        linkText={d.groups.length > 0 ? `${d.groups.length} grup` : undefined}
      >
        {menuHint("Porsiyon, ekstra malzeme ya da çıkarılacak malzeme", "0 20px")}
        <MenuGroups
          draft={d}
          errors={errors}
          edit={p.edit}
          cat={p.cat}
          alive={p.alive}
          stamp={menuGroupsStamp(d, errors)}
        />
      </ItemPart>
      <ItemPart title="İçerik ve alerjen">
        <MenuContent
          draft={d}
          errors={errors}
          edit={p.edit}
          showMayContain={p.showMayContain}
          onShowMayContain={p.onShowMayContain}
          stamp={menuContentStamp(d, errors, p.showMayContain)}
        />
      </ItemPart>
      <ItemPart title="Besin değerleri">
        <MenuNutrition
          draft={d}
          errors={errors}
          edit={p.edit}
          stamp={menuNutritionStamp(d, errors)}
        />
      </ItemPart>
      <ItemPart title="Öneriler">
        <MenuSuggest
          draft={d}
          errors={errors}
          edit={p.edit}
          all={p.all}
          sections={p.sections}
          itemId={p.itemId}
          photoUrl={menuItemPhotoUrl}
          stamp={menuSuggestStamp(d, errors)}
        />
      </ItemPart>
      <ItemPart title="Müşterinin gördüğü">
        <Preview row={row} all={p.all} photo={d.photos[0] ?? null} />
      </ItemPart>
    </>
  );
});

interface ItemActionsProps {
  isNew: boolean;
  busy: boolean;
  uploading: boolean;
  /**
   * Has the form menuBarWeights returns: a 20px root font gives 12.5, not above 13, so undefined;
   * 24px gives 15, so [1, 1].
   */
  weights: number[] | undefined;
  onSave: () => void;
  onRemove: () => void;
}

/** "Sil" and "Kaydet" under the form; "Kaydet" waits for a running save or upload. */
export const ItemActions = memo(function ItemActions(p: ItemActionsProps) {
  // An upload holds back only this button and without its busy look; "Sil" looks at `busy` alone
  // and stays usable during an upload.
  const save = (
    <PanoButton
      key="save"
      label="Kaydet"
      busy={p.busy}
      onTap={p.busy || p.uploading ? undefined : p.onSave}
    />
  );
  // A new item gets no "Sil". The keys let React recognise "Kaydet" as the same button when its
  // place in the array moves from first to second.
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

interface PhotoCardProps {
  photo: string | null;
  busy: boolean;
  onPick: () => void;
  onRemove: () => void;
}

/** The item's photo, or the invitation to add one; both wait while a photo uploads. */
export const PhotoCard = memo(function PhotoCard({
  photo,
  busy,
  onPick,
  onRemove,
}: PhotoCardProps) {
  // Only null means no photo; any string, even an empty one, takes the framed branch below.
  if (photo === null) {
    // The inner texts are hidden from screen readers because the button's own label already says
    // the same, including the change while busy.
    return (
      <div className={styles.inset}>
        <button
          type="button"
          aria-label={busy ? "Fotoğraf hazırlanıyor" : "Fotoğraf ekle"}
          disabled={busy}
          onClick={busy ? undefined : onPick}
          className={busy ? styles.photoAddBusy : styles.photoAdd}
        >
          <span className={styles.photoAddTexts} aria-hidden="true">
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
  // While a replacement uploads, the current photo stays visible under the spinner. Both buttons
  // lose their handlers meanwhile, so neither a second pick nor a removal can start from here.
  // `_fill` is declared further down, which works because it is read only when the card renders.
  return (
    <div className={styles.inset}>
      <div className={styles.photoFrame}>
        <ZvImage
          source={photo}
          size="card"
          fit="cover"
          semanticsLabel="Ürünün fotoğrafı"
          placeholderIcon={Image}
          style={_fill}
        />
        <div className={styles.photoShade} />
        {busy ? (
          <div data-menu-photo-busy="" className={styles.photoBusy}>
            <MenuSpinner />
          </div>
        ) : null}
        <div className={styles.photoButtons}>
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

// The image kit takes its box as a style.
const _fill = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;
/**
 * The height of 180 is also passed to ZvImage as a prop in Preview; change both together.
 */
const _previewPhoto = { width: "100%", height: 180, borderRadius: 10 } as const;

/** The item as customers see it, without its price. */
function Preview({
  row,
  all,
  photo,
}: {
  /**
   * Built from the unsaved draft, so the preview shows edits before "Kaydet" is pressed.
   */
  row: JsonMap;
  all: readonly JsonMap[];
  /**
   * Taken straight from the draft, not from `row`: the first of its photos, or null when it has
   * none.
   */
  photo: string | null;
}) {
  // A missing name becomes an empty string here, which the markup replaces with "Ürün adı". Empty
  // facts, allergens or pairs drop their whole line instead.
  const name = String(row.name ?? "");
  const facts = menuFactsLine(row);
  const allergens = menuAllergenText(row);
  const pairs = menuPairNames(row, all);
  const line = panoText(13, { color: panoColors.darkGrey });
  return (
    <div className={styles.inset}>
      <div data-menu-preview="" className={styles.preview} style={panoCard()}>
        {photo !== null ? (
          <ZvImage source={photo} size="card" fit="cover" height={180} style={_previewPhoto} />
        ) : null}
        <div style={panoText(16, { weight: 700 })}>{name !== "" ? name : "Ürün adı"}</div>
        {facts !== "" ? <div style={line}>{facts}</div> : null}
        {allergens !== "" ? (
          <div style={line}>
            <b>Alerjen:</b> {allergens}
          </div>
        ) : null}
        {pairs !== "" ? <div style={line}>Yanında iyi gider: {pairs}</div> : null}
      </div>
    </div>
  );
}
