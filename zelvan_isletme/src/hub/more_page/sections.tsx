// The profile tab's cards and headings: the business card, the score card and
// the account photo.

import { useRef, type ReactNode } from "react";
import { PnPage } from "zelvan_ui/biz/pn_page.tsx";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { useBoxSize } from "zelvan_ui/media/use_box_size";
import { ZvFilled, zvStarPath } from "zelvan_ui/media/zv_filled.tsx";
import { ZvImage } from "zelvan_ui/media/zv_image.tsx";
import { panoFitSize, type PanoTone } from "zelvan_ui/pano/pano_figures.tsx";
import { PanoFitDown } from "zelvan_ui/pano/pano_fit.tsx";
import { PanoIconTile, panoPressKeys } from "zelvan_ui/pano/pano_list.tsx";
import { panoCard, panoColors, panoFigure, panoText } from "zelvan_ui/pano/pano_style";
import { PanoTitleBar } from "zelvan_ui/pano/pano_title_bar.tsx";
import { _rating, _upper } from "./more_page_texts";
import styles from "./more_page.module.css";

const _chevron = 0xe06f;
export const _store = 0xe3e4;
const _person = 0xe468;

/**
 * The heading shows _upper(text), while aria-label keeps the text exactly as passed, so assistive
 * technology is given the unchanged wording and not the capitals.
 */
export function _Caps({ text }: { text: string }) {
  return (
    <h2
      aria-label={text}
      data-caps=""
      className={styles.caps}
      style={panoText(12, { weight: 600, color: panoColors.muted, spacing: 0.06, height: 1.3 })}
    >
      {_upper(text)}
    </h2>
  );
}

/**
 * Takes the photo as unknown because it is handed on unparsed: null, undefined and "" all give the
 * store icon, and any other value goes through String() into ZvImage. That image uses the same
 * icon as its placeholder, in a box of the same size.
 */
