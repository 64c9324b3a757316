/*
 * Builds the Profil tab from the selected business and the signed-in user. Each render derives its
 * values from BizState through BizFacts, then fills three lists of rows, for the business, sales
 * and the account, adding optional rows where the business has the matching feature. The small
 * components above the page draw the header card, the score card and the section titles from plain
 * props. Taps either push a path, go through bizOpen, or open a sheet or dialog; the page keeps no
 * state of its own.
 */
import { useRef, type ReactNode } from "react";
import { Zelvan } from "zelvan_core/backend";
import { bizHoursText, bizPlaceLine } from "zelvan_core/areas/isletme/biz_texts";
import { BizFacts } from "zelvan_core/areas/isletme/facts/biz_facts";
import { orderingSummary } from "zelvan_core/areas/isletme/ordering_doc";
import { serverNow } from "zelvan_core/rpc/clock";
import { bizCount } from "zelvan_ui/biz/biz_look.tsx";
import { pnConfirm } from "zelvan_ui/biz/pn_parts.tsx";
import { PnPage } from "zelvan_ui/biz/pn_page.tsx";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { useBoxSize } from "zelvan_ui/media/use_box_size";
import { ZvFilled, zvStarPath } from "zelvan_ui/media/zv_filled.tsx";
import { ZvImage } from "zelvan_ui/media/zv_image.tsx";
import { panoFitSize, type PanoTone } from "zelvan_ui/pano/pano_figures.tsx";
import { PanoFitDown } from "zelvan_ui/pano/pano_fit.tsx";
import { PanoGroup, PanoIconTile, PanoRow, panoPressKeys } from "zelvan_ui/pano/pano_list.tsx";
import { panoCard, panoColors, panoFigure, panoText } from "zelvan_ui/pano/pano_style";
import { PanoBarIcon, PanoTitleBar } from "zelvan_ui/pano/pano_title_bar.tsx";
import { useZvNav, zvPush, type ZvNavContext } from "zelvan_ui/router/navigation";
import { useBizState } from "../app/state/biz_scope";
import type { BizState } from "../app/state/biz_state";
import { bizOpen } from "../app/shell/biz_tabs";
import { PnDeleteAccount } from "../pn/pn_delete_account";
import {
  _orderLine,
  _phone,
  _rating,
  _stateMark,
  _upper,
  activeCoupons,
  legalStatusLabel,
} from "./more_texts";
import { showSellerLegalSheet } from "./lifecycle_card";
import { _finite } from "zelvan_core/areas/isletme/models/json_read";

const _chevron = 0xe06f;
const _store = 0xe3e4;
const _person = 0xe468;

/**
 * Loads the switcher's module when it is first needed and does not wait for it. The title bar icon
 * and the account row both use it.
 */
const _switcher = (state: BizState, nav: ZvNavContext) =>
  void import("../app/shell/biz_switcher").then((m) => m.showBizSwitcher(state, nav));

/** "/mekan/<id>": the customer-facing page, the id kept to one path piece. */
export function venuePagePath(id: string): string {
  // Without the encoding, a slash in the id would add a path piece: "a/b" becomes "/mekan/a%2Fb".
  return `/mekan/${encodeURIComponent(id)}`;
}

/** The information page when the business has it, else the editor's information step. */
export function infoTarget(facts: BizFacts): string {
  // The header card and the "İşletme bilgileri" row share this result, so they lead to the same
  // place.
  return facts.has("bilgiler") ? "/isletme/panel?bolum=bilgiler" : "/isletme/duzenle?adim=bilgi";
}

/** Asks before signing out; the sign-in gate reacts to the signed-out user. */
async function _signOut(): Promise<void> {
  // Signing out waits for the confirmation; declining leaves the session as it is.
  if (await pnConfirm("Çıkış yapılsın mı?", "Çıkış yap")) await Zelvan.i.signOut();
}

/**
 * The visible title is upper-cased by _upper, while aria-label keeps the text as written, so
 * assistive technology does not have to read it in capitals.
 */
