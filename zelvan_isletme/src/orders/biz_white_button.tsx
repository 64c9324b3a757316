import type { ZvIconRef } from "zelvan_ui/icons.tsx";
import { PanoButton } from "zelvan_ui/pano/index";

/** The order page's small white button ("Ara", "Yol tarifi"): one button for screen readers. */
export function BizWhiteButton({
  label,
  icon,
  semanticsLabel,
  onTap,
}: {
  label: string;
  icon: ZvIconRef;
  semanticsLabel?: string;
  onTap: () => void;
}) {
  return (
    <PanoButton
      label={label}
      icon={icon}
      secondary
      small
      semanticsLabel={semanticsLabel}
      onTap={onTap}
    />
  );
}
