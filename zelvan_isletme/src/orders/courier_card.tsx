// The "Kurye" block of a delivery's order page: who carries the order and where the
// delivery stands, the courier's vehicle, plate and phone, a live map while the
// courier is on the way, the legs and the time left, and a warning off the route.
// It holds no state: the page redraws it from a fresh track every second.
import type { ReactNode } from "react";
import { ZvLaunch } from "zelvan_core/adapters/launcher";
import { travelMin, vehicleLabel } from "zelvan_core/orders/tracking/vehicles";
import {
  metersText,
  minutesLeftText,
  pathLengthM,
  projectOnPath,
  routeKm,
  secondsText,
} from "zelvan_core/geo/geo_path";
import { zvCheckLink } from "zelvan_core/links";
import { roundHalfAway } from "zelvan_core/money";
import type { OrderView } from "zelvan_core/orders/order_view";
import {
  bizCourierName,
  bizStale,
  type BizOffEpisode,
  type BizTrack,
} from "zelvan_core/orders/tracking/biz_track";
import { bizTrackLines } from "zelvan_core/orders/tracking/track_lines";
import { legPathOf } from "zelvan_core/orders/tracking/tracked_order";
import { _finite, _map, _stringOf } from "zelvan_core/json_read";
import { formatPhone } from "zelvan_core/phone";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import type { ZvTrackView } from "zelvan_ui/map/courier_map.tsx";
import type { ZvVehicle } from "zelvan_ui/map/looks";
import { ZvImage } from "zelvan_ui/media/zv_image.tsx";
import { zvLazyView } from "zelvan_ui/frame/lazy_view.tsx";
import { PanoButton, PanoTag, panoCard } from "zelvan_ui/pano/index";
import { zvText } from "zelvan_ui/theme";
import { BizWhiteButton } from "./biz_white_button";
import { opPlain } from "./order_pano";

// The map and its engine come only when a live delivery is on screen. When
// they cannot be fetched, the card keeps its facts and the box offers a retry.
const ZvCourierMap = zvLazyView(
  () => import("zelvan_ui/map/courier_map.tsx").then((m) => m.ZvCourierMap),
  null,
  (retry) => (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
      }}
    >
      <span style={zvText(13, { weight: 600, color: "#474747" })}>Bağlanamadık</span>
      <PanoButton label="Tekrar dene" icon={0xe149} small onTap={retry} />
    </div>
  ),
);

const _g = {
  phone: 0xe133,
  bike: 0xe1d2,
  car: 0xe1d5,
  store: 0xe3e4,
  house: 0xe0f5,
  clock: 0xe087,
  warning: 0xe193,
  door: 0xe111,
};

const _grey = "#6B6B68";
const _sub = { fontSize: 13, color: _grey, lineHeight: "18px" } as const;

/** Bicycle routes are stored at motorcycle pace. */
const _routeFactor = (vehicle: string) => (vehicle === "bisiklet" ? 1.6 : 1);

/**
 * The stages in which the card draws the map, the facts and the route warnings. A stage added here
 * gets all of them at once.
 */
const _liveStages: ReadonlySet<string> = new Set(["alim", "yolda"]);

/** "İşletmeye 1,2 km, 4 dk"; empty without metres. Halves round away from zero. */
export function courierLegText(
  kind: "alim" | "teslimat",
  meters: number | undefined,
  seconds: number,
): string {
  // Callers take the empty string as "no tag", so missing metres must end here and not turn into a
  // number.
  if (meters === undefined) return "";
  // Rounds to tenths of a kilometre: 2350 m gives 23.5, then 24, then 2.4. The floor keeps 30 m
  // from reading 0,0 km.
  const km = Math.max(0.1, roundHalfAway(meters / 100) / 10);
  // 20 s would round to 0 minutes, so the floor makes it 1. A missing duration, passed in as 0,
  // reads the same.
  const minutes = Math.max(1, roundHalfAway(seconds / 60));
  const where = kind === "alim" ? "İşletmeye" : "Müşteriye";
  return `${where} ${km.toFixed(1).replace(".", ",")} km, ${minutesLeftText(minutes)}`;
}

