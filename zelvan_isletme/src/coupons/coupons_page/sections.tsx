// The coupons page's sections: a coupon's card, a campaign's card and the delete question.

import { BadgePlus, EyeOff, Pencil, X } from "lucide-react";
import { bizPlain, bizTL } from "zelvan_core/areas/isletme/biz_texts";
import { _day, _expired, _i, _rule } from "zelvan_core/areas/isletme/coupon_rules";
import { _str, type JsonMap } from "zelvan_core/json_read";
import type { Coupon } from "zelvan_core/orders/coupon";
import { couponRule, couponTitle, couponUntilText } from "zelvan_core/orders/coupon_texts";
import { PanoButton, PanoListCard, PanoPair, PanoTag } from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { showZvSheet, ZvSheetFoot } from "zelvan_ui/widgets/index";
import { _Mark, _Ticket } from "../coupon_look";
import styles from "./coupons_page.module.css";

/** A line of small print under a card's head or a section's title. */
export const CouponsFine = ({ text }: { text: string }) => (
  <p className={styles.fine} style={panoText(12.5, { color: panoColors.muted, height: 1.4 })}>
    {text}
  </p>
);

/**
 * Draws one coupon with its use figures and its edit and delete buttons; it calls back and changes
 * nothing itself. Hidden and expired are independent: hidden comes from the page's ordering rules,
 * expired is worked out here from the coupon, and both can hold at once.
 */
export function CouponCard(p: {
  coupon: Coupon;
  use: { count: number; discount: number };
  /**
   * The footer explains this flag by a missing delivery fee, so it fits only the condition
   * couponHidden tests; another reason for hiding would need its own text.
   */
  hidden: boolean;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const { coupon, use, hidden } = p;
  const expired = _expired(coupon);
  const until = couponUntilText(coupon.until);
  // Up to four tags in a fixed order: expiry, use count, discount, hidden. An expired coupon shows
  // the danger tag instead of its end date, and the discount tag needs at least one use. Expired,
  // unused and hidden together give three: Süresi doldu, Henüz kullanılmadı, Görünmüyor.
  const tags = [
    expired ? (
      <PanoTag key="e" text="Süresi doldu" tone="danger" />
    ) : until !== "" ? (
      <PanoTag key="u" text={until} tone="plain" icon={0xe2b9} />
    ) : null,
    use.count === 0 ? (
      <PanoTag key="n" text="Henüz kullanılmadı" tone="dim" dot={false} />
    ) : (
      <PanoTag key="c" text={`${use.count} siparişte kullanıldı`} tone="ok" />
    ),
    use.count > 0 ? (
      <PanoTag key="d" text={`${bizTL(use.discount)} indirim`} tone="plain" dot={false} />
    ) : null,
    hidden ? <PanoTag key="h" text="Görünmüyor" tone="plain" icon={EyeOff} /> : null,
  ].filter((t) => t !== null);
  // A coupon without a title of its own gets one from couponTitle. Expiry dims both the mark and
  // the card; being hidden dims neither.
  return (
    <div data-coupon-card={coupon.id}>
      <PanoListCard
        title={bizPlain(coupon.title ?? couponTitle(coupon))}
        subtitle={bizPlain(couponRule(coupon))}
        subtitleLines={2}
        leading={<_Mark kind={coupon.kind} value={coupon.value} dim={expired} />}
        chips={tags}
        dim={expired}
        footer={
          <div className={styles.cardFoot}>
            {hidden && (
              <CouponsFine text="Teslimat ücretin olmadığı için müşteriler bu kuponu görmez." />
            )}
            {expired && <CouponsFine text="Süresi doldu: müşteriler kullanamaz." />}
            <div className={styles.gap12} />
            <PanoPair
              labels={["Düzenle", "Sil"]}
              first={
                <PanoButton label="Düzenle" icon={Pencil} secondary small expand onTap={p.onEdit} />
              }
              second={<PanoButton label="Sil" icon={X} danger small expand onTap={p.onRemove} />}
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * Draws one campaign from its raw JSON map, with at most one button: join, leave or none.
 */
export function CampaignCard(p: {
  campaign: JsonMap;
  busy: boolean;
  /** Its promise holds the button until the join or leave and the reread after it are done. */
  onAction: (join: boolean) => Promise<void>;
}) {
  const c = p.campaign;
  // Only the exact value katildi counts as joined; a missing or different value offers the join
  // button.
  const joined = c.participation === "katildi";
  // A joined campaign can be left only when canLeave is exactly true; otherwise button is null and
  // the card gets no footer.
  const button = joined ? (
    c.canLeave === true ? (
      <PanoButton label="Ayrıl" secondary small busy={p.busy} onTap={() => p.onAction(false)} />
    ) : null
  ) : (
    <PanoButton
      label="Kampanyaya katıl"
      icon={BadgePlus}
      small
      busy={p.busy}
      onTap={() => p.onAction(true)}
    />
  );
  return (
    <div data-campaign-card={_str(c.id)}>
      <PanoListCard
        title={_str(c.name)}
        subtitle={_rule(c)}
        subtitleLines={2}
        leading={<_Mark kind={_str(c.kind)} value={_i(c.value)} />}
        chips={[
          <PanoTag
            key="d"
            text={`${_day(c.startsAt)} ile ${_day(c.endsAt)}`}
            tone="plain"
            icon={0xe2b9}
          />,
          ...(joined ? [<PanoTag key="j" text="Katıldın" tone="ok" />] : []),
        ]}
        footer={button !== null ? <div className={styles.campaignFoot}>{button}</div> : undefined}
      />
    </div>
  );
}

/** The delete question; true only when "Sil" was pressed. */
export function couponAskRemove(coupon: Coupon): Promise<boolean | undefined> {
  // The promise carries the pressed button's value: Vazgeç gives false, Sil gives true. Its type
  // admits undefined too, so callers compare with true rather than testing for false.
  return showZvSheet<boolean>(
    () => (
      <div className={styles.askBody}>
        <_Ticket coupon={coupon} />
        <p
          className={styles.askText}
          style={panoText(14.5, { color: panoColors.darkGrey, height: 1.45 })}
        >
          Kupon işletme sayfandan ve sepetlerden kalkar; verilmiş siparişler etkilenmez.
        </p>
      </div>
    ),
    {
      title: "Kupon silinsin mi?",
      footer: (sheet) => (
        <ZvSheetFoot
          gap={8}
          buttons={[
            <PanoButton key="n" label="Vazgeç" secondary onTap={() => sheet.close(false)} />,
            <PanoButton key="y" label="Sil" icon={X} danger onTap={() => sheet.close(true)} />,
          ]}
        />
      ),
    },
  );
}
