// The legal sheets come in one chunk, on the first tap that opens one.
export { showSellerLegalSheet } from "./seller_sheet";
export { showDocumentSheet } from "./doc_sheet";
