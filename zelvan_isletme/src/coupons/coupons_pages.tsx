/*
 * Draws the coupon screen and keeps its campaign state in React hooks. Coupons, ordering settings
 * and orders are read from the shared business state, while campaigns are fetched here for the
 * current business. Saves, deletions, joins and leaves go to the API through handlers that toast
 * the outcome and, on success, reload the venue, so the lists change through reloads rather than
 * local edits. After a request the handlers check that the page is still mounted before they toast
 * or set state.
 */
import { BadgePlus, EyeOff, Pencil, TicketPlus, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { bizPlain, bizTL } from "zelvan_core/areas/isletme/biz_texts";
import {
  _day,
  _expired,
  _i,
  _rule,
  couponLimit,
  couponUse,
} from "zelvan_core/areas/isletme/coupon_rules";
import { Coupon } from "zelvan_core/orders/coupon";
import { couponRule, couponTitle, couponUntilText } from "zelvan_core/orders/coupon_texts";
import type { ApiResult } from "zelvan_core/rpc/result";
import { BizNoteCard, BizPushedPage } from "zelvan_ui/biz/index";
import {
  PanoBarIcon,
  PanoButton,
  PanoEmpty,
  PanoHead,
  PanoListCard,
  PanoPair,
  PanoTag,
} from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { showZvSheet, ZvSheetFoot, zvToast } from "zelvan_ui/widgets/index";
import type { BizState } from "../app/state/biz_state";
import { useBizState } from "../app/state/biz_scope";
import { openCouponEditor } from "./coupon_form";
import { _Mark, _Ticket, couponIcon } from "./coupon_look";
import { _map, _maps, _str, type JsonMap } from "zelvan_core/json_read";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/**
 * Called as a plain function, not rendered as a component, so it must stay free of hooks: the
 * cards call it conditionally.
 */
const _fine = (text: string) => (
  <p style={{ ...panoText(12.5, { color: panoColors.muted, height: 1.4 }), margin: "10px 0 0" }}>
    {text}
  </p>
);

/**
 * Turns a coupon and values computed by the page into a card; expiry is the one state it works out
 * itself, while use and hidden come in ready.
 */
function CouponCard(p: {
  coupon: Coupon;
  use: { count: number; discount: number };
  hidden: boolean;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const { coupon, use, hidden } = p;
  const expired = _expired(coupon);
  const until = couponUntilText(coupon.until);
  // Expiry beats the end date, so the two never appear together. Three uses give "3 siparişte
  // kullanıldı" plus the discount tag; zero uses give "Henüz kullanılmadı" and no discount. Null
  // entries are dropped before the list becomes the card's chips.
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
          <div style={{ padding: "0 14px 14px" }}>
            {hidden && _fine("Teslimat ücretin olmadığı için müşteriler bu kuponu görmez.")}
            {expired && _fine("Süresi doldu: müşteriler kullanamaz.")}
            <div style={{ height: 12 }} />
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

function CampaignCard(p: { campaign: JsonMap; busy: boolean; onAction: (join: boolean) => void }) {
  const c = p.campaign;
  const joined = c.participation === "katildi";
  // Three outcomes: not joined gives the join button, joined with canLeave true gives the leave
  // button, and joined without it gives null, which also drops the footer.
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
        footer={
          button !== null ? (
            <div style={{ display: "flex", justifyContent: "flex-end", padding: "12px 14px 14px" }}>
              {button}
            </div>
          ) : undefined
        }
      />
    </div>
  );
}

/** The delete question; true only when "Sil" was pressed. */
function _askRemove(coupon: Coupon): Promise<boolean | undefined> {
  // Resolves with the value given to sheet.close; the type also admits undefined, so the caller
  // treats anything but true as a no.
  return showZvSheet<boolean>(
    () => (
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <_Ticket coupon={coupon} />
        <p style={{ ...panoText(14.5, { color: panoColors.darkGrey, height: 1.45 }), margin: 0 }}>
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

/** The venue's own coupons and the platform's campaigns. */
export function CouponsPage() {
  const state = useBizState();
  const mounted = useMounted();
  // Null until a venue's first answer, an empty list after a failed load; the page draws both as
  // no campaigns.
  const [campaigns, setCampaigns] = useState<JsonMap[] | null>(null);
  // The business whose load was started, not finished; it keeps the effect from starting the same
  // load again.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [running, setRunning] = useState<string | null>(null);
  // Numbers the loads; a ref, because counting one must not cause a render.
  const seq = useRef(0);

  const loadCampaigns = useCallback(
    async (s: BizState, id: string) => {
      const k = ++seq.current;
      const r = await s.api.venueCampaigns(id);
      // An answer is dropped when the page is gone, a newer load has started or the business has
      // changed. With loads 1 and 2 in flight seq is 2, so answer 1 is ignored even if it arrives
      // last.
      if (!mounted() || k !== seq.current || s.current?.id !== id) return;
      setCampaigns(r.isOk ? r.list("campaigns") : []);
    },
    [mounted],
  );

  const biz = state.current;
  const venue = state.venue;
  const id = biz?.id ?? null;
  // Setting loadedFor reruns the effect, which then stops at the id check. Campaigns go back to
  // null so the previous venue's list isn't shown while the new one loads.
  useEffect(() => {
    if (id === null || id === loadedFor) return;
    setLoadedFor(id);
    setCampaigns(null);
    void loadCampaigns(state, id);
  }, [id, loadedFor, state, loadCampaigns]);

  // Hooks have to run on every render, so this early return stays below them. It also holds back a
  // venue that belongs to another business.
  if (biz === null || venue === null || _str(venue.id) !== biz.id) {
    return <BizPushedPage title="Kuponlar" loading />;
  }
  const venueId = biz.id;

  /** The toast of an outcome; true after a success on a page still shown. */
  const done = async (call: Promise<ApiResult>, success: string) => {
    // The request was started by the caller, so leaving the page doesn't cancel it; only the toast
    // and the follow-up reload are skipped.
    const r = await call;
    if (!mounted()) return false;
    if (r.isOk) zvToast(success);
    else zvToast(r.message, { error: true });
    return r.isOk;
  };

  const coupons = _maps(venue.coupons).map((c) => Coupon.fromJson(c));
  const n = coupons.length;
  const ordering = venue.ordering;
  // Missing settings fail the identity check and count as ordering off, while a settings map
  // without an enabled field counts as on.
  const orderingOn = _map(ordering) === ordering && _map(ordering).enabled !== false;
  const deliveryOff = _map(_map(ordering).modes).teslimat !== true;
  // A fee of 20 is not below 1, so delivery coupons stay visible; a fee of 0 is, and hides them.
  // With delivery not offered this is false and deliveryOff does the hiding.
  const freeDelivery = !deliveryOff && _i(_map(ordering).deliveryFee) < 1;
  const offNote = "Sipariş alımı kapalı: kuponlar sipariş açılınca görünür.";

  const edit = async (coupon: Coupon | null) => {
    await openCouponEditor(coupon, ordering ?? null, async (record) => {
      const ok = await done(
        state.api.saveCoupon(venueId, record),
        coupon === null ? "Kupon oluşturuldu, müşteriler görebilir" : "Kupon kaydedildi",
      );
      // Not awaited, so the editor gets its answer without waiting for the reload.
      if (ok) void state.loadVenue();
      return ok;
    });
  };
  const add = () => void edit(null);
  const remove = async (coupon: Coupon) => {
    const yes = await _askRemove(coupon);
    // The page may have gone while the question was open; nothing is deleted then.
    if (yes !== true || !mounted()) return;
    if (await done(state.api.deleteCoupon(venueId, coupon.id), "Kupon silindi")) {
      void state.loadVenue();
    }
  };
  const campaign = async (c: JsonMap, join: boolean) => {
    const cid = _str(c.id);
    setRunning(cid);
    const r = await (join
      ? state.api.campaignJoin(venueId, cid)
      : state.api.campaignLeave(venueId, cid));
    if (!mounted()) return;
    setRunning(null);
    // Both sources are reread: participation comes from the campaigns, the coupons from the venue.
    // A failure leaves them as they were.
    if (r.isOk) {
      zvToast(join ? "Kampanyaya katıldın, kuponun müşterilere görünür" : "Kampanyadan ayrıldın");
      void loadCampaigns(state, venueId);
      void state.loadVenue();
    } else {
      zvToast(r.message, { error: true });
    }
  };
  // Loads the venue first and the campaigns after it, so the promise settles only once both are
  // done.
  const refresh = async () => {
    await state.loadVenue();
    await loadCampaigns(state, venueId);
  };

  const empty = (
    <PanoEmpty
      icon={couponIcon}
      title="Henüz kupon yok"
      message={
        orderingOn ? "İlk sipariş, sepet tutarı ya da teslimat için indirim tanımla." : offNote
      }
      action={<PanoButton label="Kupon oluştur" small onTap={add} />}
    />
  );
  const list = campaigns ?? [];
  if (n === 0 && list.length === 0) {
    return <BizPushedPage title="Kuponlar" onRefresh={refresh} empty={empty} />;
  }
  // With campaigns but no coupons the page still gets the empty block, whose button stands in for
  // the bar's, since that needs n of at least 1. At couponLimit the bar's button goes away too.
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
        <div style={{ padding: "0 16px" }}>
          <PanoHead title="Zelvan kampanyaları" top={8} />
          {_fine("İndirimi işletmen karşılar.")}
          <div
            role="group"
            aria-label="Zelvan kampanyaları"
            style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 10 }}
          >
            {list.map((c) => (
              <CampaignCard
                key={_str(c.id)}
                campaign={c}
                busy={running !== null && running === _str(c.id)}
                onAction={(join) => void campaign(c, join)}
              />
            ))}
          </div>
        </div>
      )}
      {n > 0 && (
        <div style={{ padding: "0 16px" }}>
          <PanoHead
            title="Kuponların"
            linkText={`${n} / ${couponLimit}`}
            top={list.length > 0 ? 20 : 8}
          />
          {!orderingOn && (
            <div style={{ marginBottom: 10 }}>
              <BizNoteCard icon={couponIcon} tone="plain" text={offNote} />
            </div>
          )}
          <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            {coupons.map((c) => (
              <CouponCard
                key={c.id}
                coupon={c}
                use={couponUse(state.orders, c.id)}
                hidden={c.kind === "teslimat" && (deliveryOff || freeDelivery)}
                onEdit={() => void edit(c)}
                onRemove={() => void remove(c)}
              />
            ))}
          </div>
        </div>
      )}
    </BizPushedPage>
  );
}