/** How old the courier's position is. */
export function courierAgeText(at: Date | undefined, now: Date): string {
  if (at === undefined) return "Konum yok";
  // Clamped at zero because the position's clock may run ahead of `now`. Rounding comes before the
  // thresholds, so 4.4 s is still "az önce" and 4.6 s reads 5 sn.
  const s = Math.max(0, Math.round(Math.trunc(now.getTime() - at.getTime()) / 1000));
  if (s < 5) return "Konum az önce";
  if (s < 60) return `Konum ${s} sn önce`;
  // Minutes are rounded but hours are cut down: 89 s gives 1 dk, 3599 s rounds to 60 minutes and
  // so reads 1 sa, and 119 minutes also reads 1 sa.
  const m = Math.round(s / 60);
  if (m < 60) return `Son konum ${m} dk önce`;
  return `Son konum ${Math.floor(m / 60)} sa önce`;
}

/** "Rotadan 2 kez çıktı, toplam 3 dk 20 sn, en fazla 150 m". */
export function courierEpisodesText(episodes: readonly BizOffEpisode[], now: Date): string {
  let total = 0;
  let widest = 0;
  for (const e of episodes) {
    // The sum is in milliseconds, the unit `secondsText` is given. An episode without an end is
    // counted up to `now`, and one that ends before it starts adds nothing.
    total += Math.max(0, Math.trunc((e.end ?? now).getTime() - e.start.getTime()));
    widest = Math.max(widest, e.distM);
  }
  const n = episodes.length;
  // "toplam" appears only from two episodes on, since a single one has nothing to add up.
  return opPlain(
    `Rotadan ${n} kez çıktı, ${n > 1 ? "toplam " : ""}${secondsText(total)}, en fazla ${metersText(widest)}`,
  );
}

/**
 * Shared by the card's danger tag and the map view, so the two word the warning alike.
 */
function _offText(track: BizTrack): string {
  return track.offM === undefined
    ? "Rotadan çıktı"
    : `Rotadan çıktı, ${opPlain(metersText(track.offM))}`;
}

/** The sentence under the courier's name; `icon` when a door time stands in front of it. */
export function courierStatusText(track: BizTrack): { text: string; icon: boolean } {
  // A door time counts only in the "yolda" stage; in other stages it changes neither the text nor
  // the icon.
  const door = track.stage === "yolda" && track.doorAt !== undefined;
  switch (track.stage) {
    case "bekliyor":
      return { text: "Onaylayıp hazırlamaya başlayınca Zelvan Kurye’ye iletilir.", icon: false };
    case "havuz":
      return {
        text:
          track.by === "zelvan"
            ? "Zelvan Kurye havuzunda, kurye aranıyor"
            : "Kuryelerine gönderildi, ilk kabul eden alacak",
        icon: false,
      };
    case "alim": {
      // Without a usable distance the sentence leaves out the minutes rather than guess them.
      const km = routeKm(track.pos, track.pickup);
      if (km === undefined || km === null) return { text: "İşletmene geliyor", icon: false };
      // Closer than 150 m counts as being at the venue: 100 m is 0.1 km and reads as arrived,
      // while exactly 0.15 km still gets minutes.
      if (km < 0.15) return { text: "İşletmende, siparişi bekliyor", icon: false };
      return {
        text: "İşletmene geliyor, " + minutesLeftText(travelMin(km, track.vehicle)),
        icon: false,
      };
    }
    case "yolda":
      // Tested before the door time, so an unreachable customer is reported even when no door time
      // is known; the icon is then missing.
      if (track.unreachable)
        return { text: "Müşterinin kapısında, müşteriye ulaşamıyor", icon: door };
      if (!door) {
        // Compared with undefined, not by truthiness, because an `etaMin` of 0 is a real value and
        // must still be shown.
        const eta = track.etaMin === undefined ? "" : ", teslim " + minutesLeftText(track.etaMin);
        return { text: "Siparişi götürüyor" + eta, icon: false };
      }
      return { text: "Müşterinin kapısında", icon: true };
    case "teslim":
      return { text: "Teslim etti", icon: false };
    default:
      return { text: "", icon: false };
  }
}

/**
 * The card uses `text` as the React key, so the facts of one list need different texts. The
 * leading words "İşletmeye", "Müşteriye" and "Kalan" or "Az kaldı" keep them apart.
 */
export interface CourierFact {
  readonly icon: number;
  readonly text: string;
}

