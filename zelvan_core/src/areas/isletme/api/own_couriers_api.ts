/*
 * Adds the own-courier calls to any API base class it is given. The methods each send one backend
 * procedure through the inherited `call` and hand back its result untouched, so a refusal arrives
 * as a result to check. Nothing is kept here between calls.
 */
import type { ApiResult } from "../../../rpc/result";
import type { ApiBase } from "./extension";

/** The venue's own couriers: the roster, and handing one order to them. */
export function ZvOwnCouriers<B extends ApiBase>(Base: B) {
  return class ZvOwnCouriers extends Base {
    venueCouriers(venueId: string): Promise<ApiResult> {
      return this.call("venue_couriers", { p_venue: venueId });
    }

    setCourierAuto(venueId: string, on: boolean): Promise<ApiResult> {
      return this.call("venue_courier_auto", { p_venue: venueId, p_on: on });
    }

    /**
     * Only the name is trimmed. The phone goes out exactly as given, and `removeCourier` names the
     * courier by phone too, so callers should use one form for both.
     */
    addCourier(venueId: string, phone: string, name: string): Promise<ApiResult> {
      return this.call("venue_courier_add", {
        p_venue: venueId,
        p_phone: phone,
        p_name: name.trim(),
      });
    }

    removeCourier(venueId: string, phone: string): Promise<ApiResult> {
      return this.call("venue_courier_remove", { p_venue: venueId, p_phone: phone });
    }

    /** Offers the order to all of the venue's couriers. */
    sendToCouriers(orderId: string): Promise<ApiResult> {
      return this.call("venue_courier_send", { p_order: orderId });
    }

    takeBackFromCourier(orderId: string): Promise<ApiResult> {
      return this.call("venue_courier_take_back", { p_order: orderId });
    }

    /**
     * Takes a courier's id, not the phone that adding and removing use.
     */
    assignCourier(orderId: string, courierId: string): Promise<ApiResult> {
      return this.call("venue_courier_assign", { p_order: orderId, p_courier: courierId });
    }
  };
}
