import { ApiResult } from "zelvan_core/rpc/result";
import type { ZvNavContext } from "zelvan_ui/router/navigation";
import type { BizState } from "../state/biz_state";

/**
 * Opens the business switcher. It comes, with the catalogue's glyphs, in a
 * chunk of its own on the first use, so the tabs that offer it draw without it.
 */
export async function openBizSwitcher(biz: BizState, nav: ZvNavContext): Promise<ApiResult> {
  const m = await import("./biz_switcher");
  await m.showBizSwitcher(biz, nav);
  return ApiResult.ok();
}
