import { startTransition, useCallback, useMemo, useState } from "react";
import { UtensilsCrossed } from "lucide-react";
import { menuAllItems, type _Draft } from "zelvan_core/areas/isletme/menu_draft";
import { moneyEdit } from "zelvan_core/lira_text";
import { pnBack, pnConfirm } from "zelvan_ui/biz/index";
import { useZvAfterPaint } from "zelvan_ui/frame/after_paint";
import { useZvPageState } from "zelvan_ui/page_state/index";
import {
  PanoBelowBar,
  PanoButton,
  PanoEmpty,
  PanoGroup,
  PanoHead,
  panoColors,
  panoText,
} from "zelvan_ui/pano/index";
import { useZvLeaveGuard } from "zelvan_ui/router/leave_guard";
import { useZvNav } from "zelvan_ui/router/navigation";
import { showZvSheet } from "zelvan_ui/widgets/index";
import { bizOpen } from "../../app/shell/biz_tabs";
import { bizUploadImage, type BizImageUpload } from "../../app/start/media_refs";
import { useBizState } from "../../app/state/biz_scope";
import {
  MenuButtonPair,
  MenuField,
  MenuHead,
  MenuLoading,
  MenuSwitchRow,
  menuCard,
  menuUnit,
} from "../menu_pano";
import { MenuItemState } from "./menu_item_page_state";
import { menuItemRemoveText, menuPath } from "./menu_item_page_texts";
import { menuBarWeights, menuShowFirstError } from "./page_dom";
import { ItemActions, ItemLower, PhotoCard, menuNoErrors } from "./sections";
import styles from "./menu_item_page.module.css";

export interface MenuItemPageProps {
  /** "yeni" for a new item. */
  itemId: string;
  /** The section that receives a new item. */
  bolum: string | null;
  /** The photo upload; the media service's by default. */
  upload?: BizImageUpload;
}

const _priceOnly = [moneyEdit];
const _unit = menuUnit();

