import {
  createContext,
  useContext,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { zvColors } from "../look";
import { zvMotion } from "../theme";
import { zvAssetHref } from "./assets";
import { zvBundledAsset, zvImageUrl, type ZvImageSize, type ZvImageSource } from "./image_url";
import { useBoxSize } from "./use_box_size";
import styles from "./zv_image.module.css";

const _Tone = createContext<string | null>(null);

/** Gives a background colour to the pictures below it. */
export function ZvImageTone({ color, children }: { color: string; children: ReactNode }) {
  return <_Tone.Provider value={color}>{children}</_Tone.Provider>;
}

// The app is a portrait column at most this wide; a picture as wide as the screen is a
// banner, on which a lone placeholder glyph would look lost.
const _columnWidth = 480;

function _screenWidth(): number {
  return typeof window === "undefined" ? _columnWidth : Math.min(window.innerWidth, _columnWidth);
}

/** The size of the image glyph on a placeholder box, 0 for none. */
export function zvPlaceholderGlyphSize(width: number, height: number, screenWidth: number): number {
  if (width < 24 || height < 24 || width >= screenWidth - 8) return 0;
  return Math.min(width, height) < 60 ? 18 : 24;
}

const _imageGlyph = 0xe0f6;

interface PlaceholderProps {
  width?: number;
  height?: number;
  icon?: ZvIconRef;
  view?: ReactNode;
}

function Placeholder({ width, height, icon, view }: PlaceholderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useBoxSize(ref, { width: width ?? 0, height: height ?? 0 });
  if (view !== undefined) return <>{view}</>;
  const glyph =
    icon !== undefined ? 22 : zvPlaceholderGlyphSize(box.width, box.height, _screenWidth());
  return (
    <div
      ref={ref}
      className={styles.placeholder}
      data-zv-placeholder=""
      style={{ width: width ?? "100%", height: height ?? "100%" }}
    >
      {glyph > 0 && <ZvIcon icon={icon ?? _imageGlyph} size={glyph} color={zvColors.faint} />}
    </div>
  );
}

export interface ZvImageProps {
  source: ZvImageSource;
  width?: number;
  height?: number;
  placeholderIcon?: ZvIconRef;
  /** Replaces the whole grey placeholder. */
  placeholder?: ReactNode;
  size?: ZvImageSize;
  /** CSS object-fit; cover everywhere in the app. */
  fit?: CSSProperties["objectFit"];
  /** CSS object-position; the centre unless a picture needs another focus. */
  alignment?: string;
  /** When given, the picture is one image node with this label. */
  semanticsLabel?: string;
  background?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Every picture of the app. It never fails: a missing source, an unreadable data
 * address, a failed download or a missing shipped picture all end in the grey
 * placeholder.
 */
export function ZvImage({
  source,
  width,
  height,
  placeholderIcon,
  placeholder,
  size = "card",
  fit = "cover",
  alignment = "center",
  semanticsLabel,
  background,
  className,
  style,
}: ZvImageProps) {
  const tone = useContext(_Tone);
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const [loaded, setLoaded] = useState<string | null>(null);
  const bg = background ?? tone ?? zvColors.soft;
  const address = zvImageUrl(source, size);
  const bundled = typeof source === "string" ? zvBundledAsset(source) : null;
  const assetHref = bundled !== null ? zvAssetHref(bundled) : null;
  const fail = (src: string) => setFailed((old) => new Set(old).add(src));
  const pictureStyle: CSSProperties = { objectFit: fit, objectPosition: alignment };

  let content: ReactNode;
  let boxColor: string | undefined;
  if (assetHref !== null && !failed.has(assetHref)) {
    content = (
      <img
        className={styles.picture}
        src={assetHref}
        alt=""
        aria-hidden="true"
        draggable={false}
        style={pictureStyle}
        onError={() => fail(assetHref)}
      />
    );
  } else if (address !== null && !failed.has(address)) {
    const inline = address.startsWith("data:");
    // A shipped picture that could not be loaded falls back to the slower fade of a
    // plain download; a network picture fades in quickly once it has arrived.
    const fade = zvMotion(bundled !== null ? 500 : 150);
    boxColor = bg;
    content = (
      <img
        className={styles.picture}
        src={address}
        alt=""
        aria-hidden="true"
        draggable={false}
        decoding="async"
        style={{
          ...pictureStyle,
          opacity: inline || loaded === address ? 1 : 0,
          transition: fade > 0 && !inline ? `opacity ${fade}ms ease-out` : undefined,
        }}
        onLoad={() => setLoaded(address)}
        onError={() => fail(address)}
      />
    );
  } else {
    content = (
      <Placeholder width={width} height={height} icon={placeholderIcon} view={placeholder} />
    );
  }

  const labelled = semanticsLabel !== undefined && semanticsLabel !== "";
  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      style={{ width: width ?? "100%", height: height ?? "100%", background: boxColor, ...style }}
      role={labelled ? "img" : undefined}
      aria-label={labelled ? semanticsLabel : undefined}
      aria-hidden={labelled ? undefined : true}
    >
      {content}
    </div>
  );
}