/** The legs and the time left, as small tags. */
export function courierFacts(track: BizTrack): CourierFact[] {
  const { legs, stage, pos, pickup } = track;
  // Without legs the time left is dropped too, even when `etaMin` is known.
  if (Object.keys(legs).length === 0 || !_liveStages.has(stage)) return [];
  const vehicle = track.vehicle;
  const facts: CourierFact[] = [];
  const toVenue = _map(legs["alim"]);
  // The way to the venue matters only until pickup; once the stage is "yolda" this leg is skipped.
  if (stage === "alim" && Object.keys(toVenue).length > 0) {
    const path = legPathOf(toVenue);
    const p = path === undefined ? undefined : projectOnPath(path, pos);
    let meters: number | undefined;
    if (path !== undefined && p !== undefined) {
      const len = pathLengthM(path);
      // What is left is the path's length minus the part already covered: 3000 m with 800 m
      // covered leaves 2200 m. The clamp keeps the result between zero and the full length.
      meters = Math.min(len, Math.max(0, len - p.alongM));
    } else {
      // `?? undefined` turns a null into undefined. `courierLegText` tests for undefined only, so
      // a null would pass and read as 0,1 km.
      meters = _finite(toVenue["distanceM"]) ?? undefined;
    }
    // With both points known, the time is estimated for this vehicle from where the courier is
    // now. Otherwise the stored duration is scaled, so 300 s becomes 480 s for a bicycle. The
    // factor is left out of the first case because `travelMin` already receives the vehicle.
    const seconds =
      pos !== undefined && pickup !== undefined
        ? travelMin(routeKm(pos, pickup) ?? 0, vehicle) * 60
        : (_finite(toVenue["durationS"]) ?? 0) * _routeFactor(vehicle);
    const text = courierLegText("alim", meters, seconds);
    if (text !== "") facts.push({ icon: _g.store, text });
  }
  const toDoor = _map(legs["teslimat"]);
  if (Object.keys(toDoor).length > 0) {
    // Before pickup the courier has not begun this leg, so its stored distance and duration stand
    // as they are. Only "yolda" replaces them with what remains.
    let meters = _finite(toDoor["distanceM"]) ?? undefined;
    let seconds = (_finite(toDoor["durationS"]) ?? 0) * _routeFactor(vehicle);
    if (stage === "yolda") {
      const path = legPathOf(toDoor);
      const p = path === undefined ? undefined : projectOnPath(path, pos);
      if (path !== undefined && p !== undefined) {
        meters = Math.max(0, pathLengthM(path) - p.alongM);
      }
      // The track's own estimate wins, so this tag and the "Kalan" tag below agree: `etaMin` 8
      // becomes 480 s and reads 8 dk in both.
      if (track.etaMin !== undefined) seconds = track.etaMin * 60;
    }
    const text = courierLegText("teslimat", meters, seconds);
    if (text !== "") facts.push({ icon: _g.house, text });
  }
  if (track.etaMin !== undefined) {
    facts.push({
      icon: _g.clock,
      text: track.etaMin < 1 ? "Az kaldı" : "Kalan " + minutesLeftText(track.etaMin),
    });
  }
  return facts;
}

/**
 * Narrows a free string to the map's three vehicles; an empty or unknown value becomes
 * "motosiklet".
 */
function _vehicleOf(v: string): ZvVehicle {
  return v === "otomobil" ? "otomobil" : v === "bisiklet" ? "bisiklet" : "motosiklet";
}

/** What the card's map shows. */
export function courierTrackView(track: BizTrack, name: string, now: Date): ZvTrackView {
  const stale = bizStale(track, now);
  const lines = bizTrackLines(track);
  // Without a position `ageText` is left out altogether. "Konum yok" can therefore reach the map
  // only when there is a position but no time for it.
  return {
    pickup: track.pickup,
    drop: track.drop,
    courier: track.pos,
    heading: track.heading,
    vehicle: _vehicleOf(track.vehicle),
    puck: stale ? "stale" : "normal",
    plan: lines.route,
    approx: lines.approx,
    trail: [],
    detour: [],
    link: [],
    status: track.stage,
    ageText: track.pos === undefined ? undefined : courierAgeText(track.posAt, now),
    stale,
    offText: track.off ? _offText(track) : undefined,
    label: name,
  };
}

