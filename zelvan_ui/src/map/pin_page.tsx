// The address pin page: the owner moves the map under a fixed pin until it stands at
// the door, reads the address found for the point and confirms it. It opens over the
// whole app with a history entry of its own, so the system back closes it.
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ZvGeocoder, zvUseGeocoderUrl } from "zelvan_core/geo/location/geocode";
import type { LatLngLite } from "zelvan_core/geo/latlng";
import { ZvLocation } from "zelvan_core/geo/location/zv_location";
import { zvUseWebGeolocation } from "../adapters/web_geolocation";
import { ZvIcon } from "../icons";
import { PanoButton, PanoIconTile, panoText } from "../pano/index";
import { zvTheme } from "../theme";
import { zvInsets } from "./camera";
import { ZvMapController } from "./controller";
import { PinPageModel, type AddressPin } from "./pin_page_model";
import { ZvMap } from "./zv_map";

export type { AddressPin } from "./pin_page_model";

const _g = {
  busy: 57633,
  pin: 57617,
  off: 58022,
  alert: 57463,
  close: 57778,
  locate: 57819,
  plus: 57661,
  minus: 57628,
};

/**
 * initial and locate are read once, when the page builds its model; changing them later has no
 * effect. onDone hands over the result and leaves it to the caller to take the page down.
 */
export interface AddressPinPageProps {
  readonly title: string;
  readonly subtitle: string;
  readonly initial?: LatLngLite | null;
  readonly locate: boolean;
  readonly onDone: (pin: AddressPin | null) => void;
}

let _geocoderSet = false;

/** The process's geocoder, speaking to the backend's service when the build names one. */
function geocoder(): ZvGeocoder {
  // The flag goes up on the first call even when the build names no address, so the setting runs
  // once and later calls only fetch the geocoder.
  if (!_geocoderSet) {
    _geocoderSet = true;
    zvUseGeocoderUrl(import.meta.env.ZELVAN_GEOCODER_URL as string | undefined);
  }
  return ZvGeocoder.i;
}

function Glass({ label, icon, onTap }: { label: string; icon: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 42,
        height: 42,
        borderRadius: 21,
        border: 0,
        padding: 0,
        display: "grid",
        placeItems: "center",
        background: "rgba(243, 243, 245, 0.25)",
        backdropFilter: "blur(18px)",
        WebkitBackdropFilter: "blur(18px)",
        cursor: "pointer",
      }}
    >
      <ZvIcon icon={icon} size={21} color="#0E0F0C" />
    </button>
  );
}

/**
 * With live set, the note is an alert that screen readers speak as soon as it appears. The page
 * sets it for the model's error, not for the hint about the location permission.
 */
function Note({
  icon,
  color,
  text,
  live,
}: {
  icon: number;
  color: string;
  text: string;
  live?: boolean;
}) {
  return (
    <div
      role={live ? "alert" : undefined}
      style={{
        marginTop: 12,
        display: "flex",
        alignItems: "flex-start",
        gap: 10,
        background: "#ffffff",
        border: "1px solid #EEEEEE",
        borderRadius: 10,
        padding: "10px 12px",
      }}
    >
      <ZvIcon icon={icon} size={16} color={color} />
      <span style={{ fontSize: 13, lineHeight: 1.4, color }}>{text}</span>
    </div>
  );
}

const _clip = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

