import { ZvApi } from "../hesap/zv_api";
import { zvOfferCarts } from "../../platform/analytics";
import { CartStore } from "../../platform/cart_store";

let _instance: Musteri | null = null;

/**
 * The customer app's facade. The business app never makes it: only analytics
 * of the customer surface reads it, for the cart store, which this module
 * offers as it loads.
 */
export class Musteri {
  readonly carts = new CartStore();

  private constructor(readonly api: ZvApi) {}

  /** Made once, over the backend of the process; throws before `Zelvan.init`. */
  static get i(): Musteri {
    _instance ??= new Musteri(ZvApi.app());
    return _instance;
  }
}

zvOfferCarts(() => Musteri.i.carts);
