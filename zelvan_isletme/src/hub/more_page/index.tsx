/*
 * Builds the tab afresh on each render from the shared business state: a business card, a score
 * card, then groups of business, sales and account rows, ending with sign-out and account
 * deletion. BizFacts and the text helpers turn raw state into subtitles and counts, and the row
 * arrays are filled in display order, with some rows added only when the business has the matching
 * feature. Taps push a path, go through bizOpen, open a sheet or call MoreState. Several subtitles
 * stay undefined until their data is there, so a value still loading does not read as an empty
 * one.
 */
import type { ReactNode } from "react";
import { Zelvan } from "zelvan_core/backend";
import { bizHoursText, bizPlaceLine } from "zelvan_core/areas/isletme/biz_texts";
import { BizFacts } from "zelvan_core/areas/isletme/facts/biz_facts";
import { legalLabel } from "zelvan_core/areas/isletme/hub/hub_steps";
import { _finite } from "zelvan_core/json_read";
import { orderingSummary } from "zelvan_core/areas/isletme/ordering_doc";
import { serverNow } from "zelvan_core/rpc/clock";
import { bizCount } from "zelvan_ui/biz/biz_look.tsx";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { PanoGroup, PanoRow } from "zelvan_ui/pano/pano_list.tsx";
import { PanoBarIcon } from "zelvan_ui/pano/pano_title_bar.tsx";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { bizOpen } from "../../app/shell/biz_tabs";
import { hostedRef } from "../../app/start/media_refs";
import { useBizState } from "../../app/state/biz_scope";
import { PnDeleteAccount } from "../../pn/pn_delete_account";
import { showSellerLegalSheet } from "../lifecycle_card";
import { _AccountPhoto, _BizCard, _Caps, _ProfilFrame, _ScoreCard, _store } from "./sections";
import { MoreState } from "./more_page_state";
import {
  _orderLine,
  _phone,
  _rating,
  _stateMark,
  activeCoupons,
  infoTarget,
} from "./more_page_texts";
import styles from "./more_page.module.css";
import { bizPaths } from "../../app/pages/biz_paths";

