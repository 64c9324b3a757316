import { zvAssetHref, zvAssets, ZvImage } from "../media";

export interface ZvAvatarProps {
  /** A media reference or address; the shipped default picture when empty. */
  source?: string | null;
  diameter: number;
}

/** A round picture of a person, hidden from screen readers. */
export function ZvAvatar({ source, diameter }: ZvAvatarProps) {
  // The default is a file of the package: it is drawn from the bundle itself,
  // never looked up on the media host, where no such picture lives.
  const fallback = (
    <img
      src={zvAssetHref(zvAssets.avatarDefault) ?? undefined}
      alt=""
      draggable={false}
      width={diameter}
      height={diameter}
      style={{ display: "block", width: diameter, height: diameter, objectFit: "cover" }}
    />
  );
  return (
    <span
      aria-hidden="true"
      style={{
        display: "inline-block",
        width: diameter,
        height: diameter,
        borderRadius: "50%",
        overflow: "hidden",
        flex: "none",
      }}
    >
      {source?.trim() ? (
        <ZvImage
          source={source}
          width={diameter}
          height={diameter}
          fit="cover"
          size={diameter > 80 ? "card" : "thumb"}
          placeholder={fallback}
        />
      ) : (
        fallback
      )}
    </span>
  );
}
