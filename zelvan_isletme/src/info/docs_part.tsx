import type { BizState } from "../app/biz_state";

/** The business's legal documents. */
export function DocsPart(_p: { state: BizState }) {
  return null;
}
