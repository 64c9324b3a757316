// Marker images of the web map: each look rendered once per pixel ratio and kept as an
// image address with its size and anchor, at most 300 of them.
import { zvDecimal, type ZvPinLook } from "./looks";
import { zvBitmapSize } from "./pin_view";
import { zvAnchorOf } from "./web_scene";
import { zvPngUrl, type ZvMarkerIcon } from "./web_surface";

const maxIcons = 300;

export class ZvMarkerIcons {
  private readonly icons = new Map<string, ZvMarkerIcon>();
  private readonly pending = new Set<string>();

  constructor(
    private readonly png: (look: ZvPinLook, ratio: number) => Promise<Uint8Array>,
    /** told when an icon has arrived */
    private readonly arrived: () => void,
  ) {}

  /** Keys, least recently used first. */
  get keys(): readonly string[] {
    return [...this.icons.keys()];
  }

  /** The icon of a look, or none while it renders (it is asked for then). */
  get(look: ZvPinLook, ratio: number): ZvMarkerIcon | undefined {
    const key = `${look.cacheKey}@${zvDecimal(ratio)}`;
    const hit = this.icons.get(key);
    if (hit) {
      this.icons.delete(key);
      this.icons.set(key, hit);
      return hit;
    }
    if (this.pending.has(key)) return undefined;
    this.pending.add(key);
    this.png(look, ratio).then(
      (bytes) => {
        this.pending.delete(key);
        const { width, height } = zvBitmapSize(look, ratio);
        const anchor = zvAnchorOf(look, ratio);
        const w = width / ratio;
        const h = height / ratio;
        this.icons.set(key, {
          url: zvPngUrl(bytes),
          width: w,
          height: h,
          anchorX: anchor.x * w,
          anchorY: anchor.y * h,
        });
        while (this.icons.size > maxIcons) {
          this.icons.delete(this.icons.keys().next().value as string);
        }
        this.arrived();
      },
      () => {
        // Only the waiting is forgotten: the next build asks again.
        this.pending.delete(key);
      },
    );
    return undefined;
  }
}
