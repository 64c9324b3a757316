/*
 * Holds the look that coupons share: an icon for each kind, the rows the form offers as choices,
 * the square mark and the ticket. _Ticket works out once whether the coupon has ended and passes
 * that to _Mark as dim, so mark, title and last line change together. The coupon form uses _Ticket
 * for its preview and couponKindRows for its kind selector.
 */
import { Percent, Tag, TicketPercent, Truck } from "lucide-react";
import { _expired } from "zelvan_core/areas/isletme/coupon_rules";
import { couponKinds } from "zelvan_core/areas/isletme/coupon_rules";
import { bizPlain } from "zelvan_core/areas/isletme/biz_texts";
import { tlText } from "zelvan_core/lira_text";
import { couponRule } from "zelvan_core/orders/coupon_texts";
import type { Coupon } from "zelvan_core/orders/coupon";
import { ZvIcon, type ZvIconRef } from "zelvan_ui/icons.tsx";
import { PanoDateBox } from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";

/** The mark of coupons across the app, and of a kind the table does not know. */
export const couponIcon: ZvIconRef = TicketPercent;

/**
 * Keyed by the kind's stored key. A key missing here falls back to couponIcon in both places that
 * look it up, so a new kind still gets an icon.
 */
const _icons = new Map<string, ZvIconRef>([
  ["yuzde", Percent],
  ["tutar", Tag],
  ["teslimat", Truck],
]);

/** The kinds with their labels and icons, in the order the form offers them. */
export const couponKindRows = couponKinds.map(([key, label]) => ({
  key,
  label,
  icon: _icons.get(key) ?? couponIcon,
}));

/** The big mark of a coupon or campaign: "%15" over "indirim", "75,50" over "TL", or an icon. */
export function _Mark({
  kind,
  value,
  dim = false,
}: {
  /**
   * A plain string, since a stored coupon may carry a kind this code does not know.
   */
  kind: string;
  /**
   * A whole percentage for "yuzde" and hundredths of a lira for "tutar", so 15 shows as %15 and
   * 7550 as 75,50. Other kinds ignore it.
   */
  value: number;
  dim?: boolean;
}) {
  if (kind === "yuzde") return <PanoDateBox text={`%${value}`} caption="indirim" dim={dim} />;
  if (kind === "tutar") return <PanoDateBox text={tlText(value)} caption="TL" dim={dim} />;
  // Reached by "teslimat" and by unknown kinds alike: the icon may differ, but the caption below
  // it reads "teslimat" for both.
  return (
    <div
      data-coupon-mark={kind}
      style={{
        width: 54,
        minHeight: 58,
        borderRadius: 10,
        background: panoColors.soft,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        boxSizing: "border-box",
        padding: "6px 2px",
      }}
    >
      <ZvIcon
        icon={_icons.get(kind) ?? couponIcon}
        size={20}
        color={dim ? panoColors.faint : panoColors.ink}
      />
      <span
        style={{
          ...panoText(11, { color: dim ? panoColors.faint : panoColors.muted }),
          whiteSpace: "nowrap",
        }}
      >
        teslimat
      </span>
    </div>
  );
}

/** A coupon as customers see it. */
export function _Ticket({ coupon }: { coupon: Coupon }) {
  // An ended coupon gets a dimmed mark, a muted title and "Süresi doldu" in place of its end day.
  // One that has not ended and has no end text shows no third line.
  const expired = _expired(coupon);
  return (
    <div
      data-coupon-ticket=""
      style={{
        background: panoColors.soft,
        borderRadius: 12,
        padding: 12,
        display: "flex",
        gap: 12,
        alignItems: "center",
      }}
    >
      <_Mark kind={coupon.kind} value={coupon.value} dim={expired} />
      <div style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span
          style={panoText(14.5, {
            weight: 700,
            color: expired ? panoColors.muted : panoColors.ink,
          })}
        >
          {bizPlain(coupon.displayTitle)}
        </span>
        <span style={panoText(12.5, { color: panoColors.muted })}>
          {bizPlain(couponRule(coupon))}
        </span>
        {expired ? (
          <span style={panoText(12.5, { color: panoColors.red })}>Süresi doldu</span>
        ) : coupon.untilText !== "" ? (
          <span style={panoText(12.5, { color: panoColors.muted })}>{coupon.untilText}</span>
        ) : null}
      </div>
    </div>
  );
}
