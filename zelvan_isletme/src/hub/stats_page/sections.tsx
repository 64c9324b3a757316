/*
 * Draws the parts of the statistics page and the sheet in which a date range is chosen. The bar
 * and the body hold no state of their own: they read the page state's pick, figures, error and
 * photos, and taps on the bar call its `go` or `step`, which change the pick and lead to a new
 * drawing. The body turns the figures into card specs and gives each to the same card component.
 * The sheet stands apart and hands its result back through a promise.
 */
import {
  CalendarRange,
  Check,
  ChevronLeft,
  ChevronRight,
  TrendingDown,
  TrendingUp,
  X,
} from "lucide-react";
import { bizTL } from "zelvan_core/areas/isletme/biz_texts";
import {
  _num,
  statChange,
  statNum,
  statNumbers,
  type BizStatsData,
} from "zelvan_core/areas/isletme/stats/stats_data";
import {
  canStep,
  canStepBack,
  canStepForward,
  orderedRange,
} from "zelvan_core/areas/isletme/stats/stats_nav";
import { topPhotoKey } from "zelvan_core/areas/isletme/stats/top_photos";
import {
  BizDateField,
  BizError,
  BizNumberCards,
  BizSegment,
  BizSpinner,
} from "zelvan_ui/biz/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import {
  PanoButton,
  PanoEmpty,
  PanoFigureCard,
  PanoHead,
  PanoTag,
  PanoThumb,
} from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { showZvSheet, zvSheetValue } from "zelvan_ui/widgets/index";
import { BizBarChart } from "./stats_chart";
import type { StatsState } from "./stats_page_state";
import {
  statsChartFigures,
  statsLeadFigure,
  statsPeriods,
  statsTrend,
  type StatsFigureSpec,
} from "./stats_page_texts";
import styles from "./stats_page.module.css";

/**
 * A round icon button for the bar. A null `onTap` keeps the button in its place but leaves it
 * without a click handler and marks it `aria-disabled`, so the row doesn't shift when a step has
 * nowhere to go.
 */
function _Round({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: typeof ChevronLeft;
  onTap: (() => void) | null;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={onTap === null}
      onClick={onTap ?? undefined}
      className={styles.round}
    >
      <ZvIcon icon={icon} size={20} />
    </button>
  );
}

/** The period switch and, under it, the range shown with its steps. */
export function StatsBar({ page }: { page: StatsState }) {
  // `pick` changes as soon as a period is tapped, while `data` stays null until that pick's
  // figures are read. In between, the range text is blank and any step button drawn is inert,
  // because a step is worked out from the figures shown. Removing the range returns to "hafta" but
  // spreads the old pick, so its two days are kept.
  const { pick, data } = page;
  const stepping = canStep(pick.period, data);
  return (
    <div className={styles.bar}>
      <BizSegment
        options={statsPeriods}
        value={pick.period}
        // The range keeps its days, so the range sheet opens on them again.
        onChanged={(p) => page.go({ ...pick, period: p, anchor: null })}
        semanticsLabel="Dönem"
      />
      <div className={styles.stepRow}>
        {stepping && (
          <_Round
            label="Önceki dönem"
            icon={ChevronLeft}
            onTap={data && canStepBack(data) ? () => page.step(true) : null}
          />
        )}
        <div className={`${styles.rangeLine}${stepping ? ` ${styles.centred}` : ""}`}>
          {pick.period === "aralik" && <ZvIcon icon={CalendarRange} size={16} />}
          <span
            data-stats-range=""
            className={styles.rangeText}
            style={panoText(14.5, { weight: 600 })}
          >
            {data?.range ?? ""}
          </span>
          {page.loading && <BizSpinner size={14} />}
        </div>
        {stepping && (
          <_Round
            label="Sonraki dönem"
            icon={ChevronRight}
            onTap={data && canStepForward(data) ? () => page.step(false) : null}
          />
        )}
        {pick.period === "aralik" && (
          <_Round
            label="Aralığı kaldır"
            icon={X}
            onTap={() => page.go({ ...pick, period: "hafta", anchor: null })}
          />
        )}
      </div>
    </div>
  );
}

/**
 * One figure card, drawn from a spec and the figures it was made from. The spec's key ties the
 * parts together: it selects the change for the tag, the total that decides between chart and
 * empty text, and the series for the bars. A total of 0 shows the spec's `empty` sentence instead
 * of a row of flat bars.
 */
function _Figure({ data, spec }: { data: BizStatsData; spec: StatsFigureSpec }) {
  const c = statChange(data, spec.key);
  // No change means no tag at all; a change with a "plain" tone gives a null trend, so its tag has
  // text but no arrow.
  const trend = c === null ? null : statsTrend(c);
  return (
    <div className={styles.figure} data-figure={spec.key}>
      <PanoFigureCard
        caption={spec.title}
        figure={spec.value}
        figureSize={spec.size}
        note={spec.note}
        tag={
          c === null ? undefined : (
            <PanoTag
              text={c.text}
              tone={c.tone}
              dot={false}
              icon={trend === null ? undefined : trend === "up" ? TrendingUp : TrendingDown}
            />
          )
        }
        footer={
          data.total(spec.key) > 0 ? (
            <BizBarChart data={data} values={data.series(spec.key)} money={spec.money} />
          ) : (
            <span style={panoText(13, { color: panoColors.muted })}>{spec.empty}</span>
          )
        }
      />
    </div>
  );
}

