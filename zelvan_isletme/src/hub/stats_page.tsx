/*
 * Shows the statistics of the selected business for a chosen period and lets the user move through
 * time. The choice lives in one pick object; its key selects an entry in a cache of loaded
 * answers, and a miss triggers a request. Changing the period, stepping to a neighbour and
 * choosing a date range all pass through the same function, which stores the pick and loads it.
 * When the business changes, the cache and the product photos are dropped. Replies that arrive for
 * an earlier business are ignored.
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
import { useCallback, useEffect, useRef, useState } from "react";
import { BizFacts } from "zelvan_core/areas/isletme/facts/biz_facts";
import { bizTL } from "zelvan_core/areas/isletme/biz_texts";
import {
  _num,
  BizStatsData,
  statChange,
  statNum,
  statNumbers,
} from "zelvan_core/areas/isletme/stats/stats_data";
import {
  canStep,
  canStepBack,
  canStepForward,
  orderedRange,
  rangeBounds,
  statsKey,
  statsRange,
  stepAnchor,
  type StatsPick,
} from "zelvan_core/areas/isletme/stats/stats_nav";
import { serverNow } from "zelvan_core/rpc/clock";
import { topPhotoKey, topPhotos } from "zelvan_core/areas/isletme/stats/top_photos";
import {
  BizDateField,
  BizError,
  BizNumberCards,
  BizPushedPage,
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
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { showZvSheet } from "zelvan_ui/widgets/index";
import { useBizState } from "../app/state/biz_scope";
import type { BizState } from "../app/state/biz_state";
import { bizBack } from "../app/shell/biz_tabs";
import { productPhotoUrl } from "../app/start/media_refs";
import { BizBarChart } from "./stats_chart";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/**
 * The custom range, "aralik", is absent here on purpose of the layout: it is reached through the
 * range sheet, and no segment matches while it is active.
 */
const _periods = [
  { value: "gun", label: "Günlük" },
  { value: "hafta", label: "Haftalık" },
  { value: "ay", label: "Aylık" },
  { value: "yil", label: "Yıllık" },
  { value: "toplam", label: "Toplam" },
];

/**
 * A null onTap means the step is not possible: the button is dimmed, marked aria-disabled and has
 * no click handler. It stays in place, so the row does not shift when a limit is reached.
 */
function _round(label: string, icon: typeof ChevronLeft, onTap: (() => void) | null) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        border: 0,
        background: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        opacity: onTap === null ? 0.35 : 1,
        flex: "none",
      }}
    >
      <ZvIcon icon={icon} size={20} />
    </button>
  );
}

/** The range sheet: two days, the smaller first; none when closed another way. */
export function showBizRangeSheet(
  from: string | null,
  latest: string,
  earliest: string,
  to: string | null,
): Promise<[string, string] | undefined> {
  // These variables sit outside Body because the footer button is rendered separately and cannot
  // read Body's state. The fields write each new day both here and to their own state: here for
  // the button, there for the display.
  let a = from ?? "";
  let b = to ?? latest;
  // Does nothing until Body renders and puts its own setter here, which is how the footer can show
  // an error inside the sheet.
  let setError: (e: string) => void = () => {};
  // Declared once per opened sheet, so rendering the sheet again meets the same component and the
  // chosen days survive.
  function Body() {
    const [start, setStart] = useState(a);
    const [end, setEnd] = useState(b);
    const [error, setErr] = useState("");
    setError = setErr;
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: 14, padding: "0 16px 8px" }}>
        <BizDateField
          label="Başlangıç"
          value={start}
          placeholder="Tarih seç"
          earliest={earliest}
          latest={latest}
          onChanged={(d) => {
            // Without this assignment the field would show the new day while the button still
            // submitted the old one.
            a = d;
            setStart(d);
            setErr("");
          }}
        />
        <BizDateField
          label="Bitiş"
          value={end}
          placeholder="Tarih seç"
          earliest={earliest}
          latest={latest}
          onChanged={(d) => {
            b = d;
            setEnd(d);
            setErr("");
          }}
        />
        {error !== "" && <BizError text={error} />}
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
          const pair = orderedRange(a, b);
          // A null pair keeps the sheet open with the message. Otherwise closing with the pair
          // resolves the promise that showBizRangeSheet returned.
          if (pair === null) setError("İki tarihi de seç.");
          else sheet.close(pair);
        }}
      />
    ),
  });
}