/** The Profil tab: the switchboard of the business and the account. */
export function MorePage() {
  const state = useBizState();
  const nav = useZvNav();
  const more = useZvPageState(() => new MoreState(state), [state]);
  const biz = state.current;
  // The hooks all run above this return; one moved below it would be skipped on renders without a
  // business, and React needs the same hook order each time. From here on biz is non-null.
  if (biz === null) return <div className={styles.blank} />;
  const push = (path: string) => void zvPush(nav, path);
  const facts = new BizFacts(state, biz, serverNow());
  const id = String(biz.map.id ?? "");
  const venue = state.venue ?? {};
  // A null venue was replaced by {} above, so null and an object without keys both count as not
  // loaded.
  const venueLoaded = Object.keys(venue).length > 0;
  // Gates the seller, order settings, statistics and courier rows together, and also picks the
  // caption over the sales group.
  const ordersOn = facts.group !== null;
  const target = infoTarget(facts);
  const ordering = state.ordering;
  const rv = facts.rv;
  const unanswered = facts.n(rv, "unanswered30");
  const reviewCount = facts.reviewCount;
  const rating = facts.rating;
  // Both checks are needed, as _rating takes a number: 12 reviews at 4.56 give "4,6 puan, 12
  // yorum", while a null rating or a zero count gives the no-reviews text.
  const ratingText =
    reviewCount < 1 || rating === null
      ? "Henüz yorum yok"
      : `${_rating(rating)} puan, ${reviewCount} yorum`;
  const unread = facts.unreadMsgs;
  const [stateText, stateTone] = _stateMark(facts.status);
  const several = state.businesses.length > 1;
  // Shared by the score card and the reviews row. Left undefined without the feature, which makes
  // the score card a plain element instead of a button.
  const reviews = facts.has("yorumlar") ? () => push(bizPaths.homeSection("yorumlar")) : undefined;
  const me = Zelvan.i.me.value;
  const photos = facts.photos;
  // Yields 0 for anything but an array, so an unloaded venue also counts 0; the coupon row
  // therefore checks venueLoaded before it says there are none.
  const coupons = activeCoupons(venue.coupons, serverNow());
  const legal = facts.legalStatus;

  const bizRows: ReactNode[] = [
    <PanoRow
      key="bilgi"
      title="İşletme bilgileri"
      subtitle="Ad, tür, telefon"
      icon={_store}
      onTap={() => push(target)}
    />,
    <PanoRow
      key="saat"
      title="Çalışma saatleri"
      subtitle={venueLoaded ? bizHoursText(facts.hours) : undefined}
      icon={0xe087}
      onTap={() => push(bizPaths.editStep("saat"))}
    />,
    <PanoRow
      key="konum"
      title="Konum"
      subtitle={bizPlaceLine(venue)}
      icon={0xe111}
      onTap={() => push(bizPaths.editStep("konum"))}
    />,
    <PanoRow
      key="foto"
      title="Fotoğraflar ve olanaklar"
      subtitle={
        !venueLoaded
          ? undefined
          : photos.length === 0
            ? "Fotoğraf ekle"
            : `${photos.length} fotoğraf`
      }
      icon={0xe0f6}
      onTap={() => push(bizPaths.editStep("detay"))}
    />,
  ];
  // Pushed between the two fixed blocks so that the seller row lands after the photos and before
  // the profile facts. It opens a sheet over this tab instead of pushing a path.
  if (ordersOn) {
    bizRows.push(
      <PanoRow
        key="satici"
        title="Satıcı bilgileri"
        subtitle={legal === null ? "Girilmedi" : legalLabel(legal)}
        icon={0xe23a}
        onTap={() => void showSellerLegalSheet(state)}
      />,
    );
  }
  bizRows.push(
    <PanoRow
      key="profil"
      title="Profil bilgileri"
      subtitle="Kuruluş yılı, çalışan sayısı, ödeme yolları"
      icon={0xe0cc}
      onTap={() => push(bizPaths.profileFacts)}
    />,
    <PanoRow
      key="sayfa"
      title="İşletme sayfasını gör"
      subtitle="Müşterilerin gördüğü sayfa"
      icon={0xe0f9}
      onTap={() => push(bizPaths.venuePage(id))}
    />,
  );

  // Can stay empty when orders are off and none of the features below is present; the caption and
  // group are then left out.
  const salesRows: ReactNode[] = [];
  // In the summary's argument, enabled comes after the spread so that ordering.enabled wins over a
  // key of the same name in the map. Swapping the two would let the map's value through.
  if (ordersOn) {
    salesRows.push(
      <PanoRow
        key="siparis"
        title="Sipariş ayarları"
        subtitle={
          ordering === null
            ? undefined
            : _orderLine(orderingSummary({ ...ordering.map, enabled: ordering.enabled }))
        }
        icon={0xe15b}
        onTap={() => push(bizPaths.editStep("siparis"))}
      />,
    );
  }
  if (facts.has("siparisler")) {
    salesRows.push(
      <PanoRow
        key="liste"
        title="Sipariş listesi"
        subtitle="Arama, filtre ve CSV"
        icon={0xe3d3}
        onTap={() => push(bizPaths.orderHistory)}
      />,
    );
  }
  if (facts.has("kuponlar")) {
    salesRows.push(
      <PanoRow
        key="kupon"
        title="Kuponlar"
        subtitle={
          !venueLoaded ? undefined : coupons === 0 ? "Henüz kupon yok" : `${coupons} kupon yayında`
        }
        icon={0xe235}
        onTap={() => push(bizPaths.homeSection("kuponlar"))}
      />,
    );
  }
  // Unanswered reviews take precedence: with 3 waiting, the subtitle is "3 yanıtsız" and the badge
  // shows the count. With none, the subtitle waits for venueStats and then shows the rating text.
  if (facts.has("yorumlar")) {
    salesRows.push(
      <PanoRow
        key="yorum"
        title="Yorumlar"
        subtitle={
          unanswered > 0
            ? `${unanswered} yanıtsız`
            : state.venueStats === null
              ? undefined
              : ratingText
        }
        icon={0xe176}
        trailing={unanswered > 0 ? bizCount(unanswered) : undefined}
        onTap={reviews}
      />,
    );
  }
  // Any deliveryBy other than "zelvan" reads as the business's own couriers, so a new delivery
  // value would need its own branch here.
  if (ordersOn) {
    salesRows.push(
      <PanoRow
        key="istatistik"
        title="İstatistik ve raporlar"
        subtitle="Ciro, siparişler, en çok satanlar"
        icon={0xe191}
        onTap={() => bizOpen(state, bizPaths.stats, nav)}
      />,
      <PanoRow
        key="kurye"
        title="Kuryeler"
        subtitle={
          ordering === null
            ? undefined
            : ordering.deliveryBy === "zelvan"
              ? "Zelvan kuryeleri götürüyor"
              : "Kendi kuryelerin götürüyor"
        }
        icon={0xe1d2}
        onTap={() => push(bizPaths.couriers)}
      />,
    );
  }
  // Depends on its own feature and not on ordersOn, so live tracking can appear without the
  // courier settings row above.
  if (facts.has("kurye")) {
    salesRows.push(
      <PanoRow
        key="takip"
        title="Kurye takibi"
        subtitle="Yoldaki siparişler haritada"
        icon={0xe111}
        onTap={() => push(bizPaths.fleet)}
      />,
    );
  }

  // Empty parts are dropped before the join, so a missing name leaves "532 123 45 67" with no
  // leading comma, and a signed-out user gives an empty subtitle.
  const account = [me?.fullName ?? "", _phone(me?.phone ?? null)].filter((t) => t !== "");
  const accountRows: ReactNode[] = [
    <PanoRow
      key="mesaj"
      title="Mesajlar"
      subtitle={unread < 1 ? "Müşterilerinle konuşmaların" : `${unread} okunmamış mesaj`}
      icon={0xe116}
      trailing={unread < 1 ? undefined : bizCount(unread)}
      onTap={() => bizOpen(state, bizPaths.messages, nav)}
    />,
    <PanoRow
      key="hesap"
      title="Hesabım"
      subtitle={account.join(", ")}
      leading={<_AccountPhoto url={me?.avatarUrl ?? null} />}
    />,
  ];
  // Offered only from two businesses up. This row and the bar icon below call the same MoreState
  // action, so they share its "switcher" key and a tap on one counts as a repeat while the other
  // is still opening.
  if (several) {
    accountRows.push(
      <PanoRow
        key="degistir"
        title="İşletme değiştir"
        subtitle={`${state.businesses.length} işletmen var`}
        icon={0xe145}
        onTap={() => void more.switchBusiness(nav)}
      />,
    );
  }

  const actions: ReactNode[] = [];
  if (several) {
    actions.push(
      <PanoBarIcon
        key="degistir"
        icon={0xe145}
        label="İşletme değiştir"
        onTap={() => void more.switchBusiness(nav)}
      />,
    );
  }
  actions.push(
    <PanoBarIcon
      key="sayfa"
      icon={_store}
      label="Sayfanı gör"
      onTap={() => push(bizPaths.venuePage(id))}
    />,
  );

  // A refresh starts both loads at once and settles when both succeed or as soon as one fails. The
  // explicit length > 0 matters further down, since a bare length of 0 would be drawn as the text
  // "0". A null rv passes a null reply rate on, keeping "no rate" apart from a rate of 0.
  return (
    <_ProfilFrame
      actions={actions}
      onRefresh={() => Promise.all([state.refreshAll(), state.loadPanel()])}
    >
      <_BizCard
        name={String(biz.map.name ?? "")}
        photo={photos[0] === undefined ? null : hostedRef(String(photos[0]))}
        state={stateText}
        tone={stateTone}
        onTap={() => push(target)}
      />
      <_Caps text="Puan" />
      <_ScoreCard
        loaded={state.venueStats !== null}
        rating={rating}
        reviewCount={reviewCount}
        count30={facts.n(rv, "count30")}
        unanswered30={unanswered}
        replyRate30={rv === null ? null : _finite(rv.replyRate30)}
        onTap={reviews}
      />
      <_Caps text="İşletme" />
      <PanoGroup padding={0}>{bizRows}</PanoGroup>
      {salesRows.length > 0 && (
        <>
          <_Caps text={ordersOn ? "Satış" : "Müşteriler"} />
          <PanoGroup padding={0}>{salesRows}</PanoGroup>
        </>
      )}
      <_Caps text="Hesap" />
      <PanoGroup padding={0}>{accountRows}</PanoGroup>
      <div className={styles.gap12} />
      <PanoGroup padding={0}>
        <PanoRow
          title="Çıkış yap"
          danger
          chevron={false}
          icon={0xe2a1}
          onTap={() => void more.signOut()}
        />
        <PnDeleteAccount
          extra="İşletmelerin de silinir."
          rowBuilder={(onTap) => (
            <PanoRow
              title="Hesabımı sil"
              subtitle="Tüm verilerin kalıcı olarak silinir"
              danger
              chevron={false}
              icon={0xe1b2}
              onTap={onTap}
            />
          )}
        />
      </PanoGroup>
    </_ProfilFrame>
  );
}