export function AddressPinPage({ title, subtitle, initial, locate, onDone }: AddressPinPageProps) {
  // Made once and kept for every redraw. It comes before the model, whose flyTo steers the map
  // through it.
  const [ctl] = useState(() => new ZvMapController());
  const [model] = useState(() => {
    zvUseWebGeolocation();
    return new PinPageModel({
      location: ZvLocation.i,
      // Fetched on each look-up, so the geocoder is not set up here until the model first asks for
      // an address.
      reverse: (p) => geocoder().reverseGeocode(p),
      flyTo: (p) => void ctl.flyTo(p),
      initial,
      locate,
    });
  });
  // The model is a plain object that changes in place, so React can't see its changes. The model
  // calls this counter as a listener, and the new number forces a render that reads the fields
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Listening comes before start, which may report a change at once: with locate on, the model
    // turns locating on inside that call.
    const stop = model.listen(redraw);
    model.start();
    // Redraws stop first, because dispose can still report a change when it answers a waiting
    // confirm with null.
    return () => {
      stop();
      model.dispose();
      ctl.dispose();
    };
  }, [model, ctl]);

  const busy = model.busy;
  const confirm = () => {
    void model.confirm().then((pin) => {
      // Null means that the point lies outside the allowed box or that a drag or a new location
      // request dropped the confirm; in both cases the page stays open for another try.
      if (pin !== null) onDone(pin);
    });
  };
  const top = "calc(env(safe-area-inset-top, 0px) + 10px)";
  let placeRow: ReactNode;
  if (busy) {
    placeRow = (
      <>
        <div style={{ ...panoText(15.5, { weight: 700, color: "#6B6B68" }), ..._clip(1) }}>
          Konum seçiliyor
        </div>
        <div style={{ ...panoText(13, { color: "#6B6B68" }), ..._clip(2) }}>
          Haritayı bırakınca adres görünür
        </div>
      </>
    );
  } else {
    // place is null when the look-up found nothing; the pin can still be confirmed, so a general
    // label stands in.
    placeRow = (
      <>
        <div style={{ ...panoText(15.5, { weight: 700 }), ..._clip(1) }}>
          {model.place?.label ?? "Seçilen konum"}
        </div>
        <div style={{ ...panoText(13, { color: "#6B6B68" }), ..._clip(2) }}>{subtitle}</div>
      </>
    );
  }
  // The map gets model.first, which never changes, as its centre, so a redraw doesn't offer a new
  // one; later flights go through ctl. Its reports of moves and rest feed the model. It reaches 20
  // px under the card, so the map shows behind the card's rounded corners.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="address-pin-page"
      style={{
        position: "fixed",
        inset: 0,
        margin: "0 auto",
        maxWidth: 480,
        display: "flex",
        flexDirection: "column",
        background: "#F7F7F7",
        zIndex: 1000,
      }}
    >
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <ZvMap
          center={model.first}
          zoom={17}
          controller={ctl}
          interactive
          showMe
          padding={zvInsets(0, 0, 0, 30)}
          pickPin
          onMoveStart={(byUser) => model.moveStart(byUser)}
          onIdle={(c) => model.idle(c)}
          onUserMove={() => model.userMove()}
          label="Harita: kaydırarak pini kapına getir"
          testId="address-pin-map"
          style={{ position: "absolute", left: 0, right: 0, top: 0, bottom: -20 }}
        />
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            height: "calc(env(safe-area-inset-top, 0px) + 64px)",
            background: "linear-gradient(rgba(20, 20, 24, 0.6), rgba(20, 20, 24, 0))",
            pointerEvents: "none",
          }}
        />
        <div style={{ position: "absolute", left: 16, top }}>
          <Glass label="Kapat" icon={_g.close} onTap={() => onDone(null)} />
        </div>
        <div
          style={{
            position: "absolute",
            right: 16,
            top,
            display: "flex",
            flexDirection: "column",
            gap: 10,
          }}
        >
          <Glass label="Konumumu bul" icon={_g.locate} onTap={() => void model.locate()} />
          <Glass label="Yakınlaştır" icon={_g.plus} onTap={() => void ctl.zoomBy(1)} />
          <Glass label="Uzaklaştır" icon={_g.minus} onTap={() => void ctl.zoomBy(-1)} />
        </div>
      </div>
      <div
        data-testid="address-pin-card"
        style={{
          position: "relative",
          background: "#ffffff",
          borderRadius: "20px 20px 0 0",
          boxShadow: "0 -6px 24px rgba(0, 0, 0, 0.08)",
          padding: "20px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)",
        }}
      >
        <h2 style={{ ...panoText(20, { weight: 700 }), margin: 0 }}>{title}</h2>
        <div
          aria-live="polite"
          data-testid="address-pin-place"
          data-busy={busy ? "true" : "false"}
          style={{ marginTop: 14, display: "flex", alignItems: "center" }}
        >
          <PanoIconTile
            icon={busy ? _g.busy : _g.pin}
            size={42}
            iconColor={busy ? "#6B6B68" : "#0E0F0C"}
          />
          <div
            style={{
              marginLeft: 12,
              minHeight: 62,
              minWidth: 0,
              flex: 1,
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
            }}
          >
            {placeRow}
          </div>
        </div>
        {model.denied ? (
          <Note
            icon={_g.off}
            color="#6B6B68"
            text="Konum izni kapalı. Haritayı kaydırıp pini kapına getirebilirsin."
          />
        ) : null}
        {model.err !== "" ? <Note icon={_g.alert} color="#E5252A" text={model.err} live /> : null}
        <div style={{ marginTop: 16 }}>
          <PanoButton label="Bu konumu kullan" onTap={confirm} busy={model.confirming} />
        </div>
      </div>
    </div>
  );
}