/** The courier's number to dial: ten digits, or none. */
function _callable(phone: string): boolean {
  // Separators, a leading zero or a country code all fail the test, and the card then shows
  // neither the number nor the call button.
  return /^\d{10}$/.test(phone);
}

/** Dials through the one link check; a dialler that does not open is not worth a message. */
async function courierCall(phone: string): Promise<void> {
  const digits = phone.replace(/\D/g, "");
  if (digits === "") return;
  // The stored 5321234567 becomes `tel:05321234567`; a number that already starts with 0 is not
  // given a second one.
  const checked = zvCheckLink("tel:" + (digits.startsWith("0") ? digits : "0" + digits));
  if (checked.kind !== "outside") return;
  try {
    // The `await` is needed inside the `try`: a promise returned without it would reject past the
    // `catch`.
    await ZvLaunch.open(checked.uri);
  } catch {
    // Ignored: the owner sees the dialler did not come up.
  }
}

/**
 * The glyph serves twice, as the picture when there is no photo and as the placeholder of the
 * image. The circle is hidden from screen readers because the title beside it already names the
 * courier.
 */
function _Av({ photo, icon }: { photo: string | undefined; icon: number }) {
  const glyph = <ZvIcon icon={icon} size={20} color="#474747" />;
  return (
    <span
      aria-hidden="true"
      style={{
        width: 42,
        height: 42,
        borderRadius: 21,
        background: "#F1F1EF",
        border: "1px solid #E7E7E7",
        boxSizing: "border-box",
        overflow: "hidden",
        display: "grid",
        placeItems: "center",
        flex: "none",
      }}
    >
      {photo === undefined ? (
        glyph
      ) : (
        <ZvImage
          source={photo}
          width={42}
          height={42}
          size="thumb"
          fit="cover"
          background="#F1F1EF"
          placeholder={glyph}
        />
      )}
    </span>
  );
}

/**
 * Both kinds of card share this row. `minWidth: 0` lets the text column shrink, so long text does
 * not push the trailing button out of the card.
 */
function _who(avatar: ReactNode, title: string, lines: ReactNode[], trailing?: ReactNode) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      {avatar}
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
        <div style={{ fontSize: 15, fontWeight: 700 }}>{title}</div>
        {lines.map((l, i) => (
          <div key={i} style={{ marginTop: 2 }}>
            {l}
          </div>
        ))}
      </div>
      {trailing !== undefined ? (
        <div style={{ marginLeft: 12, flex: "none" }}>{trailing}</div>
      ) : null}
    </div>
  );
}

function _card(children: ReactNode) {
  return (
    <div
      data-courier-card=""
      style={{ ...panoCard(), padding: 14, display: "flex", flexDirection: "column" }}
    >
      {children}
    </div>
  );
}

/**
 * Keyed by order status. "teslim" has no entry and gets the fallback sentence in the card, the
 * only status that can reach it past `courierCardShows`.
 */
const _ownLines: Readonly<Record<string, string>> = {
  hazirlaniyor: "Hazır olunca kendi kuryenle gönder ve “Yola çıktı”ya dokun.",
  yolda: "Kuryen yolda. Müşteri canlı konum değil, aşamayı görür.",
};

/** Whether the order page shows the block at all. */
export function courierCardShows(track: BizTrack, view: OrderView, now: Date): boolean {
  // Must come before the `app` test, which would otherwise keep a finished app delivery on the
  // page.
  if (track.stage === "bitti") return false;
  if (track.app) return true;
  // Without the app there is only the order's status to go by, so a ready order still waiting to
  // leave shows no block.
  const s = view.stateAt(now).status;
  return s === "hazirlaniyor" || s === "yolda" || s === "teslim";
}