export function MenuItemPage({ itemId, bolum, upload = bizUploadImage }: MenuItemPageProps) {
  const biz = useBizState();
  const nav = useZvNav();
  const venue = biz.selectedId;
  // Keyed by the business: another business's menu is never saved into this one.
  const s = useZvPageState(
    () => new MenuItemState(biz, venue, itemId, bolum, upload),
    [biz, venue],
  );
  const { isNew, lower } = s;

  const back = useCallback(() => pnBack(nav, { fallback: menuPath }), [nav]);

  const save = useCallback(async (): Promise<void> => {
    const r = await s.save();
    if (r === true) back();
    else if (r !== null && r !== false) menuShowFirstError(r.keys());
  }, [s, back]);

  const remove = useCallback(async (): Promise<void> => {
    const name = String(s.item?.name ?? "");
    const sure = await pnConfirm("Ürün silinsin mi?", "Sil", { text: menuItemRemoveText(name) });
    if (!sure || s.disposed) return;
    if (await s.remove()) back();
  }, [s, back]);

  const askLeave = useCallback(async (): Promise<"cik" | "kaydet" | null> => {
    const answer = await showZvSheet<"cik" | "kaydet">(
      () => (
        <p
          className={styles.leaveText}
          style={panoText(14.5, { color: panoColors.darkGrey, height: 1.45 })}
        >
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
    return s.disposed ? null : (answer ?? null);
  }, [s]);

  const onBack = useCallback(() => {
    void (async () => {
      if (s.leaving || !s.dirty()) {
        back();
        return;
      }
      const answer = await askLeave();
      if (answer === "cik") {
        s.leaving = true;
        back();
      } else if (answer === "kaydet") await save();
    })();
  }, [s, back, askLeave, save]);

  useZvLeaveGuard(
    () => !s.leaving && s.dirty(),
    (leave, stay) => {
      void askLeave().then(async (answer) => {
        if (answer === "cik") {
          s.leaving = true;
          leave();
        } else {
          stay();
          if (answer === "kaydet") await save();
        }
      });
    },
  );

  // The controls that do not change while the owner types get stable actions,
  // so a keystroke redraws only what shows the draft.
  const onSave = useCallback(() => void save(), [save]);
  const onRemove = useCallback(() => void remove(), [remove]);
  const onPick = useCallback(() => void s.pickPhoto(), [s]);
  const onRemovePhoto = useCallback(() => s.removePhoto(), [s]);
  const [weights] = useState(menuBarWeights);

  // The sections under the price are drawn again by `lower`, on their own.
  // Their own edits draw them at once; an edit of the fields above draws them
  // after the keystroke is on screen, so typing a name does not wait for the
  // options, contents, suggestions and preview to be drawn again.
  const edit = useCallback((change: (d: _Draft) => void) => s.edit(change), [s]);
  const afterPaint = useZvAfterPaint();
  // A field above shows its own typed text, and a keystroke draws no more than
  // its counter; once it is on screen the page draws again when it shows error
  // lines (else it has nothing new to draw), the lower sections after that, in a
  // transition. The fields above are not drawn in that transition: a keystroke
  // could come between its drawing and its commit, and a field would be given
  // the text from before that keystroke.
  const editTop = useCallback(
    (change: (d: _Draft) => void) => {
      change(s.draft);
      afterPaint(() => {
        if (s.showErrors) s.changed();
        startTransition(() => lower.now());
      });
    },
    [afterPaint, lower, s],
  );
  const onName = useCallback((t: string) => editTop((x) => (x.name = t)), [editTop]);
  const onDesc = useCallback((t: string) => editTop((x) => (x.desc = t)), [editTop]);
  const onPrice = useCallback((t: string) => editTop((x) => (x.price = t)), [editTop]);
  const onSaleChanged = useCallback(
    (v: boolean) => {
      s.draft.onSale = v;
      s.changed();
      afterPaint(() => startTransition(() => lower.now()));
    },
    [afterPaint, lower, s],
  );
  const alive = useCallback(() => !s.disposed, [s]);

  const { loaded, sections } = s;
  // The sections are replaced, never changed, on each load.
  const allItems = useMemo(() => (sections === null ? [] : menuAllItems(sections)), [sections]);

  const section = s.section;
  const head = (
    <MenuHead
      title={isNew ? "Ürün ekle" : "Ürünü düzenle"}
      subtitle={section !== null ? `Bölüm: ${String(section.name ?? "")}` : undefined}
      onBack={onBack}
    />
  );

  let body;
  if (loaded === null) body = <MenuLoading />;
  else if (sections === null) {
    body = (
      <div className={styles.note}>
        <PanoEmpty
          icon={UtensilsCrossed}
          title="Menü yüklenemedi"
          message={loaded.message}
          action={<PanoButton label="Tekrar dene" onTap={() => void s.load()} />}
        />
      </div>
    );
  } else if (!s.editable) {
    body = (
      <div className={styles.note}>
        <PanoEmpty
          icon={UtensilsCrossed}
          title="Ürün bulunamadı"
          action={<PanoButton label="Menüye dön" onTap={() => bizOpen(biz, menuPath, nav)} />}
        />
      </div>
    );
  } else {
    const d = s.draft;
    const errors = s.showErrors ? s.errors() : menuNoErrors;
    body = (
      <div className={styles.form}>
        <PhotoCard
          photo={d.photos[0] ?? null}
          busy={s.uploading}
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
          <div className={styles.pricePad}>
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
          showErrors={s.showErrors}
          edit={edit}
          cat={String(biz.current?.map.cat ?? "")}
          alive={alive}
          showMayContain={s.showMayContain}
          onShowMayContain={s.openMayContain}
          all={allItems}
          sections={sections}
          itemId={isNew ? null : itemId}
          refOf={s.refOf}
        />
      </div>
    );
  }

  return (
    <div data-menu-item-page="" className={styles.page}>
      {head}
      <PanoBelowBar className={styles.below}>
        {body}
        {s.editable ? (
          <div className={styles.actions}>
            <ItemActions
              isNew={isNew}
              busy={s.busy}
              uploading={s.uploading}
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
