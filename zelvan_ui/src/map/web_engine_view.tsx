// The engine view of the web map: Leaflet below, the cover over it until the map has
// drawn, and the movers canvas on top. Leaflet arrives in its own chunk on first use.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { ZvAppLifecycle } from "zelvan_core/adapters/app_lifecycle";
import { zvReduceMotion } from "../theme";
import { zvMapGround } from "./map_ground";
import { zvMapTiles } from "./map_tiles";
import { ZvPinBitmaps } from "./pin_view";
import {
  webFrames,
  ZvWebEngineState,
  type ZvCoverState,
  type ZvWebEngineInputs,
} from "./web_engine";

export interface ZvWebEngineProps extends ZvWebEngineInputs {
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** For the benchmark: told how long each frame's movers took (ms). Unset in the app. */
export const ZvMapProbe: { moversPainted?: (ms: number) => void } = {};

const fill: CSSProperties = { position: "absolute", inset: 0 };

/**
 * The mount effect builds one ZvWebEngineState and connects it to the DOM; map moves and mover
 * paints then run outside React. The cover is the only React state here, so a repaint of the
 * movers causes no render.
 */
export function ZvWebEngine(props: ZvWebEngineProps) {
  const { className, style, testId } = props;
  const wrapRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const stateRef = useRef<ZvWebEngineState | undefined>(undefined);
  // The mount effect runs with an empty dependency list and would otherwise keep the props of the
  // first render. Through this ref the late chunk callback reads interactive as it stands when
  // Leaflet arrives.
  const propsRef = useRef(props);
  const [cover, setCover] = useState<ZvCoverState>({ revealed: false, instant: true });

  // Without a dependency list this runs after every render. On mount it runs before the effect
  // below, so stateRef is still empty and the state gets its first props from its constructor
  // instead.
  useEffect(() => {
    propsRef.current = props;
    stateRef.current?.update(props);
  });

  useEffect(() => {
    const wrap = wrapRef.current;
    const mapEl = mapRef.current;
    const canvas = canvasRef.current;
    if (!wrap || !mapEl || !canvas) return;
    const state = new ZvWebEngineState(propsRef.current, {
      lifecycle: ZvAppLifecycle.current,
      frames: webFrames,
      now: () => performance.now(),
      pixelRatio: () => window.devicePixelRatio || 1,
      reduceMotion: zvReduceMotion,
      png: (look, ratio) => ZvPinBitmaps.png(look, ratio),
    });
    stateRef.current = state;
    // A dynamic import cannot be cancelled, so its callbacks check this flag and do nothing once
    // the view has unmounted.
    let gone = false;
    const stops: Array<() => void> = [];

    stops.push(state.onCover(() => setCover(state.cover)));

    // Movers: one paint per frame however often they are asked for.
    let size = { width: 0, height: 0 };
    let ratio = 1;
    let frame: number | undefined;
    // The identity transform lets clearRect cover the whole backing store in physical pixels. The
    // scale by ratio then lets the state draw in CSS pixels: at ratio 2, a point at 10 lands on
    // pixel 20.
    const paint = () => {
      frame = undefined;
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      const t0 = performance.now();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      state.paintMovers(ctx, size);
      ZvMapProbe.moversPainted?.(performance.now() - t0);
    };
    stops.push(
      state.onRepaint(() => {
        // A frame is requested only when none is noted, so several repaint calls before it runs
        // share one paint.
        frame ??= requestAnimationFrame(paint);
      }),
    );
    stops.push(() => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    });

    // The observer also reports once when observing starts, which gives the first layout. Setting
    // a canvas's width or height wipes it, so the paint follows at once instead of waiting for a
    // frame. A box of 300 by 160 at ratio 2 gets a 600 by 320 canvas.
    const measure = () => {
      const box = wrap.getBoundingClientRect();
      ratio = window.devicePixelRatio || 1;
      size = { width: box.width, height: box.height };
      canvas.width = Math.round(box.width * ratio);
      canvas.height = Math.round(box.height * ratio);
      state.layout(size);
      paint();
    };
    const observer = new ResizeObserver(measure);
    observer.observe(wrap);
    stops.push(() => observer.disconnect());

    // Every pointer event over the map, seen before the map's own handlers.
    const at = (e: PointerEvent) => {
      const box = wrap.getBoundingClientRect();
      return [e.clientX - box.left, e.clientY - box.top] as const;
    };
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
    ) => {
      // Capture on the wrapper runs before listeners on the elements inside it, and passive means
      // these handlers cannot cancel the browser's default action. Removal must name the same
      // function and capture flag, or the listener stays.
      wrap.addEventListener(type, fn, { capture: true, passive: true });
      stops.push(() => wrap.removeEventListener(type, fn, { capture: true }));
    };
    // Event time stamps run on the same clock as performance.now(), which the state was given as
    // now, so the two can be compared.
    on("pointerdown", (e) => state.pointerDown(e.pointerId, ...at(e), e.timeStamp));
    on("pointermove", (e) => state.pointerMove(e.pointerId, ...at(e)));
    on("pointerup", (e) => state.pointerUp(e.pointerId, ...at(e), e.timeStamp));
    on("pointercancel", () => state.pointerCancel());
    on("wheel", () => state.userZoom());
    on("dblclick", () => state.userZoom());

    // Offline before the map's chunk ever loaded: the ground shows and the page works on;
    // the map comes when the network is back.
    const load = () => {
      void import("./web_leaflet").then(
        ({ createLeafletSurface }) => {
          if (gone) return;
          const tiles = zvMapTiles();
          state.attachSurface(
            createLeafletSurface(mapEl, state, {
              interactive: propsRef.current.interactive,
              tiles: tiles.template,
              attribution: tiles.attribution,
            }),
          );
        },
        () => {
          if (gone) return;
          // Each failed load adds one listener that is used up when it fires, so a second failure
          // waits for the next online event.
          window.addEventListener("online", load, { once: true });
        },
      );
    };
    load();
    stops.push(() => window.removeEventListener("online", load));

    return () => {
      // The flag and the stops come before dispose, so no frame, observer or pointer event reaches
      // a state already torn down.
      gone = true;
      for (const stop of stops) stop();
      state.dispose();
      stateRef.current = undefined;
    };
  }, []);

  const fade = cover.instant ? "none" : "opacity 200ms";
  return (
    <div
      ref={wrapRef}
      className={className}
      data-testid={testId}
      data-revealed={cover.revealed ? "true" : "false"}
      style={{
        position: "relative",
        overflow: "hidden",
        background: zvMapGround,
        touchAction: props.interactive ? "none" : "auto",
        ...style,
      }}
    >
      {/* Its own stacking context: Leaflet's panes must stay under the cover. */}
      <div ref={mapRef} style={{ ...fill, zIndex: 0, background: zvMapGround }} />
      <div
        data-map-cover=""
        style={{
          ...fill,
          zIndex: 1,
          background: zvMapGround,
          pointerEvents: "none",
          opacity: cover.revealed ? 0 : 1,
          transition: fade,
        }}
      />
      <canvas
        ref={canvasRef}
        data-map-movers=""
        style={{
          ...fill,
          width: "100%",
          height: "100%",
          zIndex: 2,
          pointerEvents: "none",
          opacity: cover.revealed ? 1 : 0,
          transition: fade,
        }}
      />
    </div>
  );
}
