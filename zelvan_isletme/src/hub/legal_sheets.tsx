import type { BizState } from "../app/biz_state";

/** The seller (legal) data sheet. */
export async function showSellerLegalSheet(_state: BizState): Promise<void> {}

/** The sheet that uploads one document. */
export async function showDocumentSheet(_state: BizState, _kind: string, _label: string) {}
