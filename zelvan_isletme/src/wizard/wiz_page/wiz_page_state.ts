// The setup wizard's state apart from drawing: the catalogue, the draft, the
// history of visited steps, the shown errors and the submit. Where the steps
// lead and which of them exist is decided by the pure rules of wiz_flow.ts.

import { Zelvan } from "zelvan_core/backend";
import { ZvPageState } from "zelvan_ui/page_state/index";
import { ZvSignInRoute } from "zelvan_ui/flows/sign_in_route";
import { ZvRouterConfig } from "zelvan_ui/router/nav_router";
import { zvReduceMotion } from "zelvan_ui/theme";
import { zvToast } from "zelvan_ui/widgets/index";
import type { BizState } from "../../app/state/biz_state";
import { WizData } from "../wiz_data";
import { WizDraft, draftFromBusiness, wizDrafts } from "../wiz_draft";
import {
  backOf,
  firstInvalidOf,
  pickCat,
  settlePosition,
  stepsOf,
  systemBackOf,
  type WizBack,
  type WizStep,
} from "../wiz_flow";
import { validateStep, type WizErrors } from "../wiz_rules";
import { sendEditLegal, wizFinish, type WizSubmitPage } from "../wiz_submit";
import { wizLaidOut, wizScrollBox } from "./wiz_scroll";
import { bizPaths } from "../../app/pages/biz_paths";

/** The step on screen and the steps around it. */
export interface WizPosition {
  readonly data: WizData;
  readonly draft: WizDraft;
  readonly steps: readonly WizStep[];
  readonly index: number;
  readonly step: WizStep;
}

const _noErrors: WizErrors = new Map();

/** The signed-in user as the wizard reads it; nobody outside a started backend. */
function _me(): { phone: string | null; email: string | null; district: string | null } {
  try {
    const me = Zelvan.i.me.value;
    return { phone: me?.phone ?? null, email: me?.email ?? null, district: me?.district ?? null };
  } catch {
    return { phone: null, email: null, district: null };
  }
}

const _freshDraft = (): WizDraft => {
  const me = _me();
  return WizDraft.empty(me.phone, me.email, me.district);
};

/** Whether a create draft holds something the owner chose or typed, beyond what it starts with. */
export function wizDraftTouched(d: WizDraft, fresh: WizDraft): boolean {
  const texts = [
    "bizGroup",
    "cat",
    "sub",
    "name",
    "about",
    "phone",
    "email",
    "district",
    "address",
    "door",
    "addressNote",
  ] as const;
  return texts.some((k) => d[k] !== fresh[k]);
}

export class WizPageState extends ZvPageState {
  catalogue: WizData | null = null;
  loadFailed = false;
  draft: WizDraft | null = null;
  draftKey = "";
  /** Edit mode: the business's row version read with the draft. */
  version: unknown = null;
  readonly history: string[] = [];
  errorsShown = false;
  errorSerial = 0;
  done = false;
  redirecting = false;
  /** The page is on its way out through its own back or close. */
  leaving = false;
  /** The box the steps scroll in, set by the page's frame. */
  readonly scroller: { current: HTMLDivElement | null } = { current: null };
  /** The error anchors of the step as drawn last, top to bottom. */
  private _marks: string[] = [];
  private _stepKey: string | null = null;
  private _at: { readonly steps: readonly WizStep[]; readonly index: number } | null = null;

  constructor(
    readonly edit: boolean,
    readonly biz: BizState,
  ) {
    super();
  }

  start(): void {
    void this.load();
    // A reload or a closed tab would lose the create draft: the browser asks first.
    if (this.edit) return;
    const onUnload = (e: BeforeUnloadEvent) => {
      const d = this.draft;
      if (d === null || this.done || !wizDraftTouched(d, _freshDraft())) return;
      e.preventDefault();
      // Older browsers show their question only when a return value is set.
      e.returnValue = "";
    };
    window.addEventListener("beforeunload", onUnload);
    this.own(() => window.removeEventListener("beforeunload", onUnload));
  }