/** The statistics of the selected business for a period, against the period before. */
export function StatsPage() {
  const state = useBizState();
  const nav = useZvNav();
  const mounted = useMounted();
  const [pick, setPick] = useState<StatsPick>({
    period: "hafta",
    anchor: null,
    from: null,
    to: null,
  });
  // Answers by statsKey of the pick, so going back to a period already seen needs no request. The
  // key is built from the pick alone and does not name the business, which is why the map must be
  // emptied when the business changes.
  const [cache, setCache] = useState<ReadonlyMap<string, BizStatsData>>(new Map());
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [photos, setPhotos] = useState<ReadonlyMap<string, string>>(new Map());
  // Business whose menu has already been requested for photos.
  const photoVenue = useRef<string | null>(null);
  // Business the page is showing now. Requests compare against it after waiting, because the venue
  // they captured may be out of date by then.
  const venueRef = useRef<string | null>(null);
  // Gives load the latest cache without making the cache a dependency. Otherwise load would be a
  // new function after each answer, and the effect that depends on it would run again.
  const cacheRef = useRef(cache);
  cacheRef.current = cache;

  const load = useCallback(
    async (s: BizState, venue: string, p: StatsPick, force = false) => {
      const key = statsKey(p);
      // A cached pick returns before loading and error are touched. Pull to refresh passes force
      // to get past this check.
      if (!force && cacheRef.current.has(key)) return;
      setLoading(true);
      setError(null);
      const r = await s.api.bizStats(venue, p.period, statsRange(p));
      // The page may have closed or moved to another business during the request. Such an answer
      // must not be stored, since its key could equal one of the new business.
      if (!mounted() || venueRef.current !== venue) return;
      setLoading(false);
      if (r.isOk) {
        const data = new BizStatsData(r.toRecord());
        // Copies the newest map instead of changing it, so React sees a new value and two answers
        // arriving close together are both kept. The key is the one of the request: a slow answer
        // for an earlier pick fills its own entry and does not replace the figures on screen.
        setCache((c) => new Map(c).set(key, data));
      } else {
        // The message is drawn only when the current pick has no data. After a failed refresh, the
        // figures already cached stay visible.
        setError(r.message);
      }
    },
    [mounted],
  );

  const biz = state.current;
  const venue = biz?.id ?? null;
  // Handles the first load and each change of business. A new pick also reruns it, because pick is
  // a dependency, but the guard returns then and go does that loading.
  useEffect(() => {
    if (venue === null || venueRef.current === venue) return;
    // Must come before load, which drops its answer if venueRef does not match the venue it was
    // given.
    venueRef.current = venue;
    setCache(new Map());
    // setCache takes effect only at the next render, yet load reads the ref straight away. Without
    // this line, a week cached for the previous business would count as a hit and nothing would be
    // requested for the new one.
    cacheRef.current = new Map();
    setPhotos(new Map());
    photoVenue.current = null;
    void load(state, venue, pick);
  }, [venue, state, load, pick]);

  // The best sellers carry only names: their photos come from the public menu, once per business.
  const hasTop = (cache.get(statsKey(pick))?.top.length ?? 0) > 0;
  useEffect(() => {
    if (venue === null || !hasTop || photoVenue.current === venue) return;
    // Marked before the request goes out, so reruns during the wait do not ask again. The mark
    // also stays when the menu comes back null; it is cleared when the business changes.
    photoVenue.current = venue;
    void state.api.menu(venue).then(([menu]) => {
      if (!mounted() || venueRef.current !== venue || menu === null) return;
      setPhotos(topPhotos(menu, productPhotoUrl));
    });
  }, [venue, hasTop, state, nav, mounted]);

  // Placed after the hooks, so their order is the same with and without a business. Below this
  // line, biz and venue are known to be set.
  if (biz === null || venue === null) return <div />;

  // Hands p to load directly, because the pick variable keeps its old value until the next render.
  const go = (p: StatsPick) => {
    setPick(p);
    void load(state, venue, p);
  };
  const takesOrders = biz.ordersOn;
  const facts = new BizFacts(state, biz, serverNow());
  const data = cache.get(statsKey(pick)) ?? null;

  // Moves to the neighbouring period, starting from the loaded data. Without data, or when
  // stepAnchor finds no neighbour, nothing happens.
  const step = (previous: boolean) => {
    if (data === null) return;
    const anchor = stepAnchor(pick.period, data, previous);
    if (anchor === undefined) return;
    go({ ...pick, anchor });
  };
  const pickRange = async () => {
    const [earliest, latest] = rangeBounds(data, new Date());
    // All four arguments are dates as strings, so a swapped order would pass type checking where
    // null is not involved: the start, the latest day, the earliest day, then the end.
    const pair = await showBizRangeSheet(pick.from, latest, earliest, pick.to);
    // Undefined means the sheet was closed without a choice, and the current pick stays. The page
    // may also have gone away while the sheet was open.
    if (pair !== undefined && mounted()) {
      go({ period: "aralik", anchor: null, from: pair[0], to: pair[1] });
    }
  };

  const stepping = canStep(pick.period, data);
  // The arrows appear only for periods that can be stepped, and they are dimmed while data is
  // missing or a limit is reached. Removing a range returns to the week but leaves from and to in
  // the pick.
  const bar = (
    <div style={{ padding: "8px 16px 0" }}>
      <BizSegment
        options={_periods}
        value={pick.period}
        // The range keeps its days, so the range sheet opens on them again.
        onChanged={(p) => go({ ...pick, period: p, anchor: null })}
        semanticsLabel="Dönem"
      />
      <div style={{ height: 40, display: "flex", alignItems: "center", gap: 8, marginTop: 8 }}>
        {stepping &&
          _round("Önceki dönem", ChevronLeft, data && canStepBack(data) ? () => step(true) : null)}
        <div
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: stepping ? "center" : "flex-start",
            gap: 6,
          }}
        >
          {pick.period === "aralik" && <ZvIcon icon={CalendarRange} size={16} />}
          <span
            data-stats-range=""
            style={{
              ...panoText(14.5, { weight: 600 }),
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {data?.range ?? ""}
          </span>
          {loading && <BizSpinner size={14} />}
        </div>
        {stepping &&
          _round(
            "Sonraki dönem",
            ChevronRight,
            data && canStepForward(data) ? () => step(false) : null,
          )}
        {pick.period === "aralik" &&
          _round("Aralığı kaldır", X, () => go({ ...pick, period: "hafta", anchor: null }))}
      </div>
    </div>
  );

  // Builds one card with a total, its change against the period before and a chart. The key
  // selects the same series for all three, while value arrives already formatted. The money flag
  // affects only how the chart writes its readings.
  const figure = (
    d: BizStatsData,
    key: string,
    empty: string,
    title: string,
    note: string,
    value: string,
    money = false,
    size = 28,
  ) => {
    // Null leaves the tag out. The arrow is chosen from the wording: a text ending in "artış"
    // points up, any other non-plain change points down, so rewording those texts affects the
    // icon.
    const c = statChange(d, key);
    // A total of 0 shows the empty sentence in place of a chart with no visible bars.
    const total = d.total(key);
    return (
      <div style={{ padding: "12px 16px 0" }} data-figure={key}>
        <PanoFigureCard
          caption={title}
          figure={value}
          figureSize={size}
          note={note}
          tag={
            c === null ? undefined : (
              <PanoTag
                text={c.text}
                tone={c.tone}
                dot={false}
                icon={
                  c.tone === "plain"
                    ? undefined
                    : c.text.endsWith("artış")
                      ? TrendingUp
                      : TrendingDown
                }
              />
            )
          }
          footer={
            total > 0 ? (
              <BizBarChart data={d} values={d.series(key)} money={money} />
            ) : (
              <span style={panoText(13, { color: panoColors.muted })}>{empty}</span>
            )
          }
        />
      </div>
    );
  };

  // Data is tested before the error: without data there is a spinner, or the error if one was
  // stored. A business that takes orders leads with revenue and gets views as a later chart,
  // except when the unit is hours; any other business leads with views. Best sellers find their
  // photo by topPhotoKey of the name, and one without a match passes undefined as the source.
  const body =
    data === null ? (
      error === null ? (
        <div style={{ paddingTop: 24 }}>
          <BizSpinner size={18} />
        </div>
      ) : (
        <div style={{ padding: "16px 16px 0" }}>
          <PanoEmpty icon={TrendingDown} title="İstatistikler okunamadı" message={error} />
        </div>
      )
    ) : (
      <>
        {takesOrders
          ? figure(
              data,
              "revenue",
              "Bu dönemde ciro yok.",
              "Ciro",
              `${_num(data.total("orders"))} sipariş, ${_num(data.total("delivered"))} teslim edildi`,
              bizTL(Math.round(data.total("revenue"))),
              true,
              34,
            )
          : figure(
              data,
              "views",
              "Bu dönemde görüntülenme yok.",
              "Görüntülenme",
              `${_num(data.total("calls"))} arama, ${_num(data.total("shares"))} paylaşım`,
              _num(data.total("views")),
              false,
              34,
            )}
        <PanoHead title="Özet" />
        <div style={{ padding: "0 16px" }}>
          <BizNumberCards items={statNumbers(data, takesOrders)} columns={3} margin={0} />
        </div>
        <PanoHead title="Grafikler" />
        {takesOrders &&
          figure(
            data,
            "orders",
            "Bu dönemde sipariş yok.",
            "Siparişler",
            `${_num(data.total("delivered"))} teslim edildi`,
            _num(data.total("orders")),
          )}
        {takesOrders &&
          data.unit !== "hour" &&
          figure(
            data,
            "views",
            "Bu dönemde görüntülenme yok.",
            "Görüntülenme",
            `${_num(data.total("calls"))} arama, ${_num(data.total("shares"))} paylaşım`,
            _num(data.total("views")),
          )}
        {takesOrders && data.top.length > 0 && (
          <>
            <PanoHead title="En çok satanlar" />
            <div style={{ margin: "0 16px", background: "#fff", borderRadius: 14 }}>
              {data.top.map((t, i) => (
                <div
                  key={i}
                  data-top-row=""
                  style={{ display: "flex", alignItems: "center", gap: 12, padding: "10px 12px" }}
                >
                  <div style={{ position: "relative" }}>
                    <PanoThumb size={44} source={photos.get(topPhotoKey(String(t.name ?? "")))} />
                    <span
                      style={{
                        position: "absolute",
                        top: -5,
                        left: -5,
                        width: 20,
                        height: 20,
                        borderRadius: 10,
                        border: "2px solid #fff",
                        background: i === 0 ? panoColors.ink : "#E4E4E7",
                        color: i === 0 ? "#fff" : panoColors.ink,
                        fontSize: 11,
                        fontWeight: 700,
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "center",
                        boxSizing: "border-box",
                      }}
                    >
                      {i + 1}
                    </span>
                  </div>
                  <div style={{ flex: "1 1 auto", minWidth: 0 }}>
                    <div style={panoText(14.5, { weight: 600 })}>{String(t.name ?? "")}</div>
                    <div style={panoText(12.5, { color: panoColors.muted })}>
                      {_num(statNum(t.qty))} adet
                    </div>
                  </div>
                  <span style={{ ...panoText(14, { weight: 600 }), whiteSpace: "nowrap" }}>
                    {bizTL(Math.round(statNum(t.revenue)))}
                  </span>
                </div>
              ))}
            </div>
          </>
        )}
      </>
    );

  // Refreshing forces the load, since the current pick is usually cached and would otherwise be
  // skipped. The link to the detailed reports needs both a business that takes orders and the
  // "raporlar" entry in its facts.
  return (
    <BizPushedPage
      title="İstatistik"
      back={bizBack(state, "/isletme/istatistik")}
      actions={[
        <button
          key="r"
          type="button"
          aria-label="Tarih aralığı seç"
          onClick={() => void pickRange()}
          style={{ border: 0, background: "transparent", color: "#fff", padding: 6 }}
        >
          <ZvIcon icon={CalendarRange} size={22} />
        </button>,
      ]}
      onRefresh={() => Promise.all([state.loadPanel(), load(state, venue, pick, true)])}
    >
      {bar}
      {body}
      {takesOrders && facts.has("raporlar") && (
        <div style={{ padding: "16px 16px 0" }}>
          <button
            type="button"
            onClick={() => void zvPush(nav, "/panel/raporlar")}
            style={{
              width: "100%",
              textAlign: "left",
              border: 0,
              background: "#fff",
              borderRadius: 14,
              padding: "12px 14px",
            }}
          >
            <div style={panoText(14.5, { weight: 700 })}>Detaylı raporlar</div>
            <div style={panoText(12.5, { color: panoColors.muted })}>
              Günlük ciro, saatler, teslimat şekli, CSV
            </div>
          </button>
        </div>
      )}
    </BizPushedPage>
  );
}
