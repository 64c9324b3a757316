import { parseTime } from "../../../dates";
import { cardPaymentOf, type CardPayment } from "./card_payment";
import { _int, _intOrNull, _map, _maps, _num, _str, type JsonMap } from "../../../json_read";

/** One order as the owner's procedures return it; getters read the document anew. */
export class OwnerOrder {
  /** The order document itself, not a copy. */
  readonly map: JsonMap;

  constructor(map: unknown) {
    this.map = _map(map);
  }

  /** The short number the venue and the customer speak of. */
  get no(): string {
    return _str(this.map.no);
  }

  get _state(): JsonMap {
    return _map(this.map.state);
  }

  get state(): string {
    return _str(this._state.key, "yeni");
  }

  get prepMin(): number | null {
    return _intOrNull(this.map.prepMin);
  }

  get customer(): JsonMap {
    return _map(this.map.customer);
  }

  get createdAt(): Date | null {
    return parseTime(this.map.createdAt);
  }

  get lines(): OrderLine[] {
    return _maps(this.map.lines).map((line) => new OrderLine(line));
  }

  /** The card payment of the order, or null when it was not paid by card. */
  get cardPayment(): CardPayment | null {
    return cardPaymentOf(this.map);
  }
}

/** One line of an order. */
export class OrderLine {
  readonly map: JsonMap;

  constructor(map: unknown) {
    this.map = _map(map);
  }

  get name(): string {
    return _str(this.map.name);
  }

  /** Weighed goods come in fractions (1.5 kg), so this is not an integer. */
  get qty(): number {
    return _num(this.map.qty) ?? 1;
  }

  /** Kuruş. */
  get unitPrice(): number {
    return _int(this.map.unitPrice);
  }

  /** "ok", or "yok" for a line the venue cannot supply. */
  get status(): string {
    return _str(this.map.status, "ok");
  }
}
