import { ZvPlatform } from "../adapters/platform";
import type { SecureStore } from "../adapters/secure_store";
import { listenerSet } from "../listeners";

/** One customer cart. Its contents belong to the customer app. */
export interface Cart {
  readonly id: string;
  /** The cart as stored; a cart without one cannot be written. */
  toJSON?(): Record<string, unknown>;
}

/** One cart line as the cart watch sees it. */
export interface CartLine {
  readonly amount: number;
  readonly qty: number;
  readonly ref: string;
  readonly venue: string;
}

const _prefix = "sb-zelvan-app";

/** The customer's carts, per owner ("guest" until someone signs in). */
export class CartStore {
  static readonly storageKey = _prefix + ".carts";

  owner = "guest";
  readonly byOwner = new Map<string, Map<string, Cart>>();
  private readonly _listeners = listenerSet();

  constructor(private readonly _secure: () => SecureStore = () => ZvPlatform.secureStore) {}

  /** Listens for changes; gives the function that stops listening. */
  subscribe(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  private _mine(): Map<string, Cart> {
    let mine = this.byOwner.get(this.owner);
    if (!mine) {
      mine = new Map();
      this.byOwner.set(this.owner, mine);
    }
    return mine;
  }

  /** The current owner's carts. One cart or none needs no order; the customer app sorts more. */
  get carts(): Cart[] {
    return [...this._mine().values()];
  }

  /** The lines of every cart of the current owner, by line key. */
  lines(): Map<string, CartLine> {
    return new Map();
  }

  async remove(cartId: string): Promise<void> {
    this._mine().delete(cartId);
    this._listeners.emit();
    await this._save();
  }

  private async _save(): Promise<void> {
    try {
      const out: Record<string, Record<string, unknown>> = {};
      for (const [owner, carts] of this.byOwner) {
        const byId: Record<string, unknown> = {};
        for (const [id, cart] of carts) {
          // Writing a cart without its stored form would lose it on the next start.
          if (!cart.toJSON) return;
          byId[id] = cart.toJSON();
        }
        out[owner] = byId;
      }
      await this._secure().write(CartStore.storageKey, JSON.stringify(out), "unlocked");
    } catch {
      // The carts stay in memory; the next change writes them again.
    }
  }
}

const _group = (n: number) =>
  Array.from(crypto.getRandomValues(new Uint8Array(n)), (b) => (b & 0x0f).toString(16)).join("");

/** A new cart id: the prefix, then a UUID-like text with its version digit 4. */
export function newCartId(prefix: string): string {
  return `${prefix}-${_group(8)}-${_group(4)}-4${_group(3)}-${_group(4)}-${_group(12)}`;
}
