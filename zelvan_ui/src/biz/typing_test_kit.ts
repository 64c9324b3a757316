import { fireEvent } from "@testing-library/react";

/**
 * Edits a text box as a browser does: the new text and the caret land first, then the
 * input event. Setting the value through the element's own setter keeps React from
 * taking it for its own write, so the change handler runs as for a keystroke.
 */
export function zvTypeInto(
  box: HTMLInputElement | HTMLTextAreaElement,
  text: string,
  caret: number,
): void {
  const proto = Object.getPrototypeOf(box) as object;
  Object.getOwnPropertyDescriptor(proto, "value")!.set!.call(box, text);
  box.setSelectionRange(caret, caret);
  fireEvent.input(box);
}
