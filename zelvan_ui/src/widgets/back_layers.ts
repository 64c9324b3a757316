// The system back press goes through the frame's layers in a fixed order: the update
// gate, then full maintenance, then the welcome, then the kit's sheets; only when none
// takes it does page navigation go back.

export type ZvBackLayer = "update" | "maintenance" | "welcome" | "sheet";

const _order: readonly ZvBackLayer[] = ["update", "maintenance", "welcome", "sheet"];

/** Answers true when it took the press. */
export type ZvBackHandler = () => boolean;

const _handlers = new Map<ZvBackLayer, ZvBackHandler[]>(_order.map((l) => [l, []]));

/** Registers a handler on a layer; the newest handler of a layer is asked first. */
export function zvOnBack(layer: ZvBackLayer, handler: ZvBackHandler): () => void {
  const list = _handlers.get(layer) ?? [];
  list.push(handler);
  return () => {
    const i = list.lastIndexOf(handler);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Offers one back press to the layers in order; false when page navigation should take it. */
export function zvDispatchBack(): boolean {
  return zvDispatchBackAbove(null);
}

/** The same, asking only the layers before `stopAt` (all of them when null). */
export function zvDispatchBackAbove(stopAt: ZvBackLayer | null): boolean {
  for (const layer of _order) {
    if (layer === stopAt) return false;
    const list = _handlers.get(layer) ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      const handler = list[i];
      if (handler?.()) return true;
    }
  }
  return false;
}
