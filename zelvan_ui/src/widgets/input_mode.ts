import type { HTMLAttributes } from "react";
import type { ZvKeyboardType } from "./zv_field";

/** The keyboard a phone opens for each kind of field. */
export const zvInputMode: Record<ZvKeyboardType, HTMLAttributes<HTMLElement>["inputMode"]> = {
  text: "text",
  name: "text",
  email: "email",
  phone: "tel",
  number: "numeric",
  decimal: "decimal",
};
