/*
 * Adds one control path through which a test reads the collected telemetry batches, clears them,
 * or queues scripted replies. Both lists live in the state that `izlemeOf` gives for the backend.
 */
import type { Control } from "./control";
import { HttpError } from "./http_util";
import { izlemeOf } from "./rpc/izleme";
import { usePlugin } from "./server";

const num = (body: Record<string, unknown>, key: string): number | undefined => {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new HttpError(400, `${key} is a number`);
  return v;
};

function addIzlemeControls(control: Control): void {
  // POST {} reads the batches; {clear: true} forgets them and the script;
  // {everyS, sample, oto, off, error, times} scripts the replies of the next calls.
  control.add("izleme", (body, _query, backend) => {
    const state = izlemeOf(backend);
    // Clearing comes first, so a call with both `clear` and a script key leaves just the new
    // script entry.
    if (body.clear === true) {
      state.batches.length = 0;
      state.script.length = 0;
    }
    const keys = ["everyS", "sample", "oto", "off", "error"];
    // `times` alone queues nothing, as it is not among these keys.
    if (keys.some((k) => k in body)) {
      if (body.oto !== undefined && typeof body.oto !== "boolean") {
        throw new HttpError(400, "oto is a boolean");
      }
      if (body.error !== undefined && (typeof body.error !== "string" || body.error === "")) {
        throw new HttpError(400, "error is an error kind");
      }
      state.script.push({
        remaining: Math.max(1, Number(body.times ?? 1) || 1),
        everyS: num(body, "everyS"),
        sample: num(body, "sample"),
        oto: body.oto as boolean | undefined,
        off: body.off === true,
        error: body.error as string | undefined,
      });
    }
    return { ok: true, batches: state.batches };
  });
}

usePlugin(({ control }) => addIzlemeControls(control));
