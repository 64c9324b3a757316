/*
 * Renders the coupon screen from two sources: coupons and ordering settings come from the business
 * state's loaded venue, campaigns from a CouponsPageState that also carries out saves, removals
 * and joins. The settings pass through couponOrdering on each render, and the resulting rules
 * choose the notes and each coupon's hidden flag. Only a loading page appears until the loaded
 * venue matches the current business, so the handlers after that check can rely on venueId.
 */
import { TicketPlus } from "lucide-react";
import { useEffect } from "react";
import { couponLimit, couponUse } from "zelvan_core/areas/isletme/coupon_rules";
import { _maps, _str } from "zelvan_core/json_read";
import { Coupon } from "zelvan_core/orders/coupon";
import { BizNoteCard, BizPushedPage } from "zelvan_ui/biz/index";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { PanoBarIcon, PanoButton, PanoEmpty, PanoHead } from "zelvan_ui/pano/index";
import { useBizState } from "../../app/state/biz_scope";
import { openCouponEditor } from "../coupon_form";
import { couponIcon } from "../coupon_look";
import styles from "./coupons_page.module.css";
import { CouponsPageState } from "./coupons_page_state";
import { couponHidden, couponOrdering, couponsOffNote } from "./coupons_page_texts";
import { CampaignCard, CouponCard, CouponsFine, couponAskRemove } from "./sections";

/** The venue's own coupons and the platform's campaigns. */
export function CouponsPage() {
  const state = useBizState();
  // The factory closes over state, so state is listed as its dependency.
  const page = useZvPageState(() => new CouponsPageState(state), [state]);

  const biz = state.current;
  const venue = state.venue;
  const id = biz?.id ?? null;
  // Runs again when the business id changes; id is null with no current business, so follow has to
  // accept null.
  useEffect(() => page.follow(id), [page, id]);

  // If the loaded venue belongs to another business, its coupons must not be shown, or edited
  // under the current business's id.
  if (biz === null || venue === null || _str(venue.id) !== biz.id) {
    return <BizPushedPage title="Kuponlar" loading />;
  }
  const venueId = biz.id;

  const coupons = _maps(venue.coupons).map((c) => Coupon.fromJson(c));
  const n = coupons.length;
  const ordering = venue.ordering;
  const rules = couponOrdering(ordering);

  // A null coupon means a new one, which page.save is told through its last argument; missing
  // ordering settings reach the editor as null, not undefined.
  const edit = (coupon: Coupon | null) =>
    void openCouponEditor(coupon, ordering ?? null, (record) =>
      page.save(venueId, record, coupon === null),
    );
  const add = () => edit(null);
  // The question can resolve to undefined as well as false, so only an explicit true deletes.
  const remove = async (coupon: Coupon) => {
    if ((await couponAskRemove(coupon)) === true) await page.remove(venueId, coupon);
  };
  const refresh = () => page.refresh(venueId);

  const empty = (
    <PanoEmpty
      icon={couponIcon}
      title="Henüz kupon yok"
      message={
        rules.on ? "İlk sipariş, sepet tutarı ya da teslimat için indirim tanımla." : couponsOffNote
      }
      action={<PanoButton label="Kupon oluştur" small onTap={add} />}
    />
  );
  // Campaigns not loaded yet count as none, so a venue without coupons shows the empty page until
  // some arrive.
  const list = page.campaigns ?? [];
  if (n === 0 && list.length === 0) {
    return <BizPushedPage title="Kuponlar" onRefresh={refresh} empty={empty} />;
  }
  // The bar's add button needs at least one coupon, because the empty block brings its own, and it
  // disappears at couponLimit.
  return (
    <BizPushedPage
      title="Kuponlar"
      subtitle={n > 0 ? `${n} / ${couponLimit} kupon` : undefined}
      actions={
        n >= 1 && n < couponLimit
          ? [<PanoBarIcon key="add" icon={TicketPlus} label="Kupon oluştur" onTap={add} />]
          : []
      }
      onRefresh={refresh}
      empty={n === 0 ? empty : undefined}
    >
      {list.length > 0 && (
        <div className={styles.inset}>
          <PanoHead title="Zelvan kampanyaları" top={8} />
          <CouponsFine text="İndirimi işletmen karşılar." />
          <div role="group" aria-label="Zelvan kampanyaları" className={styles.campaigns}>
            {list.map((c) => (
              <CampaignCard
                key={_str(c.id)}
                campaign={c}
                busy={page.campaignBusy(c)}
                onAction={(join) => page.campaign(venueId, c, join)}
              />
            ))}
          </div>
        </div>
      )}
      {n > 0 && (
        <div className={styles.inset}>
          <PanoHead
            title="Kuponların"
            linkText={`${n} / ${couponLimit}`}
            top={list.length > 0 ? 20 : 8}
          />
          {!rules.on && (
            <div className={styles.note}>
              <BizNoteCard icon={couponIcon} tone="plain" text={couponsOffNote} />
            </div>
          )}
          <div className={styles.coupons}>
            {coupons.map((c) => (
              <CouponCard
                key={c.id}
                coupon={c}
                use={couponUse(state.orders, c.id)}
                hidden={couponHidden(c, rules)}
                onEdit={() => edit(c)}
                onRemove={() => void remove(c)}
              />
            ))}
          </div>
        </div>
      )}
    </BizPushedPage>
  );
}
