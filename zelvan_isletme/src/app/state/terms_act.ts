import type { ApiResult } from "zelvan_core/rpc/result";
import { zvToast } from "zelvan_ui/widgets/index";

/**
 * Accepts the new business terms from the home tab's banner: the call, then
 * "Sözleşme onaylandı." or the failure's message while the page is still
 * shown. The toast is the acceptance's own, so this serves that one action
 * and no other; the result still reaches a page that has gone.
 */
export async function act(
  mounted: () => boolean,
  call: () => Promise<ApiResult>,
): Promise<boolean> {
  const result = await call();
  if (mounted()) {
    if (result.isOk) zvToast("Sözleşme onaylandı.");
    else zvToast(result.message, { error: true });
  }
  return result.isOk;
}
