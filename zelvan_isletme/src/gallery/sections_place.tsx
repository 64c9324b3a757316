// The map control with the device's location, the mini map and the pick pin on the
// kit's gallery, until the pages that use them exist. The browser tests read them
// through `window.__zvPlace`.
import { useEffect, useState } from "react";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { ZvMapController } from "zelvan_ui/map/controller";
import { ZvMiniMap } from "zelvan_ui/map/mini_map.tsx";
import { ZvPickPin } from "zelvan_ui/map/pick_pin.tsx";
import { showAddressPin, type AddressPin } from "zelvan_ui/map/pin_page.tsx";
import { ZvMap } from "zelvan_ui/map/zv_map.tsx";
import type { GallerySection } from "./gallery_section";

/**
 * Handle for scripts in the page. Both arrays are changed in place, so a reference taken once
 * keeps showing new entries.
 */
export interface GalleryPlaceHooks {
  readonly me: ZvMapController;
  readonly taps: string[];
  /** What each address pin page answered, in order. */
  readonly pins: (AddressPin | null)[];
  /** Opens the address pin page, as the wizard's location step will. */
  openPin(initial: { lat: number; lng: number } | null, locate: boolean): void;
}

/**
 * The imports make this a module, so Window can be extended only from inside a global block.
 */
declare global {
  interface Window {
    __zvPlace?: GalleryPlaceHooks;
  }
}

/**
 * Both points are module constants because the toggle button below compares them by reference;
 * points built during render would never match the stored one.
 */
const home = new LatLngLite(40.8027, 29.4307);
const other = new LatLngLite(40.7654, 29.9408);

function PlaceSamples() {
  // Created once per mount. The pins array is declared before the object so that openPin and the
  // published field share it.
  const [hooks] = useState<GalleryPlaceHooks>(() => {
    const pins: (AddressPin | null)[] = [];
    return {
      me: new ZvMapController(),
      taps: [],
      pins,
      // Takes a plain pair of numbers and builds the point class itself, so a script needs no
      // import. It returns nothing: the answer is added once the page's promise resolves, and a
      // null answer is added too, so a caller can wait for the array to grow.
      openPin: (initial, locate) =>
        void showAddressPin(
          initial === null ? null : new LatLngLite(initial.lat, initial.lng),
          locate,
        ).then((pin) => pins.push(pin)),
    };
  });
  // Moves the mini map only; the larger map stays centred on home.
  const [point, setPoint] = useState(home);
  const [lifted, setLifted] = useState(false);
  useEffect(() => {
    window.__zvPlace = hooks;
    return () => {
      // Leaves the global in place when another instance has since published its own hooks.
      if (window.__zvPlace === hooks) delete window.__zvPlace;
    };
  }, [hooks]);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "8px 16px" }}>
      <ZvMap
        testId="map-me"
        controller={hooks.me}
        center={home}
        zoom={15}
        interactive
        showMe
        label="Konumun haritada"
        style={{ height: 220, borderRadius: 16 }}
      />
      <div data-testid="mini-map">
        <ZvMiniMap
          kind="center"
          point={point}
          height={140}
          zoom={16}
          radius={10}
          label="Konumu haritada değiştir"
          onTap={() => hooks.taps.push("mini")}
        />
      </div>
      <button type="button" onClick={() => setPoint((p) => (p === home ? other : home))}>
        Noktayı değiştir
      </button>
      <div
        data-testid="pick-pin"
        style={{ position: "relative", height: 120, background: "#eceef4", borderRadius: 16 }}
      >
        <ZvPickPin lifted={lifted} />
      </div>
      <button type="button" onClick={() => setLifted((l) => !l)}>
        {lifted ? "Pini indir" : "Pini kaldır"}
      </button>
      <button type="button" onClick={() => hooks.openPin(null, true)}>
        Adres pinini aç
      </button>
    </div>
  );
}

/**
 * The section renders a component, not a bare element tree, so its controller and state last only
 * while it is mounted.
 */
export const placeSections: readonly GallerySection[] = [
  { id: "place", title: "Konum, mini harita ve pin", render: () => <PlaceSamples /> },
];