function _Caps({ text }: { text: string }) {
  return (
    <h2
      aria-label={text}
      data-caps=""
      style={{
        ...panoText(12, { weight: 600, color: panoColors.muted, spacing: 0.06, height: 1.3 }),
        margin: "26px 4px 10px",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {_upper(text)}
    </h2>
  );
}

/**
 * The photo is typed unknown, so null, undefined and an empty string are each checked and give the
 * store icon; any other value is turned into text for ZvImage. The icon scales with the circle: a
 * size of 72 gives about 30.
 */
function _Logo({ photo, size }: { photo: unknown; size: number }) {
  const store = <ZvIcon icon={_store} size={0.42 * size} color={panoColors.darkGrey} />;
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        background: panoColors.soft,
        boxShadow: `0 0 0 1px ${panoColors.hairline}`,
        overflow: "hidden",
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {photo === null || photo === undefined || photo === "" ? (
        store
      ) : (
        <ZvImage
          source={String(photo)}
          size="thumb"
          width={size}
          height={size}
          placeholderIcon={_store}
        />
      )}
    </div>
  );
}

/**
 * Typed as a full Record over PanoTone, so a tone added to that type fails to compile until it has
 * a colour here.
 */
const _toneColor: Readonly<Record<PanoTone, string>> = {
  ok: panoColors.green,
  danger: panoColors.red,
  dim: panoColors.muted,
  plain: panoColors.darkGrey,
  wait: panoColors.darkGrey,
};

function _StateChip({ text, tone }: { text: string; tone: PanoTone }) {
  // The same colour goes to the dot and the text, and the text still names the state for readers
  // who can't tell the colours apart.
  const color = _toneColor[tone];
  return (
    <span
      data-state-chip={tone}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        padding: "5px 10px",
        borderRadius: 8,
        border: `1px solid ${panoColors.hairline}`,
        background: panoColors.page,
        maxWidth: "100%",
      }}
    >
      <span style={{ width: 7, height: 7, borderRadius: "50%", background: color, flex: "none" }} />
      <span style={{ ...panoText(13, { weight: 600, color }), whiteSpace: "nowrap" }}>{text}</span>
    </span>
  );
}

/**
 * The logo size is chosen during render and no resize listener backs it, so a changed window width
 * counts from the next render on. A width of 359 gives 56, and 360 gives 72.
 */