  async load(): Promise<void> {
    const data = await this.loadLatest("catalogue", () =>
      WizData.load().then(
        (d): WizData | null => d,
        () => null,
      ),
    );
    if (data === undefined) return;
    if (data === null) this.loadFailed = true;
    else this.catalogue = data;
    this.changed();
  }

  retry(): void {
    this.loadFailed = false;
    this.changed();
    void this.load();
  }

  /** Submitting, or done with it: the main button holds still. */
  get busy(): boolean {
    return this.done || this.acting("submit");
  }

  // ---- redirect ---------------------------------------------------------------

  /** Where the page must go instead: a create with a business, an edit without one. */
  redirectTarget(): string | null {
    if (this.done || this.redirecting) return null;
    const biz = this.biz;
    if (!this.edit && biz.current !== null) return bizPaths.home;
    if (this.edit && biz.current === null && !biz.loading) return bizPaths.entry;
    return null;
  }

  redirect(target: string): void {
    if (this.redirecting || this.done) return;
    this.redirecting = true;
    this.changed();
    // A sign-in that is still stepping back through its own history entries goes first.
    ZvSignInRoute.afterLeave(() => {
      if (!this.disposed) void ZvRouterConfig.appRouter?.go(target);
    });
  }

  // ---- the draft and the position ----------------------------------------------

  private _ensureDraft(data: WizData): void {
    if (this.draft !== null) return;
    if (this.edit) {
      const venue = this.biz.venue;
      const current = this.biz.current;
      if (venue !== null && current !== null && String(venue.id ?? "") === current.id) {
        this.draft = draftFromBusiness(data, venue, current.group);
        this.version = venue.version ?? null;
      }
      return;
    }
    const me = _me();
    this.draftKey = me.phone ?? "";
    this.draft = wizDrafts.take(this.draftKey, () =>
      WizDraft.empty(me.phone, me.email, me.district),
    );
  }

  /**
   * The step to show, with the history settled on it; null while the page
   * loads or is on its way elsewhere. `first` is the step asked for on opening.
   */
  position(first: string | null): WizPosition | null {
    this._at = null;
    const data = this.catalogue;
    if (data === null || this.loadFailed) return null;
    this._ensureDraft(data);
    const draft = this.draft;
    if (draft === null || this.redirecting || this.redirectTarget() !== null) return null;
    const steps = stepsOf(data, draft, this.edit);
    const index = settlePosition(data, draft, this.edit, steps, this.history, first, this.done);
    const step = steps[index];
    if (step === undefined) return null;
    if (step.key !== this._stepKey) {
      this._stepKey = step.key;
      this.errorsShown = false;
    }
    this._at = { steps, index };
    return { data, draft, steps, index, step };
  }

  /** The errors to show on the step: none until the owner has tried to go on. */
  errorsOf(p: WizPosition): WizErrors {
    return this.errorsShown ? validateStep(p.data, p.step.key, p.draft, this.edit) : _noErrors;
  }

  /** Starts the step's list of error anchors again, for a new drawing. */
  clearMarks(): void {
    this._marks = [];
  }

  /** Notes an error anchor of the step being drawn. */
  mark(field: string): void {
    this._marks.push(field);
  }

  // ---- moving through the steps -------------------------------------------------

  update(change: (d: WizDraft) => void): void {
    if (this.draft === null) return;
    change(this.draft);
    this.changed();
  }

  goTo(key: string): void {
    this.history.push(key);
    this.changed();
  }

  exit(): void {
    this.leaving = true;
    const router = ZvRouterConfig.appRouter;
    if (router === null) return;
    if (router.canPop()) router.pop();
    else void router.go(this.edit ? bizPaths.home : bizPaths.entry);
  }

  close(): void {
    const d = this.draft;
    if (!this.edit && d !== null && (d.cat !== "" || d.bizGroup !== "")) {
      zvToast("Taslağın saklandı; kaldığın yerden devam edebilirsin");
    }
    this.exit();
  }

  private _afterBack(r: WizBack): void {
    if (r === "exit") this.exit();
    else this.changed();
  }

  /** The title bar's back and "Geri". */
  back(): void {
    const at = this._at;
    if (at !== null) this._afterBack(backOf(at.steps, at.index, this.history, this.edit));
  }

