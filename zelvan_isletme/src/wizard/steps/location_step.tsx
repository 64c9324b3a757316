// The location step: the exact point on the map, which sets the district and
// can fill the street address, then the written address with the door number
// and directions. In create mode the fields wait for the first pin.

import { useRef, useState } from "react";
import { House, MapPin, Signpost } from "lucide-react";
import type { ZvPlace } from "zelvan_core/geo/location/geocode";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { PnField } from "zelvan_ui/biz/pn_fields.tsx";
import { ZvMiniMap } from "zelvan_ui/map/mini_map.tsx";
import { showAddressPin, type AddressPin } from "zelvan_ui/map/pin_page.tsx";
import { PanoButton } from "zelvan_ui/pano/index";
import type { WizCtx } from "../wiz_kit";
import { WizErr, wizSec } from "../wiz_kit";
import { kocaeliDistrictOf, type WizDraft } from "../wiz_draft";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/** The street address a pin's place gives: "<mahalle> Mah., <street>", empty parts dropped. */
export function pinAddressOf(place: ZvPlace | null): string {
  // Without a place the result is "", which applyPin takes as nothing to fill in.
  if (place === null) return "";
  const parts: string[] = [];
  if (place.mahalle !== "") parts.push(`${place.mahalle} Mah.`);
  if (place.street !== "") parts.push(place.street);
  // Joining only the parts that were pushed keeps a stray comma out: mahalle "Körfez" with street
  // "Gazi Cd." gives "Körfez Mah., Gazi Cd.", and with an empty street just "Körfez Mah.".
  return parts.join(", ");
}

/**
 * Writes a confirmed pin into the draft; the address is filled only while it is
 * blank or still what the step filled in before. Returns the text filled, or null.
 */
export function applyPin(d: WizDraft, pin: AddressPin, autoAddress: string): string | null {
  const text = pinAddressOf(pin.place);
  // Text the owner typed must survive a new pin. With autoAddress "A Mah.", a draft still holding
  // "A Mah." is replaced, while "A Mah. 3. blok" stays. A pin without address text never blanks
  // the field.
  const fill = text !== "" && (d.address.trim() === "" || d.address === autoAddress);
  d.lat = pin.lat;
  d.lng = pin.lng;
  // In create mode this flag is what turns the coordinates into a shown point and opens the
  // address fields.
  d.gps = true;
  // The district follows every confirmed pin, even when the address is kept; a pin without a place
  // passes "" and leaves only the coordinates to go by.
  d.district = kocaeliDistrictOf(pin.place?.district ?? "", pin.lat, pin.lng);
  if (fill) d.address = text;
  return fill ? text : null;
}

export function LocationStep({ c }: { c: WizCtx }) {
  const mounted = useMounted();
  const d = c.draft;
  // The three fields keep their own copy, read from the draft once on mount, so a later write to
  // the draft must also call the setter to be seen.
  const [address, setAddress] = useState(() => d.address);
  const [door, setDoor] = useState(() => d.door);
  const [note, setNote] = useState(() => d.addressNote);
  // Last text a pin filled in. It starts empty on each mount, so an address already in the draft
  // then counts as the owner's own.
  const autoAddress = useRef("");
  const e = c.errors;
  const mark = (key: string) => (e.has(key) ? c.mark(key) : null);

  // Coordinates alone are not a chosen point in create mode: they count once gps is set. An edit
  // accepts the stored ones as they are.
  const point =
    d.lat !== null && d.lng !== null && (d.gps || c.edit) ? new LatLngLite(d.lat, d.lng) : null;

  const pick = () => {
    // The map starts from any coordinates in the draft, also those that point above does not yet
    // accept.
    const start = d.lat !== null && d.lng !== null ? new LatLngLite(d.lat, d.lng) : null;
    void showAddressPin(start, d.lat === null).then((pin) => {
      // A null pin means nothing was chosen, and the step may be gone by the time the map page
      // answers; both leave the draft as it was.
      if (pin === null || !mounted()) return;
      let filled: string | null = null;
      // The check below reads filled straight after this call, so the callback has to run before
      // update returns.
      c.update((draft) => {
        filled = applyPin(draft, pin, autoAddress.current);
      });
      if (filled !== null) {
        autoAddress.current = filled;
        setAddress(filled);
      }
    });
  };

  const sub =
    point === null
      ? "Önce haritada işletmenin tam yerini işaretle, adresin kendiliğinden dolar."
      : d.district !== ""
        ? `${d.district}, Kocaeli`
        : undefined;

  const map = (
    <div>
      {point === null ? (
        <PanoButton label="Haritada işaretle" icon={MapPin} onTap={pick} />
      ) : (
        <>
          <ZvMiniMap
            kind="center"
            point={point}
            height={140}
            onTap={pick}
            label="Konumu haritada değiştir"
          />
          <div style={{ height: 10 }} />
          <PanoButton label="Konumu değiştir" icon={MapPin} secondary small expand onTap={pick} />
        </>
      )}
      {e.has("pin") ? (
        <>
          {c.mark("pin")}
          <WizErr message={e.get("pin")!} top={8} />
        </>
      ) : null}
    </div>
  );

  return (
    <div data-wiz-step="konum">
      {wizSec(map, "Haritadaki yeri", {
        first: true,
        pill: c.edit ? undefined : "Zorunlu",
        invalid: e.has("pin"),
        sub,
      })}
      {point !== null || c.edit ? (
        <div style={{ display: "flex", flexDirection: "column", gap: 14, marginTop: 18 }}>
          <div>
            {mark("address")}
            <PnField
              label="Açık adres *"
              hint="Mahalle, cadde ya da sokak"
              value={address}
              icon={MapPin}
              maxLength={140}
              autofillHints={["street-address"]}
              error={e.get("address")}
              onChanged={(t) => {
                // Field and draft change together; emptying the field lets the next pin fill it
                // again.
                setAddress(t);
                c.update((x) => (x.address = t));
              }}
            />
          </div>
          <div>
            {mark("door")}
            <PnField
              label={c.edit ? "Bina ve kapı no" : "Bina ve kapı no *"}
              hint="Örneğin 12 ya da 12/A"
              value={door}
              icon={House}
              maxLength={20}
              error={e.get("door")}
              onChanged={(t) => {
                setDoor(t);
                c.update((x) => (x.door = t));
              }}
            />
          </div>
          <PnField
            label="Kat, daire, adres tarifi"
            hint="İsteğe bağlı, örneğin zemin kat, eczanenin yanı"
            value={note}
            icon={Signpost}
            maxLength={80}
            onChanged={(t) => {
              setNote(t);
              c.update((x) => (x.addressNote = t));
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
