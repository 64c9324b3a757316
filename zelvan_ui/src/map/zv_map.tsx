// The map pages put on screen: a controller (the caller's or its own), the engine view
// over it, the device's location as the me dot, the pick pin over the centre, and the
// move-start and idle callbacks.
import { useEffect, useReducer, useRef, type CSSProperties } from "react";
import { ZvLocation } from "zelvan_core/geo/location/zv_location";
import type { LatLngLite } from "zelvan_core/geo/latlng";
import { zvUseWebGeolocation } from "../adapters/web_geolocation";
import { zvReduceMotion } from "../theme";
import { zvNoInsets, type ZvInsets } from "./camera";
import type { ZvMapController } from "./controller";
import { zvMeLook, type ZvMePinLook } from "./looks";
import type { ZvPin } from "./model";
import { useOwnController } from "./own_controller";
import { ZvPickPin } from "./pick_pin";
import { ZvWebEngine } from "./web_engine_view";

export interface ZvMapProps {
  readonly center: LatLngLite;
  readonly zoom: number;
  readonly controller?: ZvMapController;
  readonly interactive: boolean;
  readonly showMe?: boolean;
  readonly meLook?: ZvMePinLook;
  /** put on the controller; leave out when the caller manages the pins itself */
  readonly pins?: readonly ZvPin[];
  readonly padding?: ZvInsets;
  readonly covered?: ZvInsets;
  readonly pickPin?: boolean;
  readonly onMoveStart?: (byUser: boolean) => void;
  readonly onIdle?: (center: LatLngLite) => void;
  /** the user dragged or pinched the map */
  readonly onUserMove?: () => void;
  /** CSS colour under the map */
  readonly background?: string;
  readonly lite?: boolean;
  readonly label?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

export function ZvMap(props: ZvMapProps) {
  const { showMe = false, meLook = zvMeLook, pickPin = false } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const moving = useRef(false);
  const readySeen = useRef(false);
  const propsRef = useRef(props);
  propsRef.current = props;

  // The own controller is made the first time one is needed and kept for the map's life.
  const own = useOwnController(props.controller === undefined);
  const ctl = props.controller ?? own!;

  ctl.reduceMotion = zvReduceMotion();
  ctl.covered = props.covered ?? zvNoInsets;

  // The initial centre once, as soon as the engine is ready, even without any move.
  useEffect(() => {
    readySeen.current = false;
    const check = () => {
      if (!readySeen.current && ctl.ready) {
        readySeen.current = true;
        const center = ctl.center;
        if (center !== undefined && !moving.current) propsRef.current.onIdle?.(center);
      }
    };
    const stop = ctl.addListener(check);
    check();
    return stop;
  }, [ctl]);

  // The me dot follows the device; the camera never does.
  useEffect(() => {
    if (!showMe) {
      ctl.setMe(null);
      return;
    }
    zvUseWebGeolocation();
    const loc = ZvLocation.i;
    const put = () => ctl.setMe(loc.point, meLook);
    const stop = loc.addListener(put);
    put();
    return stop;
  }, [ctl, showMe, meLook]);

  const pins = props.pins;
  useEffect(() => {
    if (pins !== undefined) ctl.setPins(pins);
  }, [ctl, pins]);

  const moveStart = (byUser: boolean) => {
    if (!moving.current) {
      moving.current = true;
      if (propsRef.current.pickPin) rebuild();
    }
    propsRef.current.onMoveStart?.(byUser);
  };

  const idle = (center: LatLngLite) => {
    if (moving.current) {
      moving.current = false;
      if (propsRef.current.pickPin) rebuild();
    }
    if (!readySeen.current && ctl.ready) readySeen.current = true;
    propsRef.current.onIdle?.(center);
  };

  const userMove = () => propsRef.current.onUserMove?.();

  return (
    <div
      role={props.label === undefined ? undefined : "region"}
      aria-label={props.label}
      data-testid={props.testId}
      style={{
        position: "relative",
        overflow: "hidden",
        background: props.background ?? "#eceef4",
        ...props.style,
      }}
    >
      <ZvWebEngine
        controller={ctl}
        center={props.center}
        zoom={props.zoom}
        interactive={props.interactive}
        padding={props.padding ?? zvNoInsets}
        lite={props.lite ?? false}
        onMoveStart={moveStart}
        onIdle={idle}
        onUserMove={userMove}
        style={fill}
      />
      {pickPin ? <ZvPickPin lifted={moving.current} /> : null}
    </div>
  );
}
