/*
 * Draws one item of the menu list as a memoized card. The texts and the sold-out flag are derived
 * from the item on each render, and that flag picks the dimmed styles, the tag and the switch
 * position. The card keeps no state: taps go up through the callbacks, and a change shows once a
 * new item comes down.
 */
import { memo } from "react";
import { Image } from "lucide-react";
import { _str, type JsonMap } from "zelvan_core/json_read";
import { visibleMedia } from "zelvan_core/media";
import { PanoThumb } from "zelvan_ui/pano/index";
import { productPhotoUrl } from "../../app/start/media_refs";
import { MenuSwitch } from "../menu_pano";
import { menuCardTexts } from "./menu_page_texts";
import c from "./menu_page.module.css";

/** The photo of an item's card; prototype media and empty values have none. */
function _thumb(item: JsonMap): string | null {
  // An empty reference stops here, before the media check; null makes the card fall back to the
  // placeholder icon.
  const ref = _str(item.photo);
  if (ref === "" || visibleMedia(ref) === null) return null;
  return productPhotoUrl(ref);
}

/**
 * The card is skipped on redraw only while all three props keep their identity, so callers should
 * pass stable callbacks and a new item object for a changed item.
 */
export interface ItemCardProps {
  item: JsonMap;
  onOpen: (id: string) => void;
  /**
   * `onSale` is the wanted new value, the opposite of the item's `sold_out`: switching off sends
   * false, which the page state stores as sold out.
   */
  onToggle: (item: JsonMap, onSale: boolean) => void;
}

/** An item of the menu list: a tap opens it, its switch puts it on sale or takes it off. */
export const ItemCard = memo(function ItemCard({ item, onOpen, onToggle }: ItemCardProps) {
  // A price of 89.5 is shown as 90, and a missing one as 0.
  const t = menuCardTexts(item);
  const { soldOut } = t;
  // The open button is an empty sibling of the content, so the switch isn't nested inside another
  // button. The visible texts are hidden from screen readers because the button's label already
  // reads them as one line.
  return (
    <div data-menu-item={_str(item.id)} className={c.card}>
      <button
        type="button"
        aria-label={t.label}
        onClick={() => onOpen(_str(item.id))}
        className={c.open}
      />
      <div aria-hidden="true" className={soldOut ? c.thumbDim : c.thumb}>
        <PanoThumb source={_thumb(item)} size={88} placeholderIcon={Image} />
      </div>
      <div aria-hidden="true" className={c.body}>
        <div className={soldOut ? c.nameDim : c.name}>{t.name}</div>
        {t.desc !== "" ? <div className={c.desc}>{t.desc}</div> : null}
        <div className={c.row}>
          <span className={soldOut ? c.priceDim : c.price}>{t.price}</span>
          <span
            data-pano-tag={soldOut ? "danger" : "ok"}
            className={soldOut ? c.tagDanger : c.tagOk}
          >
            <span className={soldOut ? c.dotDanger : c.dotOk} />
            {t.state}
          </span>
          {t.optionsText !== null ? (
            <span data-pano-tag="plain" className={c.tagPlain}>
              {t.optionsText}
            </span>
          ) : null}
        </div>
      </div>
      <div className={c.end}>
        <MenuSwitch
          value={!soldOut}
          onChanged={(v) => onToggle(item, v)}
          semanticsLabel={`${t.name}: satışta`}
        />
      </div>
    </div>
  );
});
