// The owner's buttons on an order at an instant: which, in what order, which
// one is the main one, and what each needs from the owner before it is sent.

import type { OrderView } from "./order_view";

/** What the owner must supply before the action is sent; null sends it at once. */
export type ActionNeed = "prep" | "reason" | "code" | "code-optional";

export class OrderOwnerAction {
  constructor(
    /** The status the action moves the order to. */
    readonly to: string,
    readonly label: string,
    readonly primary: boolean = false,
    readonly needs: ActionNeed | null = null,
  ) {}

  toString(): string {
    const primary = this.primary ? ", primary" : "";
    const needs = this.needs === null ? "" : `, ${this.needs}`;
    return `OrderOwnerAction(${this.to}, ${this.label}${primary}${needs})`;
  }
}

const _cancel = new OrderOwnerAction("iptal", "İptal et", false, "reason");
const _reject = new OrderOwnerAction("reddedildi", "Reddet", false, "reason");

// Lists are frozen constants or fresh arrays; callers only read them.
const _none: readonly OrderOwnerAction[] = Object.freeze([]);

function _byMode(mode: string): OrderOwnerAction {
  if (mode === "teslimat") return new OrderOwnerAction("yolda", "Yola çıktı", true);
  if (mode === "gelal") return new OrderOwnerAction("hazir", "Hazır", true);
  return new OrderOwnerAction("teslim", "Servis edildi", true);
}

function _platformPool(status: string): OrderOwnerAction[] | null {
  // The platform's pool finds the courier; the owner may only step in.
  if (status === "hazirlaniyor") {
    return [new OrderOwnerAction("yolda", "Kendi kuryemle gönder"), _cancel];
  }
  if (status === "yolda") {
    return [new OrderOwnerAction("teslim", "Teslim edildi", false, "code-optional"), _cancel];
  }
  return null;
}

function _ownCouriers(view: OrderView, status: string): OrderOwnerAction[] | null {
  const courier = view.courier;
  // A sample courier is a stand-in of the demo; it does not hold the order.
  const held = courier !== null && courier.sample !== true;
  if (status === "hazirlaniyor" && held) return [_cancel];
  if (status === "hazirlaniyor" && view.dispatch?.pool === true) {
    return [new OrderOwnerAction("yolda", "Kuryesiz yola çıktı"), _cancel];
  }
  if (status === "yolda" && held) {
    return [new OrderOwnerAction("teslim", "Teslim edildi", false, "code-optional"), _cancel];
  }
  return null;
}

function _byState(view: OrderView, status: string): readonly OrderOwnerAction[] {
  switch (status) {
    case "yeni": {
      const to = view.schedule.scheduled ? "planlandi" : "hazirlaniyor";
      return [new OrderOwnerAction(to, "Onayla", true, "prep"), _reject];
    }
    case "planlandi":
      return [new OrderOwnerAction("hazirlaniyor", "Hazırlamaya başla", true), _cancel];
    case "hazirlaniyor":
      return [_byMode(view.mode), _cancel];
    case "yolda":
      return [new OrderOwnerAction("teslim", "Teslim edildi", true, "code-optional"), _cancel];
    case "hazir":
      return [new OrderOwnerAction("teslim", "Teslim edildi", true, "code"), _cancel];
    default:
      return _none;
  }
}

export function ownerActionsOf(view: OrderView, t: Date): readonly OrderOwnerAction[] {
  if (view.auto) return _none;
  const status = view.stateAt(t).status;
  const by = view.mode === "teslimat" ? view.dispatch?.by : undefined;
  const special =
    by === "zelvan" ? _platformPool(status) : by === "kendi" ? _ownCouriers(view, status) : null;
  return special ?? _byState(view, status);
}