  /** The browser's back press. */
  systemBack(): void {
    const at = this._at;
    if (at !== null) this._afterBack(systemBackOf(at.steps, at.index, this.history, this.edit));
  }

  /** Whether the browser's back press is the page's to handle. */
  holdsBack(): boolean {
    const at = this._at;
    if (this.done || this.redirecting || this.leaving || at === null) return false;
    return this.edit || this.biz.businesses.length > 0 || at.index !== 0;
  }

  /** The main button: on to the next step, or the submit from the last one. */
  next(p: WizPosition): void {
    if (validateStep(p.data, p.step.key, p.draft, this.edit).size > 0) this.showErrors();
    else if (p.index === p.steps.length - 1) this.finish();
    else this.goTo(p.steps[p.index + 1]!.key);
  }

  /** The edit's "Kaydet": the submit, or the first step that stops it, with its errors. */
  saveNow(p: WizPosition): void {
    const first = firstInvalidOf(p.data, p.draft, this.edit, p.steps);
    if (first === null) this.finish();
    else if (first === p.index) this.showErrors();
    else {
      this.goTo(p.steps[first]!.key);
      this.timer("errors", 60, () => this.showErrors());
    }
  }

  /** The type step's pick; a category with sub-kinds brings them into view. */
  pick(slug: string): void {
    const data = this.catalogue;
    if (data === null) return;
    this.update((d) => pickCat(data, d, slug));
    const cat = data.cat(slug);
    if (cat === null || cat.subs.length === 0) return;
    this.timer("subs", 80, () => {
      const box = this.scroller.current;
      const el = box?.querySelector("[data-wiz-subs]") ?? null;
      if (box === null || !wizLaidOut(el)) return;
      const r = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      const offset = box.scrollTop + (r.bottom - b.bottom);
      if (offset - box.scrollTop > 0.5) wizScrollBox(box, offset, zvReduceMotion() ? 0 : 300);
    });
  }

  showErrors(): void {
    this.errorsShown = true;
    this.errorSerial += 1;
    this.changed();
    // The errors are drawn by the next frame: then the first one shown is scrolled to.
    this._afterFrame(() => {
      const box = this.scroller.current;
      if (box === null) return;
      for (const key of this._marks) {
        const el = box.querySelector(`[data-wiz-anchor="${CSS.escape(key)}"]`);
        if (!wizLaidOut(el)) continue;
        const offset =
          el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
        wizScrollBox(box, offset - box.clientHeight * 0.3, zvReduceMotion() ? 0 : 300);
        return;
      }
    });
  }

  /** Runs after the frame now being drawn, unless the page has gone by then. */
  private _afterFrame(run: () => void): void {
    if (typeof requestAnimationFrame !== "function") {
      this.timer("frame", 16, run);
      return;
    }
    const frame = requestAnimationFrame(() => {
      release();
      run();
    });
    const release = this.own(() => cancelAnimationFrame(frame));
  }

  // ---- the submit ---------------------------------------------------------------

  /** The submit, one at a time; its failure is toasted with the result's text. */
  finish(): void {
    const data = this.catalogue;
    const d = this.draft;
    if (data === null || d === null || this.done) return;
    void this.act("submit", () => wizFinish(data, this.biz, _submitPage(this, d)));
  }
}

/** The page as the submit sees it. */
function _submitPage(state: WizPageState, draft: WizDraft): WizSubmitPage {
  return {
    edit: state.edit,
    draft,
    draftKey: state.draftKey,
    // The submit writes a newer version back: an edit's retry sends that one.
    get version() {
      return state.version;
    },
    set version(v: unknown) {
      state.version = v;
    },
    mePhone: _me().phone,
    shown: () => !state.disposed,
    setDone: () => {
      state.done = true;
    },
    removeDraft: (key) => wizDrafts.remove(key),
    toast: (text, error) => zvToast(text, { error: error === true }),
    exit: () => state.exit(),
    toPanel: () => void ZvRouterConfig.appRouter?.go(bizPaths.home),
    sendLegal: (legal) => sendEditLegal(state.biz, legal),
  };
}
