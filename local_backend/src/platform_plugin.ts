/*
 * Adds one analytics control that reads, empties or scripts the state analyticsOf holds for the
 * backend, changing its arrays in place.
 */
import type { Control } from "./control";
import { HttpError } from "./http_util";
import { analyticsOf } from "./rpc/platform";
import { usePlugin } from "./server";

function addAnalyticsControls(control: Control): void {
  // POST {} reads the batches; {clear: true} forgets them and the script;
  // {next, off, error, times} scripts the replies of the next calls.
  control.add("analytics", (body, _query, backend) => {
    const state = analyticsOf(backend);
    // Clearing runs before scripting, so a body with both clear and next drops the old script and
    // leaves just its own entry.
    if (body.clear === true) {
      state.batches.length = 0;
      state.script.length = 0;
    }
    const scripted = "next" in body || "off" in body || "error" in body;
    if (scripted) {
      if (body.next !== undefined && typeof body.next !== "number") {
        throw new HttpError(400, "next is a number of seconds");
      }
      if (body.error !== undefined && (typeof body.error !== "string" || body.error === "")) {
        throw new HttpError(400, "error is an error kind");
      }
      // A times of 0 or "x" becomes 1 through the fallback, and -3 is raised to 1 by Math.max, so
      // remaining starts at 1 or more.
      state.script.push({
        remaining: Math.max(1, Number(body.times ?? 1) || 1),
        next: body.next as number | undefined,
        off: body.off === true,
        error: body.error as string | undefined,
      });
    }
    return { ok: true, batches: state.batches };
  });
}

usePlugin(({ control }) => addAnalyticsControls(control));