export function BizCourierCard({
  track,
  view,
  now,
}: {
  track: BizTrack;
  view: OrderView;
  now: Date;
}) {
  // Asks the same question as the page may ask through `shows`, so the card stays right when drawn
  // without asking first.
  if (!courierCardShows(track, view, now)) return null;
  if (!track.app) {
    const line = _ownLines[view.stateAt(now).status] ?? "Teslim edildi.";
    return _card(
      _who(<_Av photo={undefined} icon={_g.bike} />, "Kendi kuryen", [
        <span key="l" style={_sub}>
          {line}
        </span>,
      ]),
    );
  }
  const courier = track.courier;
  const name = bizCourierName(courier);
  const live = _liveStages.has(track.stage);
  const status = courierStatusText(track);
  // Until a courier has accepted, the title names the group the order was offered to.
  const title =
    courier !== undefined ? name : track.by === "zelvan" ? "Zelvan Kurye" : "Kendi kuryelerin";
  const photo = courier === undefined ? "" : _stringOf(courier["photo"]);
  // Only a car has its own icon here; bicycles and motorcycles share one.
  const icon = track.vehicle === "otomobil" ? _g.car : _g.bike;
  const phone = courier === undefined ? "" : _stringOf(courier["phone"]);
  const callable = _callable(phone);

  const lines: ReactNode[] = [];
  lines.push(
    <span
      key="status"
      data-courier-status=""
      style={{ ..._sub, display: "flex", gap: 4, alignItems: "center" }}
    >
      {status.icon ? <ZvIcon icon={_g.door} size={13} color={_grey} /> : null}
      <span>{status.text}</span>
    </span>,
  );
  if (courier !== undefined) {
    // An empty vehicle is passed as null, for which the label is "Motosiklet". The empty parts are
    // then filtered out, so a missing plate leaves no stray comma.
    const v = _stringOf(courier["vehicle"]);
    const second = [
      vehicleLabel(v === "" ? null : v),
      _stringOf(courier["plate"]),
      callable ? "0" + formatPhone(phone) : "",
    ]
      .filter((s) => s !== "")
      .join(", ");
    if (second !== "") {
      lines.push(
        <span key="second" data-courier-second="" style={_sub}>
          {second}
        </span>,
      );
    }
  }
  if (live && track.off) {
    lines.push(
      <span key="off" data-courier-off="" style={{ display: "inline-block", marginTop: 4 }}>
        <PanoTag tone="danger" icon={_g.warning} text={_offText(track)} />
      </span>,
    );
  }
  // Undefined, not an empty element, makes `_who` leave out the trailing box and its margin.
  const trailing = callable ? (
    <BizWhiteButton
      label="Ara"
      icon={_g.phone}
      semanticsLabel={`${name} ara`}
      onTap={() => void courierCall(phone)}
    />
  ) : undefined;

  const parts: ReactNode[] = [
    <div key="who">
      {_who(<_Av photo={photo === "" ? undefined : photo} icon={icon} />, title, lines, trailing)}
    </div>,
  ];
  // Everything below belongs to a live stage. Mounting the map here is also what triggers its lazy
  // loading, so a card in another stage does not ask for it.
  if (live) {
    parts.push(
      <div
        key="map"
        data-courier-map-box=""
        style={{
          marginTop: 12,
          position: "relative",
          height: 160,
          borderRadius: 10,
          overflow: "hidden",
          background: "#F1F1EF",
        }}
      >
        <ZvCourierMap view={courierTrackView(track, name, now)} audience="owner" height={160} />
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            border: "1px solid #E7E7E7",
            borderRadius: 10,
            pointerEvents: "none",
          }}
        />
      </div>,
    );
    const facts = courierFacts(track);
    // An empty row would still add its top margin, so it is not drawn at all.
    if (facts.length > 0) {
      parts.push(
        <div
          key="facts"
          data-courier-facts=""
          style={{ marginTop: 10, display: "flex", flexWrap: "wrap", gap: 6 }}
        >
          {facts.map((f) => (
            <PanoTag key={f.text} tone="plain" icon={f.icon} text={f.text} />
          ))}
        </div>,
      );
    }
    if (track.routeSource === "tahmini" && Object.keys(track.legs).length > 0) {
      parts.push(
        <div key="approx" style={{ marginTop: 8, fontSize: 12, color: _grey }}>
          Tahmini rota: sokak verisi alınamadı, çizgi yaklaşıktır.
        </div>,
      );
    }
    // The counterpart of the danger tag above: while the courier is off the route only the tag
    // shows, and back on it the past episodes are summed up.
    if (track.episodes.length > 0 && !track.off) {
      parts.push(
        <div
          key="episodes"
          data-courier-episodes=""
          style={{ marginTop: 8, fontSize: 12.5, color: "#474747" }}
        >
          {courierEpisodesText(track.episodes, now)}
        </div>,
      );
    }
  }
  return _card(parts);
}

// Hung on the component so that a page importing only the card can ask whether to make room for
// it.
BizCourierCard.shows = courierCardShows;
