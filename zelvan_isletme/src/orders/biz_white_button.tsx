import { PanoButton } from "zelvan_ui/pano/index";

/** The order page's small white button ("Ara", "Yol tarifi"): one button for screen readers. */
export function BizWhiteButton({
  label,
  icon,
  semanticsLabel,
  onTap,
}: {
  label: string;
  icon: number;
  semanticsLabel?: string;
  onTap: () => void;
}) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={semanticsLabel ?? label}
      onClick={onTap}
      onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && onTap()}
      style={{ display: "inline-block" }}
    >
      <span aria-hidden="true" style={{ pointerEvents: "none", display: "inline-block" }}>
        <PanoButton label={label} icon={icon} secondary small />
      </span>
    </span>
  );
}