/**
 * Numbers each opened page, so that ours can tell this page's history entry from one left by
 * another page.
 */
let _serial = 0;

/**
 * Opens the address pin page over the app. Completes with the confirmed pin, or
 * null when the page is closed ("Kapat", the system back).
 */
export function showAddressPin(
  initial: LatLngLite | null | undefined,
  locate: boolean,
  texts: { title: string; subtitle: string } = {
    title: "İşletmeni haritada işaretle",
    subtitle: "Müşteriler ve kuryeler bu noktaya gelir, pini kapının önüne getir",
  },
): Promise<AddressPin | null> {
  const id = ++_serial;
  const host = document.createElement("div");
  host.setAttribute("data-zv-overlay", "");
  host.className = zvTheme().rootClassName;
  document.body.appendChild(host);
  // The app under the page is out of reach of taps, the keyboard and screen readers.
  const behind = Array.from(document.body.children).filter(
    (el) => el !== host && !el.hasAttribute("inert") && el.tagName !== "SCRIPT",
  );
  // Elements that were inert already are not in behind, so closing the page doesn't free something
  // that was shut off before it opened.
  for (const el of behind) el.setAttribute("inert", "");
  const root = createRoot(host);
  const base: unknown = window.history.state;
  // The entry keeps the fields of the state below it and adds the page's number. No address is
  // passed, so the one shown stays the same.
  window.history.pushState(
    { ...(base && typeof base === "object" ? base : {}), zvPinPage: id },
    "",
  );
  // True while the page's entry is the current one; after a step back, the state no longer carries
  // this number.
  const ours = () => (window.history.state as { zvPinPage?: unknown } | null)?.zvPinPage === id;

  return new Promise((resolve) => {
    let done = false;
    // The one way out for both kinds of closing. Unmounting runs the page's cleanup, which
    // disposes of the model and the map controller, and the app is within reach again before the
    // caller gets the answer.
    const finish = (pin: AddressPin | null) => {
      if (done) return;
      done = true;
      window.removeEventListener("popstate", onPop);
      root.unmount();
      host.remove();
      for (const el of behind) el.removeAttribute("inert");
      resolve(pin);
    };
    // The system back: the page goes without a result.
    const onPop = () => {
      if (!ours()) finish(null);
    };
    window.addEventListener("popstate", onPop);
    const close = (pin: AddressPin | null) => {
      if (done) return;
      // Going back here would leave an entry that isn't the page's, so the page just closes.
      if (!ours()) {
        finish(pin);
        return;
      }
      // Take the page's own entry back off first, then answer.
      window.removeEventListener("popstate", onPop);
      // The step back is reported later, not within history.back(). onPop is taken off beforehand,
      // as it would see the entry gone and answer null instead of the pin.
      const after = () => {
        window.removeEventListener("popstate", after);
        clearTimeout(timer);
        finish(pin);
      };
      // Closes the page with its answer even if no popstate comes within 500 ms. Whichever comes
      // first switches the other off.
      const timer = setTimeout(after, 500);
      window.addEventListener("popstate", after);
      window.history.back();
    };
    root.render(
      <AddressPinPage
        title={texts.title}
        subtitle={texts.subtitle}
        initial={initial}
        locate={locate}
        onDone={close}
      />,
    );
  });
}
