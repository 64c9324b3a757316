import type { PointerEvent, RefObject } from "react";

/**
 * A field box's press handler: a press anywhere in the box but on the input itself
 * focuses the input, without the press taking the focus away first.
 */
export function zvPressFocuses(
  input: RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
): (e: PointerEvent) => void {
  return (e) => {
    if (e.target !== input.current) {
      e.preventDefault();
      input.current?.focus();
    }
  };
}
