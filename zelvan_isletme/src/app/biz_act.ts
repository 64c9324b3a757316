import type { ApiResult } from "zelvan_core/rpc/result";
import { zvToast } from "zelvan_ui/widgets/index";

/** Runs one backend action with a toast; the result still reaches a page that has gone. */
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
