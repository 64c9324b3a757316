import type { VenueCourier } from "zelvan_core/areas/isletme/couriers";
import { zvCheckLink } from "zelvan_core/links";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import type { BizState } from "../../app/state/biz_state";
import type { CourierDeps } from "../courier_deps";
import { VenueRosterState } from "../courier_roster";
import { callFailed, messageFailed, removedToast } from "./courier_profile_page_texts";

/** One courier's profile: the roster it is read from, a call, a message and the removal. */
export class CourierProfileState extends VenueRosterState {
  constructor(
    /** The courier's number, digits only, as the roster keys it. */
    readonly digits: string,
    biz: BizState,
    deps: CourierDeps,
  ) {
    super(biz, deps);
  }

  /** The courier in the shown roster, or null (not loaded yet, or gone from it). */
  get courier(): VenueCourier | null {
    return this.roster?.couriers.find((c) => c.phone === this.digits) ?? null;
  }

  get removing(): boolean {
    return this.acting("remove");
  }

  readonly call = (): void => void this._launch("tel:0" + this.digits, callFailed);
  readonly message = (): void => void this._launch("sms:0" + this.digits, messageFailed);

  /** Hands the address to the dialler or the messages app, through the one link check. */
  private async _launch(link: string, failure: string): Promise<void> {
    await this.act("launch", async () => {
      const checked = zvCheckLink(link);
      let opened = false;
      if (checked.kind === "outside") {
        try {
          opened = await this.deps.launch(checked.uri);
        } catch {
          opened = false;
        }
      }
      return opened ? ApiResult.ok() : refuse("launch", failure);
    });
  }

  /**
   * Removes the courier, or takes back the invitation, once the owner confirmed;
   * gone through, the page goes back.
   */
  async remove(c: VenueCourier, confirm: () => Promise<boolean>, back: () => void): Promise<void> {
    const venueId = this.selected;
    if (venueId === null || this.removing) return;
    if (!(await confirm()) || this.disposed) return;
    const r = await this.act("remove", () => this.biz.api.removeCourier(venueId, c.phone), {
      done: removedToast(c),
    });
    if (r?.isOk === true && !this.disposed) back();
  }
}
