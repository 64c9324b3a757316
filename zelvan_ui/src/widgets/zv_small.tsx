import { ZvIcon } from "../icons";

// The avatar draws on every tab's bar, so it lives apart from the sign-in's marks.
export { ZvAvatar, type ZvAvatarProps } from "./zv_avatar";

/** One option of a choice list. */
export interface ZvOption<T> {
  readonly value: T;
  readonly label: string;
  readonly detail?: string;
}

export interface ZvCheckboxProps {
  value: boolean;
  size?: number;
}

/** The face of a checkbox; the row around it takes the tap and toggles the value. */
export function ZvCheckbox({ value, size = 26 }: ZvCheckboxProps) {
  return (
    <span
      aria-hidden="true"
      data-checked={value ? "true" : "false"}
      style={{
        boxSizing: "border-box",
        width: size,
        height: size,
        borderRadius: 8,
        border: `2px solid ${value ? "#000000" : "#C9C9C5"}`,
        background: value ? "#000000" : "#FFFFFF",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        pointerEvents: "none",
        transition: "background-color 150ms, border-color 150ms",
      }}
    >
      {value ? <ZvIcon icon={0xe06c} size={16.12} color="#FFFFFF" weight={500} /> : null}
    </span>
  );
}

/** The Turkish flag of phone-number fields, 22 × 22 and round. */
export function TrFlag() {
  const u = 22 / 20;
  const star = [
    [13.917, 10],
    [18.439, 8.531],
    [15.644, 12.378],
    [15.644, 7.622],
    [18.439, 11.469],
  ]
    .map(([x, y]) => `${((x ?? 0) - 3) * u},${(y ?? 0) * u}`)
    .join(" ");
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 22 22"
      role="img"
      aria-label="Türkiye"
      style={{ borderRadius: "50%", flex: "none", display: "block" }}
    >
      <clipPath id="zv-tr-flag">
        <circle cx={11} cy={11} r={11} />
      </clipPath>
      <g clipPath="url(#zv-tr-flag)">
        <rect width={22} height={22} fill="#E30A17" />
        <circle cx={(10 - 3) * u} cy={10 * u} r={5 * u} fill="#FFFFFF" />
        <circle cx={(11.25 - 3) * u} cy={10 * u} r={4 * u} fill="#E30A17" />
        <polygon points={star} fill="#FFFFFF" fillRule="nonzero" />
      </g>
    </svg>
  );
}
