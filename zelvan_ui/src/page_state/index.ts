export { ZvPageState, type ZvActOptions, type ZvJoiner } from "./zv_page_state";
export { useZvPageState } from "./use_zv_page_state";