function _Logo({ photo, size }: { photo: unknown; size: number }) {
  // The icon scales with the box: 0.42 of 72 is 30.24, and of 56 it is 23.52.
  const store = <ZvIcon icon={_store} size={0.42 * size} color={panoColors.darkGrey} />;
  return (
    <div className={styles.logo} style={{ width: size, height: size }}>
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
 * Typed as a full Record over PanoTone, so a tone added to that union fails type checking here
 * until it gets a colour. The tones plain and wait share one colour, which leaves the chip's text
 * to tell them apart.
 */
const _toneColor: Readonly<Record<PanoTone, string>> = {
  ok: panoColors.green,
  danger: panoColors.red,
  dim: panoColors.muted,
  plain: panoColors.darkGrey,
  wait: panoColors.darkGrey,
};

function _StateChip({ text, tone }: { text: string; tone: PanoTone }) {
  const color = _toneColor[tone];
  return (
    <span data-state-chip={tone} className={styles.chip}>
      <span className={styles.chipDot} style={{ background: color }} />
      <span className={styles.nowrap} style={panoText(13, { weight: 600, color })}>
        {text}
      </span>
    </span>
  );
}

/**
 * The whole card is one button. Its aria-label already holds the name and the state, so the text
 * block inside is aria-hidden and is not read a second time. The logo size is taken from
 * window.innerWidth while rendering: 359 gives 56 and 360 gives 72. Nothing here listens for a
 * resize, so a new width counts only at the next render.
 */
export function _BizCard(p: {
  name: string;
  photo: unknown;
  state: string;
  tone: PanoTone;
  onTap: () => void;
}) {
  // The app's text scale is fixed at 1: only a narrow screen takes the small logo.
  const size = window.innerWidth < 360 ? 56 : 72;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${p.name}, ${p.state}, İşletme bilgileri`}
      onClick={p.onTap}
      onKeyDown={panoPressKeys(p.onTap)}
      data-biz-card=""
      className={styles.bizCard}
      style={panoCard()}
    >
      <_Logo photo={p.photo} size={size} />
      <div className={styles.bizText} aria-hidden="true">
        <p className={styles.bizName} style={panoText(20, { weight: 700, height: 1.2 })}>
          {p.name}
        </p>
        <div className={styles.chipRow}>
          <_StateChip text={p.state} tone={p.tone} />
        </div>
      </div>
      <ZvIcon icon={_chevron} size={20} color={panoColors.muted} className={styles.chevron} />
    </div>
  );
}

/**
 * Draws five stars and fills those whose position is at most count, so 0 leaves all five empty and
 * anything from 5 up fills them all. Half stars do not exist: the caller rounds first, so 4.4
 * arrives as 4 and 4.5 as 5.
 */
function _Stars({ count, size = 20 }: { count: number; size?: number }) {
  return (
    <div className={styles.stars} aria-hidden="true" data-stars={count}>
      {[1, 2, 3, 4, 5].map((i) =>
        i <= count ? (
          <span key={i} data-star="filled" className={styles.star}>
            <ZvFilled pathData={zvStarPath} size={size} color={panoColors.ink} />
          </span>
        ) : (
          <span key={i} data-star="empty" className={styles.star}>
            <ZvIcon icon={0xe176} size={size} color={panoColors.white} />
          </span>
        ),
      )}
    </div>
  );
}

/**
 * Measures its own box and picks one font size for all values and one for all labels, so the
 * columns stay even when a single text is long. The label doubles as the React key, so labels
 * within one call must differ.
 */
function Columns({ pairs }: { pairs: readonly (readonly [string, string])[] }) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box, { width: 0, height: 0 });
  const n = pairs.length;
  // Room for text in one column: n - 1 pixels come off for the gaps between columns, the rest is
  // split evenly and 12 is taken from each share. A width of 320 with three pairs gives (320 - 2)
  // / 3 - 12 = 94. Before the box is measured the width is 0 and this is negative, about -12.7.
  const w = (width - (n - 1)) / n - 12;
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
    <div ref={box} className={styles.columns}>
      {pairs.map(([value, label]) => (
        <div key={label} className={styles.column}>
          <p className={styles.value} style={{ ...panoFigure(valueSize), lineHeight: 1.2 }}>
            {value}
          </p>
          <p
            className={styles.label}
            style={panoText(labelSize, { color: panoColors.muted, height: 1.3 })}
          >
            {label}
          </p>
        </div>
      ))}
    </div>
  );
}

export interface ScoreCardProps {
  loaded: boolean;
  rating: number | null;
  reviewCount: number;
  count30: number;
  unanswered30: number;
  replyRate30: number | null;
  onTap?: () => void;
}

/** The review score of the business, with the last 30 days under it. */
export function _ScoreCard(p: ScoreCardProps) {
  // Both parts are needed: a rating without reviews counts as no score. The rating! assertions
  // below are valid only behind this flag.
  const hasScore = p.rating !== null && p.reviewCount >= 1;
  // A score wins even while loaded is false. Without one, "Yeni" appears only after loading, and
  // "-" stands in until then, so a business is not called new too early.
  const figure = hasScore ? _rating(p.rating!) : p.loaded ? "Yeni" : "-";
  // Null means there is no rate and reads "Yok", whereas a real 0 reads "%0". The sign goes before
  // the number, as Turkish writes it: 87.5 becomes "%88".
  const rate = p.replyRate30 === null ? "Yok" : `%${Math.round(p.replyRate30)}`;
  const tappable = p.onTap !== undefined;
  // Spells out the whole card in one string because everything drawn inside is aria-hidden; a
  // figure added to the card has to be added here too. "Yorumlar" is appended only when a tap
  // leads somewhere.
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
      className={tappable ? `${styles.score} ${styles.tappable}` : styles.score}
      style={panoCard()}
    >
      <div aria-hidden="true">
        <div className={styles.scoreTop}>
          <PanoFitDown style={{ minWidth: 0 }}>
            <span className={styles.scoreFigure}>
              <span
                data-score-figure=""
                className={styles.nowrap}
                style={{ ...panoFigure(hasScore ? 52 : 40), lineHeight: 1.1 }}
              >
                {figure}
              </span>
              {hasScore && (
                <span className={styles.outOf} style={panoText(22, { color: panoColors.muted })}>
                  / 5
                </span>
              )}
            </span>
          </PanoFitDown>
          {hasScore && (
            <span className={styles.count} style={panoText(13, { weight: 600 })}>
              {p.reviewCount} yorum
            </span>
          )}
        </div>
        <div className={styles.gap10} />
        {hasScore ? (
          <_Stars count={Math.round(p.rating!)} />
        ) : p.loaded ? (
          <p
            className={styles.noReviews}
            style={panoText(14, { color: panoColors.darkGrey, height: 1.4 })}
          >
            Henüz yorum yok. Müşterilerin yorum yaptıkça puanın burada görünür.
          </p>
        ) : null}
        <div className={styles.gap16} />
        <div className={styles.rule} />
        <div className={styles.gap12} />
        <p className={styles.last30} style={panoText(12.5, { color: panoColors.muted })}>
          Son 30 gün
        </p>
        <div className={styles.gap10} />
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

export function _AccountPhoto({ url }: { url: string | null }) {
  // Null and the empty string both mean no photo. The icon tile and the image are both 34 wide, so
  // the row keeps its layout either way.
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
    <div className={styles.avatar}>
      <ZvImage source={url} size="thumb" width={34} height={34} placeholderIcon={_person} />
    </div>
  );
}

export function _ProfilFrame(p: {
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
      <div className={styles.inset}>{p.children}</div>
    </PnPage>
  );
}