/**
 * The ranked list of best sellers. Rows keep the order of `data.top`, and the rank is the index
 * plus one, so index 0 reads 1 and gets the `first` style. A photo is looked up by `topPhotoKey`
 * of the name, the key the map is documented to use; a name without a photo passes undefined to
 * the thumb. The photos arrive by a separate read, so rows can be drawn before them.
 */
function _TopSellers({
  data,
  photos,
}: {
  data: BizStatsData;
  photos: ReadonlyMap<string, string>;
}) {
  return (
    <>
      <PanoHead title="En çok satanlar" />
      <div className={styles.topList}>
        {data.top.map((t, i) => (
          <div key={i} data-top-row="" className={styles.topRow}>
            <div className={styles.thumb}>
              <PanoThumb size={44} source={photos.get(topPhotoKey(String(t.name ?? "")))} />
              <span className={`${styles.rank}${i === 0 ? ` ${styles.first}` : ""}`}>{i + 1}</span>
            </div>
            <div className={styles.grow}>
              <div style={panoText(14.5, { weight: 600 })}>{String(t.name ?? "")}</div>
              <div style={panoText(12.5, { color: panoColors.muted })}>
                {_num(statNum(t.qty))} adet
              </div>
            </div>
            <span className={styles.nowrap} style={panoText(14, { weight: 600 })}>
              {bizTL(Math.round(statNum(t.revenue)))}
            </span>
          </div>
        ))}
      </div>
    </>
  );
}

/** The figures of the pick: a spinner until they are read, the failure if the read failed. */
export function StatsBody({ page, takesOrders }: { page: StatsState; takesOrders: boolean }) {
  // The figures decide first, the error second. An error is drawn only while the pick has no
  // figures, so when a refresh fails, the figures already read stay on screen.
  const data = page.data;
  if (data === null) {
    return page.error === null ? (
      <div className={styles.waiting}>
        <BizSpinner size={18} />
      </div>
    ) : (
      <div className={styles.failed}>
        <PanoEmpty icon={TrendingDown} title="İstatistikler okunamadı" message={page.error} />
      </div>
    );
  }
  // The lead card and the charts depend on `takesOrders`: with orders, revenue leads and the order
  // chart follows, joined by views unless the buckets are hours; without orders, views lead and no
  // chart specs are returned. The best sellers need both orders and a non-empty `top`.
  return (
    <>
      <_Figure data={data} spec={statsLeadFigure(data, takesOrders)} />
      <PanoHead title="Özet" />
      <div className={styles.inset}>
        <BizNumberCards items={statNumbers(data, takesOrders)} columns={3} margin={0} />
      </div>
      <PanoHead title="Grafikler" />
      {statsChartFigures(data, takesOrders).map((spec) => (
        <_Figure key={spec.key} data={data} spec={spec} />
      ))}
      {takesOrders && data.top.length > 0 && <_TopSellers data={data} photos={page.photos} />}
    </>
  );
}

/** The title bar's button that opens the range sheet. */
export function StatsRangeButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Tarih aralığı seç"
      onClick={onTap}
      className={styles.rangeButton}
    >
      <ZvIcon icon={CalendarRange} size={22} />
    </button>
  );
}

/** The way to the detailed reports, under the figures. */
export function StatsReportsLink({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.linkRoom}>
      <button type="button" onClick={onTap} className={styles.link}>
        <div style={panoText(14.5, { weight: 700 })}>Detaylı raporlar</div>
        <div style={panoText(12.5, { color: panoColors.muted })}>
          Günlük ciro, saatler, teslimat şekli, CSV
        </div>
      </button>
    </div>
  );
}

/** The range sheet: two days, the smaller first; none when closed another way. */
export function showBizRangeSheet(
  from: string | null,
  latest: string,
  earliest: string,
  to: string | null,
): Promise<[string, string] | undefined> {
  // These values live outside `Body` because two places need them: the fields subscribe with
  // `use()`, and the footer reads them with `get()` when tapped. The end falls back to the latest
  // day allowed; the start has no such default. The four day arguments are all strings, so the
  // compiler won't notice `latest` and `earliest` being swapped.
  const start = zvSheetValue(from ?? "");
  const end = zvSheetValue(to ?? latest);
  const error = zvSheetValue("");
  // Declared once per opened sheet, so its identity holds while the sheet redraws; declared inside
  // the render callback, it would be a new component each time and its fields would be mounted
  // afresh.
  function Body() {
    const line = error.use();
    return (
      <div className={styles.sheetBody}>
        <BizDateField
          label="Başlangıç"
          value={start.use()}
          placeholder="Tarih seç"
          earliest={earliest}
          latest={latest}
          onChanged={(d) => {
            // Either field clears the message, since the pair it complained about has changed.
            start.set(d);
            error.set("");
          }}
        />
        <BizDateField
          label="Bitiş"
          value={end.use()}
          placeholder="Tarih seç"
          earliest={earliest}
          latest={latest}
          onChanged={(d) => {
            end.set(d);
            error.set("");
          }}
        />
        {line !== "" && <BizError text={line} />}
      </div>
    );
  }
  return showZvSheet<[string, string]>(() => <Body />, {
    title: "Tarih aralığı",
    footer: (sheet) => (
      <PanoButton
        label="Göster"
        icon={Check}
        expand
        onTap={() => {
          // A null pair leaves the sheet open with the message; otherwise closing with the pair
          // settles the promise the caller awaits.
          const pair = orderedRange(start.get(), end.get());
          if (pair === null) error.set("İki tarihi de seç.");
          else sheet.close(pair);
        }}
      />
    ),
  });
}
