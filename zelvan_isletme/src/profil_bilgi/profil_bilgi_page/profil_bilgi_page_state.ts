import { pnPlain } from "zelvan_core/areas/isletme/biz_texts";
import { BizProfileFacts } from "zelvan_core/areas/isletme/profile_facts";
import { ApiResult } from "zelvan_core/rpc/result";
import { ZvPageState } from "zelvan_ui/page_state/index";
import { zvToast } from "zelvan_ui/widgets/index";
import { chosenWays, profilSaved, yearOf } from "./profil_bilgi_page_texts";

/** What the page reads and stores of a business's facts. */
export interface ProfilBilgiDesk {
  /** The stored facts; null when they could not be read. */
  read(venueId: string): Promise<BizProfileFacts | null>;
  save(venueId: string, facts: BizProfileFacts): Promise<ApiResult>;
}

/**
 * The facts form of one business apart from drawing: its read, the owner's edits
 * and the save. A state belongs to one business, so a reply for another is never
 * shown in its form.
 */
export class ProfilBilgiState extends ZvPageState {
  year = "";
  team: string | null = null;
  ways: ReadonlySet<string> = new Set();
  invoice = false;
  loaded = false;
  failed = false;
  saveError: string | null = null;
  yearError: string | null = null;

  constructor(
    readonly venueId: string | null,
    private readonly desk: ProfilBilgiDesk,
  ) {
    super();
  }

  start(): void {
    // A turn later: a page mounted twice in a row (StrictMode) disposes its first
    // state at once, and that one's read is then never sent.
    this.timer("load", 0, () => void this.load());
  }

  /** Reads the stored facts into the form; the newest read wins. */
  readonly load = async (): Promise<void> => {
    const id = this.venueId;
    if (id === null) return;
    this.loaded = false;
    this.failed = false;
    this.changed();
    const facts = await this.loadLatest("facts", () => this.desk.read(id));
    if (facts === undefined) return;
    if (facts === null) {
      this.failed = true;
    } else {
      this.year = facts.foundedYear === null ? "" : String(facts.foundedYear);
      this.team = facts.teamSize;
      this.ways = new Set(facts.paymentMethods);
      this.invoice = facts.invoice ?? false;
      this.loaded = true;
    }
    this.changed();
  };

  readonly setYear = (text: string): void => {
    this.year = text;
    this.yearError = null;
    this.changed();
  };

  /** The chosen chip tapped again clears the choice. */
  readonly tapTeam = (value: string): void => {
    this.team = this.team === value ? null : value;
    this.changed();
  };

  setWay(value: string, on: boolean): void {
    const next = new Set(this.ways);
    if (on) next.add(value);
    else next.delete(value);
    this.ways = next;
    this.changed();
  }

  readonly setInvoice = (on: boolean): void => {
    this.invoice = on;
    this.changed();
  };

  get saving(): boolean {
    return this.acting("save");
  }

  /** Checks the year, then stores the facts; a refusal is told above the button. */
  readonly save = async (): Promise<void> => {
    const id = this.venueId;
    if (id === null || this.saving) return;
    const y = yearOf(this.year);
    if ("error" in y) {
      this.yearError = y.error;
      this.changed();
      return;
    }
    this.saveError = null;
    this.yearError = null;
    const facts = new BizProfileFacts(y.year, this.team, chosenWays(this.ways), this.invoice);
    const r = await this.act("save", async () => {
      const r = await this.desk.save(id, facts);
      if (r.isOk) return r;
      // Told beside the button the owner taps again, not in a toast: the action is told.
      this.saveError = pnPlain(r.message);
      return ApiResult.ok();
    });
    if (r?.isOk === true && this.saveError === null && !this.disposed) zvToast(profilSaved);
  };
}
