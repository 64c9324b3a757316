import { ApiResult } from "zelvan_core/rpc/result";
import { ZvPageState } from "zelvan_ui/page_state/index";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import { courierPhoneOk } from "../courier_parts";
import { VenueRosterState } from "../courier_roster";
import { autoToast, invalidPhoneText, inviteSentToast } from "./couriers_page_texts";

/** The roster page's state: the roster, the dispatch switch and the invitations. */
export class CouriersPageState extends VenueRosterState {
  /** Whether the dispatch switch is on its way: the switch waits meanwhile. */
  get switching(): boolean {
    return this.acting("auto");
  }

  /** Switches the automatic dispatch; the roster is read again once it is switched. */
  async setAuto(on: boolean): Promise<void> {
    const venueId = this.selected;
    if (venueId === null) return;
    const r = await this.act("auto", () => this.biz.api.setCourierAuto(venueId, on), {
      done: autoToast(on),
    });
    if (r?.isOk === true) await this.load();
  }

  /**
   * Opens the invitation sheet for the selected business; once it sent one, tells
   * the owner and reads the roster again.
   */
  async invite(show: (venueId: string) => Promise<boolean | undefined>): Promise<void> {
    const venueId = this.selected;
    if (venueId === null) return;
    const sent = await show(venueId);
    if (sent !== true || this.disposed) return;
    zvToast(inviteSentToast);
    await this.load();
  }

  /** Opens a courier's profile; back from it, the roster is read again. */
  async open(push: () => Promise<unknown>): Promise<void> {
    await push();
    await this.load();
  }
}

/**
 * The invitation sheet's form: the number and the name typed, one send at a time.
 * A refusal is told under the number, where the owner mends it; a sent invitation
 * closes the sheet.
 */
export class CourierInviteState extends ZvPageState {
  phone = "";
  name = "";
  error: string | null = null;

  constructor(
    private readonly submit: (phone: string, name: string) => Promise<ApiResult>,
    private readonly close: () => void,
  ) {
    super();
  }

  readonly typePhone = (digits: string): void => {
    this.phone = digits;
    this.changed();
  };

  readonly typeName = (name: string): void => {
    this.name = name;
    this.changed();
  };

  get sending(): boolean {
    return this.acting("send");
  }

  readonly send = async (): Promise<void> => {
    if (this.sending) return;
    const { phone, name } = this;
    if (!courierPhoneOk(phone)) {
      this.error = invalidPhoneText;
      this.changed();
      return;
    }
    this.error = null;
    await this.act("send", async () => {
      const r = await this.submit(phone, name);
      if (this.disposed) return r;
      if (r.isOk) this.close();
      else this.error = r.message;
      // The form tells the outcome itself, in its field or by closing: nothing to toast.
      return ApiResult.ok();
    });
  };
}