function _BizCard(p: {
  name: string;
  photo: unknown;
  state: string;
  tone: PanoTone;
  onTap: () => void;
}) {
  // The app's text scale is fixed at 1: only a narrow screen takes the small logo.
  const size = window.innerWidth < 360 ? 56 : 72;
  // The whole card is one button. A div has no keyboard behaviour of its own, hence the tabIndex
  // and key handler. The label holds name, state and destination, and the contents are hidden from
  // assistive technology so they are not read twice.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${p.name}, ${p.state}, İşletme bilgileri`}
      onClick={p.onTap}
      onKeyDown={panoPressKeys(p.onTap)}
      data-biz-card=""
      style={{
        ...panoCard(),
        padding: 16,
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      <_Logo photo={p.photo} size={size} />
      <div style={{ flex: "1 1 auto", minWidth: 0, marginLeft: 14 }} aria-hidden="true">
        <p
          style={{
            ...panoText(20, { weight: 700, height: 1.2 }),
            margin: 0,
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 3,
            overflow: "hidden",
          }}
        >
          {p.name}
        </p>
        <div style={{ marginTop: 8 }}>
          <_StateChip text={p.state} tone={p.tone} />
        </div>
      </div>
      <ZvIcon icon={_chevron} size={20} color={panoColors.muted} style={{ marginLeft: 8 }} />
    </div>
  );
}

/**
 * Expects a whole number and fills the stars up to it. The score card rounds first, so 4.4 fills
 * four stars and 4.5 fills five. Hidden from assistive technology because the card's label already
 * states the score.
 */
function _Stars({ count, size = 20 }: { count: number; size?: number }) {
  return (
    <div style={{ display: "flex", gap: 4 }} aria-hidden="true" data-stars={count}>
      {[1, 2, 3, 4, 5].map((i) =>
        i <= count ? (
          <span key={i} data-star="filled" style={{ display: "flex" }}>
            <ZvFilled pathData={zvStarPath} size={size} color={panoColors.ink} />
          </span>
        ) : (
          <span key={i} data-star="empty" style={{ display: "flex" }}>
            <ZvIcon icon={0xe176} size={size} color={panoColors.white} />
          </span>
        ),
      )}
    </div>
  );
}

/**
 * Draws [value, label] pairs in equal columns. The label doubles as the React key, so labels
 * within one call must differ.
 */
function Columns({ pairs }: { pairs: readonly (readonly [string, string])[] }) {
  const box = useRef<HTMLDivElement>(null);
  // The width counts as 0 until the box has been measured; the text sizes are worked out again on
  // the render that follows.
  const { width } = useBoxSize(box, { width: 0, height: 0 });
  const n = pairs.length;
  // Room for text in one column: the total less the 1px dividers between columns, shared equally,
  // less 6px of padding on both sides. For three columns in 326px that is (326 - 2) / 3 - 12 = 96.
  // Keep it in step with the border and padding in the styles below.
  const w = (width - (n - 1)) / n - 12;
  // The values are measured together and get one common size, so a long number shrinks its
  // neighbours as well and the row stays even. The labels are treated the same way, separately
  // from the values.
  const valueSize = panoFitSize(
    pairs.map((p) => p[0]),
    22,
    w,
    700,
  );
  const labelSize = panoFitSize(
    pairs.map((p) => p[1]),
    13,
    w,
    400,
    true,
  );
  return (
    <div ref={box} style={{ display: "flex", alignItems: "stretch" }}>
      {pairs.map(([value, label], i) => (
        <div
          key={label}
          style={{
            flex: "1 1 0",
            minWidth: 0,
            padding: "0 6px",
            textAlign: "center",
            borderLeft: i > 0 ? `1px solid ${panoColors.hairline}` : undefined,
          }}
        >
          <p style={{ ...panoFigure(valueSize), lineHeight: 1.2, margin: 0, whiteSpace: "nowrap" }}>
            {value}
          </p>
          <p
            style={{
              ...panoText(labelSize, { color: panoColors.muted, height: 1.3 }),
              margin: "2px 0 0",
            }}
          >
            {label}
          </p>
        </div>
      ))}
    </div>
  );
}

export interface ScoreCardProps {
  /**
   * False while the review figures have not arrived; it separates "no reviews yet" from "not known
   * yet".
   */
  loaded: boolean;
  rating: number | null;
  reviewCount: number;
  count30: number;
  unanswered30: number;
  /**
   * Already a percentage, not a fraction: 87.5 is shown as "%88". Null means there is no rate and
   * is shown as "Yok".
   */
  replyRate30: number | null;
  /**
   * Leaving this out turns the card into a plain group with no focus, key handling or pointer
   * cursor.
   */
  onTap?: () => void;
}

/** The review score of the business, with the last 30 days under it. */
export function _ScoreCard(p: ScoreCardProps) {
  // Needs both a rating and at least one review, so a rating that comes with a count of 0 is not
  // shown as a score. The non-null assertions on p.rating below rely on this check.
  const hasScore = p.rating !== null && p.reviewCount >= 1;
  // Three cases: the formatted score, "Yeni" when the figures are in but hold no score, and "-"
  // while they are still loading.
  const figure = hasScore ? _rating(p.rating!) : p.loaded ? "Yeni" : "-";
  const rate = p.replyRate30 === null ? "Yok" : `%${Math.round(p.replyRate30)}`;
  const tappable = p.onTap !== undefined;
  // Replaces the card's contents for assistive technology, since those are aria-hidden. Before
  // loading, with zero counts and no rate, a card without a tap reads "Puan, son 30 günde 0 yorum,
  // 0 yanıtsız, yanıt oranı Yok". Anything new shown inside the card has to be added here too.
  const label = [
    "Puan",
    ...(hasScore
      ? [`${_rating(p.rating!)} / 5, ${p.reviewCount} yorum`]
      : p.loaded
        ? ["Yeni, henüz yorum yok"]
        : []),
    `son 30 günde ${p.count30} yorum, ${p.unanswered30} yanıtsız, yanıt oranı ${rate}`,
    ...(tappable ? ["Yorumlar"] : []),
  ].join(", ");
  return (
    <div
      role={tappable ? "button" : "group"}
      tabIndex={tappable ? 0 : undefined}
      aria-label={label}
      onClick={p.onTap}
      onKeyDown={tappable ? panoPressKeys(p.onTap!) : undefined}
      data-score-card=""
      style={{ ...panoCard(), padding: 16, cursor: tappable ? "pointer" : undefined }}
    >
      <div aria-hidden="true">
        <div
          style={{
            display: "flex",
            flexWrap: "wrap",
            gap: 10,
            justifyContent: "space-between",
            alignItems: "center",
          }}
        >
          <PanoFitDown style={{ minWidth: 0 }}>
            <span style={{ display: "inline-flex", alignItems: "baseline" }}>
              <span
                data-score-figure=""
                style={{ ...panoFigure(hasScore ? 52 : 40), lineHeight: 1.1, whiteSpace: "nowrap" }}
              >
                {figure}
              </span>
              {hasScore && (
                <span style={{ ...panoText(22, { color: panoColors.muted }), marginLeft: 6 }}>
                  / 5
                </span>
              )}
            </span>
          </PanoFitDown>
          {hasScore && (
            <span
              style={{
                ...panoText(13, { weight: 600 }),
                background: panoColors.soft,
                borderRadius: 10,
                padding: "5px 10px",
              }}
            >
              {p.reviewCount} yorum
            </span>
          )}
        </div>
        <div style={{ height: 10 }} />
        {hasScore ? (
          <_Stars count={Math.round(p.rating!)} />
        ) : p.loaded ? (
          <p style={{ ...panoText(14, { color: panoColors.darkGrey, height: 1.4 }), margin: 0 }}>
            Henüz yorum yok. Müşterilerin yorum yaptıkça puanın burada görünür.
          </p>
        ) : null}
        <div style={{ height: 16 }} />
        <div style={{ height: 1, background: panoColors.hairline }} />
        <div style={{ height: 12 }} />
        <p style={{ ...panoText(12.5, { color: panoColors.muted }), margin: 0 }}>Son 30 gün</p>
        <div style={{ height: 10 }} />
        <Columns
          pairs={[
            [String(p.count30), "yorum"],
            [String(p.unanswered30), "yanıtsız"],
            [rate, "yanıt oranı"],
          ]}
        />
      </div>
    </div>
  );
}

function _AccountPhoto({ url }: { url: string | null }) {
  // An empty address is treated like a missing one, so the person icon appears instead of an image
  // with no source.
  if (url === null || url === "") {
    return (
      <PanoIconTile
        icon={_person}
        size={34}
        iconColor={panoColors.darkGrey}
        background={panoColors.soft}
      />
    );
  }
  return (
    <div
      style={{
        width: 34,
        height: 34,
        borderRadius: "50%",
        overflow: "hidden",
        boxShadow: `0 0 0 1px ${panoColors.hairline}`,
      }}
    >
      <ZvImage source={url} size="thumb" width={34} height={34} placeholderIcon={_person} />
    </div>
  );
}

/**
 * The page shell: the actions go to the title bar and onRefresh to PnPage, and the children get
 * the side padding that the cards and groups rely on.
 */
function _ProfilFrame(p: {
  actions: readonly ReactNode[];
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <PnPage
      titleBar={<PanoTitleBar title="Profil" actions={p.actions} />}
      onRefresh={p.onRefresh}
      topGap={8}
    >
      <div style={{ padding: "0 16px" }}>{p.children}</div>
    </PnPage>
  );
}

/** The Profil tab: the switchboard of the business and the account. */
export function MorePage() {
  const state = useBizState();
  const nav = useZvNav();
  const biz = state.current;
  // Without a selected business just the background is drawn. Everything below can count on biz
  // being set, and hooks have to stay above this return.
  if (biz === null) {
    return <div style={{ flex: "1 0 auto", background: panoColors.page }} />;
  }
  const push = (path: string) => void zvPush(nav, path);
  // Built anew on each render with the current server time, so facts that depend on the time do
  // not go stale between renders.
  const facts = new BizFacts(state, biz, serverNow());
  const id = String(biz.map.id ?? "");
  const venue = state.venue ?? {};
  // An empty venue object is taken as not loaded. Subtitles for hours, photos and coupons are then
  // left out, because "Fotoğraf ekle" or "Henüz kupon yok" would be a claim about data that has
  // not arrived.
  const venueLoaded = Object.keys(venue).length > 0;
  // Decides on the rows for seller data, order settings, statistics and couriers, and on the
  // heading of the sales section.
  const ordersOn = facts.group !== null;
  const target = infoTarget(facts);
  const ordering = state.ordering;
  const rv = facts.rv;
  const unanswered = facts.n(rv, "unanswered30");
  const reviewCount = facts.reviewCount;
  const rating = facts.rating;
  // Uses the same rule as the score card: no reviews or no rating means there is no score to
  // quote.
  const ratingText =
    reviewCount < 1 || rating === null
      ? "Henüz yorum yok"
      : `${_rating(rating)} puan, ${reviewCount} yorum`;
  const unread = facts.unreadMsgs;
  const [stateText, stateTone] = _stateMark(facts.status);
  const several = state.businesses.length > 1;
  // Undefined when the business lacks the reviews feature, which makes the score card untappable.
  // The "Yorumlar" row exists under the same condition, so it does get a handler.
  const reviews = facts.has("yorumlar") ? () => push("/isletme/panel?bolum=yorumlar") : undefined;
  const me = Zelvan.i.me.value;
  const photos = facts.photos;
  const coupons = activeCoupons(venue.coupons, serverNow());
  const legal = facts.legalStatus;

  // Rows appear in the order they are added, so optional ones are pushed at their place between
  // the fixed ones. As members of an array they each need a key.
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
      onTap={() => push("/isletme/duzenle?adim=saat")}
    />,
    <PanoRow
      key="konum"
      title="Konum"
      subtitle={bizPlaceLine(venue)}
      icon={0xe111}
      onTap={() => push("/isletme/duzenle?adim=konum")}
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
      onTap={() => push("/isletme/duzenle?adim=detay")}
    />,
  ];
  // Seller data concerns businesses that take orders, so the row depends on ordersOn and lands
  // between the photos and the profile row.
  if (ordersOn) {
    // Goes through the opener from the lifecycle card, so the sheet's code loads on demand and a
    // double tap opens one sheet. A null legal status reads "Girilmedi".
    bizRows.push(
      <PanoRow
        key="satici"
        title="Satıcı bilgileri"
        subtitle={legal === null ? "Girilmedi" : legalStatusLabel(legal)}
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
      onTap={() => push("/isletme/profil-bilgileri")}
    />,
    <PanoRow
      key="sayfa"
      title="İşletme sayfasını gör"
      subtitle="Müşterilerin gördüğü sayfa"
      icon={0xe0f9}
      onTap={() => push(venuePagePath(id))}
    />,
  );

  // May stay empty, in which case the section and its heading are both dropped from the page.
  const salesRows: ReactNode[] = [];
  if (ordersOn) {
    // The subtitle waits until the ordering data is there. Here enabled comes after the spread and
    // so wins over a key of that name inside the map.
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
        onTap={() => push("/isletme/duzenle?adim=siparis")}
      />,
    );
  }
  // This and the other facts.has checks are independent of ordersOn, so a business without
  // ordering can still have rows here; the section is then headed "Müşteriler" instead of "Satış".
  if (facts.has("siparisler")) {
    salesRows.push(
      <PanoRow
        key="liste"
        title="Sipariş listesi"
        subtitle="Arama, filtre ve CSV"
        icon={0xe3d3}
        onTap={() => push("/panel/siparisler")}
      />,
    );
  }
  if (facts.has("kuponlar")) {
    // Three subtitles are possible: none before the venue is loaded, "Henüz kupon yok" for a count
    // of 0, and otherwise the number of active coupons.
    salesRows.push(
      <PanoRow
        key="kupon"
        title="Kuponlar"
        subtitle={
          !venueLoaded ? undefined : coupons === 0 ? "Henüz kupon yok" : `${coupons} kupon yayında`
        }
        icon={0xe235}
        onTap={() => push("/isletme/panel?bolum=kuponlar")}
      />,
    );
  }
  if (facts.has("yorumlar")) {
    // Unanswered reviews take precedence: with 3 of them the subtitle is "3 yanıtsız" and the
    // badge shows the count. With none, the rating text appears once the statistics are loaded,
    // and nothing before that.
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
  if (ordersOn) {
    // In the courier row, "zelvan" is the one value of deliveryBy that names Zelvan's couriers;
    // any other value is described as the business's own.
    salesRows.push(
      <PanoRow
        key="istatistik"
        title="İstatistik ve raporlar"
        subtitle="Ciro, siparişler, en çok satanlar"
        icon={0xe191}
        onTap={() => bizOpen(state, "/isletme/istatistik", nav)}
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
        onTap={() => push("/isletme/kuryeler")}
      />,
    );
  }
  // Tracking has its own feature check, so this row can be missing while "Kuryeler" above is
  // shown, and the other way round.
  if (facts.has("kurye")) {
    salesRows.push(
      <PanoRow
        key="takip"
        title="Kurye takibi"
        subtitle="Yoldaki siparişler haritada"
        icon={0xe111}
        onTap={() => push("/panel/kurye")}
      />,
    );
  }

  // Empty parts are dropped before joining, so a user with a name but no phone text gets the name
  // alone, without a trailing comma.
  const account = [me?.fullName ?? "", _phone(me?.phone ?? null)].filter((t) => t !== "");
  const accountRows: ReactNode[] = [
    <PanoRow
      key="mesaj"
      title="Mesajlar"
      subtitle={unread < 1 ? "Müşterilerinle konuşmaların" : `${unread} okunmamış mesaj`}
      icon={0xe116}
      trailing={unread < 1 ? undefined : bizCount(unread)}
      onTap={() => bizOpen(state, "/mesajlar", nav)}
    />,
    <PanoRow
      key="hesap"
      title="Hesabım"
      subtitle={account.join(", ")}
      leading={<_AccountPhoto url={me?.avatarUrl ?? null} />}
    />,
  ];
  // Switching makes sense only with a second business; the same condition adds the icon to the
  // title bar below.
  if (several) {
    accountRows.push(
      <PanoRow
        key="degistir"
        title="İşletme değiştir"
        subtitle={`${state.businesses.length} işletmen var`}
        icon={0xe145}
        onTap={() => _switcher(state, nav)}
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
        onTap={() => _switcher(state, nav)}
      />,
    );
  }
  // Added after the optional switcher icon, so it is the last action whether or not there are
  // several businesses.
  actions.push(
    <PanoBarIcon
      key="sayfa"
      icon={_store}
      label="Sayfanı gör"
      onTap={() => push(venuePagePath(id))}
    />,
  );

  // Refreshing runs refreshAll and loadPanel side by side, and the promise handed to the page
  // settles after both succeed or once one fails. The reply rate is read directly from rv, so it
  // needs its own null check, unlike the counts that go through facts.n.
  return (
    <_ProfilFrame
      actions={actions}
      onRefresh={() => Promise.all([state.refreshAll(), state.loadPanel()])}
    >
      <_BizCard
        name={String(biz.map.name ?? "")}
        photo={photos[0] ?? null}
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
      <div style={{ height: 12 }} />
      <PanoGroup padding={0}>
        <PanoRow
          title="Çıkış yap"
          danger
          chevron={false}
          icon={0xe2a1}
          onTap={() => void _signOut()}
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
