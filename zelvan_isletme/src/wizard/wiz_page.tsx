// The setup wizard's one page: it loads the catalogue, finds or builds the
// draft, and shows one step at a time in a frame with a title bar, the step's
// hint and a bottom bar. Where the steps lead and which of them exist is
// decided by the pure rules of wiz_flow.ts; this file only draws and acts.

import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { CircleAlert, X } from "lucide-react";
import { Zelvan } from "zelvan_core/backend";
import { PnActionBar, PnLoading } from "zelvan_ui/biz/pn_parts.tsx";
import {
  PanoBarIcon,
  PanoBelowBar,
  PanoButton,
  PanoEmpty,
  PanoTitleBar,
  panoColors,
  panoText,
} from "zelvan_ui/pano/index";
import { ZvSignInRoute } from "zelvan_ui/flows/sign_in_route";
import { ZvRouterConfig } from "zelvan_ui/router/nav_router";
import { useZvNav } from "zelvan_ui/router/navigation";
import { useZvReduceMotion, zvReduceMotion } from "zelvan_ui/theme";
import { zvToast } from "zelvan_ui/widgets/index";
import { BizBarText } from "../app/shell/biz_bar";
import { useBizState } from "../app/state/biz_scope";
import type { BizState } from "../app/state/biz_state";
import { WizData } from "./wiz_data";
import { WizDraft, draftFromBusiness, wizDrafts } from "./wiz_draft";
import {
  backOf,
  firstInvalidOf,
  pickCat,
  settlePosition,
  stepsOf,
  systemBackOf,
  wizNextLabel,
  wizPageTitle,
  type WizBack,
  type WizStep,
} from "./wiz_flow";
import { useWizBackGuard } from "./wiz_back_guard";
import type { WizCtx } from "./wiz_kit";
import { validateStep, type WizErrors } from "./wiz_rules";
import { sendEditLegal, wizFinish } from "./wiz_submit";
import { HoursStep } from "./steps/hours_step";
import { InfoStep } from "./steps/info_step";
import { LocationStep } from "./steps/location_step";
import { OrderStep } from "./steps/ordering_steps";
import { WizLaterStep } from "./steps/later_steps";
import { DetailStep } from "./steps/detail_step";
import { ReviewStep, openTermsFromReview, takeBackToReview } from "./steps/review_step";
import { SellerEditStep } from "./steps/seller_edit_step";
import { SellerStep } from "./steps/seller_step";
import { TypeStep } from "./steps/type_step";

export interface BizWizardPageProps {
  /**
   * True edits the current business and sends the owner away when there is none; false builds a
   * new one and leaves for the panel when one already exists.
   */
  edit: boolean;
  /** The step to open first ("adim" of the address), or null. */
  startStep: string | null;
}

/**
 * Lives outside React state: handlers and callbacks write to it directly, and the screen follows
 * once rebuild() runs.
 */
interface _PageState {
  catalogue: WizData | null;
  loadFailed: boolean;
  draft: WizDraft | null;
  /**
   * The phone a create draft is stored under, kept so that finishing can remove that same draft.
   * Edit mode leaves it empty.
   */
  draftKey: string;
  /** Edit mode: the business's row version read with the draft. */
  version: unknown;
  /**
   * Step keys in the order goTo pushed them. settlePosition turns them into the current index on
   * each ready render, and the back rules work on the same array.
   */
  history: string[];
  /**
   * Key of the step drawn last; a different key on the next render hides the errors again.
   */
  stepKey: string | null;
  errorsShown: boolean;
  /**
   * Goes up on each showErrors call, so a step that receives it can tell a second failed press
   * from the first even when the errors are the same.
   */
  errorSerial: number;
  busy: boolean;
  /**
   * Set through wizFinish. From then on the page neither redirects, nor holds the back press, nor
   * asks before an unload.
   */
  done: boolean;
  redirecting: boolean;
  /** The page is on its way out through its own back or close. */
  leaving: boolean;
  /**
   * Fields in the order the step asked for their anchors while rendering, which decides the one an
   * error scroll tries first.
   */
  markOrder: string[];
}

const _noErrors: WizErrors = new Map();

/** The signed-in user as the wizard reads it; nobody outside a started backend. */
function _me(): { phone: string | null; email: string | null; district: string | null } {
  // Any throw on the way to the user gives the same three nulls as being signed out, so callers
  // need no case of their own for a backend that has not started.
  try {
    const me = Zelvan.i.me.value;
    return { phone: me?.phone ?? null, email: me?.email ?? null, district: me?.district ?? null };
  } catch {
    return { phone: null, email: null, district: null };
  }
}

/** Whether a create draft holds something the owner chose or typed, beyond what it starts with. */
export function wizDraftTouched(d: WizDraft, fresh: WizDraft): boolean {
  // The fresh draft must be built from the same profile values. A phone prefilled from the profile
  // is then equal on both sides and does not count, while changing one digit of it does. A change
  // to a field outside this list does not count either.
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

// Scrolls the box so that `top` (an offset in its content) lands there, easing out over `ms`.
function _scrollBox(box: HTMLElement, top: number, ms: number): void {
  // Clamped to what the box can really scroll, or the easing would run towards a place it cannot
  // reach. With a content height of 1000 and a visible height of 600, a wish for 700 becomes 400,
  // and a negative one becomes 0.
  const to = Math.max(0, Math.min(top, box.scrollHeight - box.clientHeight));
  const from = box.scrollTop;
  if (ms <= 0 || typeof requestAnimationFrame !== "function") {
    box.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    // Cubic ease-out: going from 0 to 100, half of the time already gives 100 * (1 - 0.125) =
    // 87.5. At t = 1 the cube is 0, so the last frame lands exactly on the target.
    box.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Runs after the frame now being drawn. */
const _afterFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 16);
};

/**
 * An element inside a display: none parent is connected but has no client rects, and its position
 * would read as 0, so such elements are skipped.
 */
const _laidOut = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement && el.isConnected && el.getClientRects().length > 0;

/**
 * Each render derives the redirect, the steps and the position anew from the state object and the
 * business state, then draws the failure card, the loading view or the current step. Handlers
 * change the state object and call rebuild().
 */
export function BizWizardPage({ edit, startStep }: BizWizardPageProps) {
  const biz = useBizState();
  const nav = useZvNav();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The object stays the same for the life of the page, so closures from an earlier render, such
  // as timers and the unload listener, still read current values through it.
  const s = useRef<_PageState>({
    catalogue: null,
    loadFailed: false,
    draft: null,
    draftKey: "",
    version: null,
    history: [],
    stepKey: null,
    errorsShown: false,
    errorSerial: 0,
    busy: false,
    done: false,
    redirecting: false,
    leaving: false,
    markOrder: [],
  }).current;
  const scroller = useRef<HTMLDivElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Timers go through here so that unmounting can cancel them. Each one drops itself from the set
  // when it fires and checks that the page is still mounted before it runs.
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (nav.mounted()) run();
    }, ms);
    timers.current.add(t);
  };
  useEffect(() => {
    const own = timers.current;
    return () => {
      for (const t of own) clearTimeout(t);
      own.clear();
    };
  }, []);

  // The mounted check comes before any write because the promise can settle after the owner has
  // left. Success does not clear loadFailed; the retry button does that before it calls this
  // again.
  const load = () => {
    WizData.load().then(
      (data) => {
        if (!nav.mounted()) return;
        s.catalogue = data;
        rebuild();
      },
      () => {
        if (!nav.mounted()) return;
        s.loadFailed = true;
        rebuild();
      },
    );
  };
  useEffect(load, []); // eslint-disable-line react-hooks/exhaustive-deps

  // ---- redirect --------------------------------------------------------------------

  let target: string | null = null;
  // Once the wizard is done or already redirecting, no new target is computed. Otherwise a current
  // business appearing while a create finishes would start a second navigation. In edit mode a
  // missing business counts only after loading has ended.
  if (!s.done && !s.redirecting) {
    if (!edit && biz.current !== null) target = "/isletme/panel";
    else if (edit && biz.current === null && !biz.loading) target = "/isletme";
  }
  useEffect(() => {
    if (target === null || s.redirecting || s.done) return;
    // Set before the wait, so the next render computes no target and shows the loading view. The
    // callback still goes to the target captured by this effect run.
    s.redirecting = true;
    rebuild();
    // A sign-in that is still stepping back through its own history entries goes first.
    ZvSignInRoute.afterLeave(() => {
      if (nav.mounted()) void ZvRouterConfig.appRouter?.go(target);
    });
  }, [target, s, nav]);

  // ---- the draft ---------------------------------------------------------------------

  const ensureDraft = (data: WizData) => {
    // Runs during render and does nothing once a draft exists, so later renders keep the owner's
    // edits.
    if (s.draft !== null) return;
    if (edit) {
      const venue = biz.venue;
      const current = biz.current;
      // The loaded venue can belong to another business than the current one. Until the ids match
      // the draft stays null, the loading view shows, and the next render tries again.
      if (venue !== null && current !== null && String(venue.id ?? "") === current.id) {
        s.draft = draftFromBusiness(data, venue, current.group);
        s.version = venue.version ?? null;
      }
      return;
    }
    const me = _me();
    s.draftKey = me.phone ?? "";
    // The builder is passed as a function, to be used when the store has no draft under this key.
    s.draft = wizDrafts.take(s.draftKey, () => WizDraft.empty(me.phone, me.email, me.district));
  };
  if (s.catalogue !== null && !s.loadFailed) ensureDraft(s.catalogue);

  // A reload or a closed tab would lose the create draft: the browser asks first.
  useEffect(() => {
    // Edit mode registers no listener. In create mode the listener reads the draft when the event
    // fires, so one registration covers all later changes to it.
    if (edit) return;
    const onUnload = (e: BeforeUnloadEvent) => {
      const d = s.draft;
      if (d === null || s.done) return;
      const me = _me();
      if (!wizDraftTouched(d, WizDraft.empty(me.phone, me.email, me.district))) return;
      e.preventDefault();
      // Older browsers show their question only when a return value is set.
      e.returnValue = "";
    };
    window.addEventListener("beforeunload", onUnload);
    return () => window.removeEventListener("beforeunload", onUnload);
  }, [edit, s]);

  // ---- steps and position ---------------------------------------------------------

  const data = s.catalogue;
  const draft = s.draft;
  const ready = data !== null && draft !== null && !s.redirecting && target === null;
  // Recomputed on each render because the draft is one of the inputs: a choice in one step can
  // change which steps follow.
  const steps: WizStep[] = ready ? stepsOf(data, draft, edit) : [];
  // The initialiser keeps the answer for the life of the page. takeBackToReview() stands first, so
  // it is called in edit mode too, where its answer is dropped. A step from the address wins over
  // the reopened review.
  const [reopen] = useState(() => (takeBackToReview() && !edit ? "onay" : null));
  const first = startStep ?? reopen;
  const index = ready ? settlePosition(data, draft, edit, steps, s.history, first, s.done) : 0;
  const step = steps[index] ?? null;
  // Done during render, before the errors are computed below, so a newly opened step starts
  // without the red lines of the one before it.
  if (step !== null && step.key !== s.stepKey) {
    s.stepKey = step.key;
    s.errorsShown = false;
  }

  // ---- operations ----------------------------------------------------------------

  const update = (change: (d: WizDraft) => void) => {
    // The change works on the draft in place; without the rebuild the screen would keep showing
    // the old values.
    if (s.draft === null) return;
    change(s.draft);
    rebuild();
  };
  const goTo = (key: string) => {
    // The key is only recorded here; the move happens when the next render settles the position
    // from the history.
    s.history.push(key);
    rebuild();
  };
  const exit = () => {
    // Must be set before the pop: the back guard reads it and lets go, otherwise it could hold the
    // page's own way out.
    s.leaving = true;
    const router = ZvRouterConfig.appRouter;
    if (router === null) return;
    // With nothing to pop, for example when the wizard's address was opened directly, the page
    // goes to a fixed place instead: the panel in edit mode, the business start page in create
    // mode.
    if (router.canPop()) router.pop();
    else void router.go(edit ? "/isletme/panel" : "/isletme");
  };
  const close = () => {
    const d = s.draft;
    // The draft is not removed here, which is what the toast tells the owner. It shows once a
    // group or category has been chosen; a name typed without either closes silently.
    if (!edit && d !== null && (d.cat !== "" || d.bizGroup !== "")) {
      zvToast("Taslağın saklandı; kaldığın yerden devam edebilirsin");
    }
    exit();
  };
  const afterBack = (r: WizBack) => {
    if (r === "exit") exit();
    else rebuild();
  };
  const back = (list: readonly WizStep[], at: number) =>
    afterBack(backOf(list, at, s.history, edit));
  const systemBack = (list: readonly WizStep[], at: number) =>
    afterBack(systemBackOf(list, at, s.history, edit));

  const scrollToError = () => {
    // Waits for a frame because the rebuild before it has not been drawn yet. The mark order is
    // read inside the callback for the same reason: it must be that of the new render.
    _afterFrame(() => {
      if (!nav.mounted()) return;
      const box = scroller.current;
      for (const key of s.markOrder) {
        const el = box?.querySelector(`[data-wiz-anchor="${CSS.escape(key)}"]`) ?? null;
        if (box === null || !_laidOut(el)) continue;
        const offset =
          el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
        // Leaves the field about a third of the way down rather than at the very top edge. An
        // anchor at offset 600 in a box 500 high scrolls to 600 - 150 = 450. Reduced motion makes
        // it a jump.
        _scrollBox(box, offset - box.clientHeight * 0.3, zvReduceMotion() ? 0 : 300);
        return;
      }
    });
  };
  const showErrors = () => {
    s.errorsShown = true;
    // Raised before the rebuild, so the step receives the new number in the same render as its
    // errors.
    s.errorSerial += 1;
    rebuild();
    scrollToError();
  };
  const finish = (catalogue: WizData, d: WizDraft) => {
    // Stops a second press from sending twice while the first is still running; wizFinish switches
    // the flag through setBusy.
    if (s.busy) return;
    void wizFinish(catalogue, biz, {
      edit,
      draft: d,
      draftKey: s.draftKey,
      // An accessor pair instead of a copied value: what wizFinish writes to version lands in the
      // page state, and a later save starts from it.
      get version() {
        return s.version;
      },
      set version(v: unknown) {
        s.version = v;
      },
      mePhone: _me().phone,
      shown: () => nav.mounted(),
      setBusy: (b) => {
        s.busy = b;
        rebuild();
      },
      // Does not redraw by itself; the flag matters to the next render and to the guards that read
      // it directly.
      setDone: () => {
        s.done = true;
      },
      removeDraft: (key) => wizDrafts.remove(key),
      toast: (text, error) => zvToast(text, { error: error === true }),
      exit,
      toPanel: () => void ZvRouterConfig.appRouter?.go("/isletme/panel"),
      sendLegal: (legal) => sendEditLegal(biz, legal),
    });
  };
  const pick = (catalogue: WizData, slug: string) => {
    update((d) => pickCat(catalogue, d, slug));
    const cat = catalogue.cat(slug);
    // An unknown category, or one without subtypes, has no list to bring into view.
    if (cat === null || cat.subs.length === 0) return;
    // The delay gives the rebuild from update() time to draw the subtype list, which is then
    // looked up in the DOM.
    later(80, () => {
      const box = scroller.current;
      const el = box?.querySelector("[data-wiz-subs]") ?? null;
      if (box === null || !_laidOut(el)) return;
      const r = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      // Moves just far enough for the list's lower edge to meet the box's. With bottoms at 700 and
      // 620 and a scroll of 100, the offset is 180. A list that already ends inside the box gives
      // a smaller offset, and nothing moves.
      const offset = box.scrollTop + (r.bottom - b.bottom);
      if (offset - box.scrollTop > 0.5) _scrollBox(box, offset, zvReduceMotion() ? 0 : 300);
    });
  };

  // The browser's back press is the system back wherever the page holds it.
  const latest = useRef({ steps, index });
  useEffect(() => {
    latest.current = { steps, index };
  });
  useWizBackGuard(
    () => {
      if (s.done || s.redirecting || s.leaving || !ready) return false;
      // Held in edit mode, when the owner already has a business, and past the first step. On the
      // first step of a first business the press is left to the browser.
      return edit || biz.businesses.length > 0 || latest.current.index !== 0;
    },
    () => systemBack(latest.current.steps, latest.current.index),
  );

  // ---- build ---------------------------------------------------------------------------

  if (s.loadFailed) {
    return (
      <_Plain>
        <PanoEmpty
          icon={CircleAlert}
          title="Yüklenemedi"
          message="İşletme türleri okunamadı."
          action={
            <PanoButton
              label="Tekrar dene"
              small
              onTap={() => {
                // The flag goes first and the page is redrawn, so the loading view replaces the
                // card while the new load runs.
                s.loadFailed = false;
                rebuild();
                load();
              }}
            />
          }
        />
      </_Plain>
    );
  }
  if (!ready || step === null) {
    return (
      <_Plain>
        <PnLoading padding={28} />
      </_Plain>
    );
  }

  const isLast = index === steps.length - 1;
  // Validated again on each render while errors are shown, so a line disappears as soon as its
  // field is corrected.
  const errors = s.errorsShown ? validateStep(data, step.key, draft, edit) : _noErrors;
  // Emptied before the step renders and refills it through mark(); otherwise fields of an earlier
  // render or step would lead the list.
  s.markOrder = [];
  const ctx: WizCtx = {
    data,
    draft,
    errors,
    edit,
    update,
    goTo,
    mark: (field) => {
      s.markOrder.push(field);
      return <span data-wiz-anchor={field} aria-hidden="true" style={{ display: "block" }} />;
    },
    api: biz.api,
    venueId: edit ? (biz.current?.id ?? null) : null,
    // A getter, because the draft is changed in place: a handler that reads it after an update
    // gets the new category, not the one from render time.
    get cat() {
      return data.cat(draft.cat);
    },
  };

  const next = () => {
    // A step with errors stops the move and shows them. With six steps, a valid press at index 2
    // goes to the step at index 3, and one at index 5 finishes.
    if (validateStep(data, step.key, draft, edit).size > 0) showErrors();
    else if (isLast) finish(data, draft);
    else goTo(steps[index + 1]!.key);
  };
  const saveNow = () => {
    // Saving from any step checks them all, not just the visible one, because the whole draft is
    // sent.
    const first = firstInvalidOf(data, draft, edit, steps);
    if (first === null) finish(data, draft);
    else if (first === index) showErrors();
    else {
      goTo(steps[first]!.key);
      // Waits for the render that opens the other step. That render clears errorsShown, so showing
      // the errors at once would lose them again.
      later(60, showErrors);
    }
  };

  return (
    <WizFrame
      pageTitle={wizPageTitle(edit, index, steps.length)}
      index={index}
      title={step.title}
      hint={step.hint}
      onBack={() => back(steps, index)}
      canClose={edit || biz.businesses.length > 0}
      onClose={close}
      onNext={s.busy ? null : next}
      nextLabel={wizNextLabel(edit, isLast)}
      busy={s.busy}
      trailing={edit ? <BizBarText onTap={s.busy ? undefined : saveNow} /> : null}
      scroller={scroller}
    >
      <_StepView
        key={step.key}
        stepKey={step.key}
        c={ctx}
        onCat={(slug) => pick(data, slug)}
        biz={biz}
        errorSerial={s.errorSerial}
      />
    </WizFrame>
  );
}

function _StepView({
  stepKey,
  c,
  onCat,
  biz,
  errorSerial,
}: {
  stepKey: string;
  c: WizCtx;
  onCat: (slug: string) => void;
  biz: BizState;
  /**
   * Passed on to the ordering steps and the edit-mode seller step; the other views do without it.
   */
  errorSerial: number;
}) {
  switch (stepKey) {
    case "tur":
      return <TypeStep c={c} onCat={onCat} />;
    case "bilgi":
      return <InfoStep c={c} />;
    case "konum":
      return <LocationStep c={c} />;
    case "saat":
      return <HoursStep c={c} />;
    // Both keys share one view, which tells them apart by its section. An unknown menu count is
    // taken as 0, so hasMenu stays false until a count arrives, and it is false throughout create
    // mode.
    case "siparis":
    case "odeme":
      return (
        <OrderStep
          c={c}
          section={stepKey}
          errorSerial={errorSerial}
          hasMenu={c.edit && (biz.menuItemCount ?? 0) >= 1}
          venueId={c.venueId}
        />
      );
    case "satici":
      if (c.edit) return <SellerEditStep c={c} errorSerial={errorSerial} />;
      return <SellerStep c={c} />;
    case "detay":
      return <DetailStep c={c} />;
    case "onay":
      return <ReviewStep c={c} onTerms={openTermsFromReview} />;
    // A key without a case of its own still gets a view, which receives the key to decide what to
    // draw.
    default:
      return <WizLaterStep c={c} stepKey={stepKey} />;
  }
}

/** The light grey page that centres the loading view or the failure card. */
function _Plain({ children }: { children: ReactNode }) {
  return (
    <div
      data-wiz-plain=""
      style={{
        minHeight: "100dvh",
        background: panoColors.page,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        padding: 16,
        boxSizing: "border-box",
        overflowY: "auto",
      }}
    >
      {children}
    </div>
  );
}

interface WizFrameProps {
  pageTitle: string;
  index: number;
  title: string;
  hint: string;
  onBack: () => void;
  /**
   * Whether the wizard may be left from its first step; without it that step shows neither a back
   * arrow nor a close icon.
   */
  canClose: boolean;
  onClose: () => void;
  /**
   * Null while a save is running, which leaves the main button without a tap handler.
   */
  onNext: (() => void) | null;
  nextLabel: string;
  busy: boolean;
  /**
   * Takes the close icon's place in the title bar when given, as the save text does in edit mode.
   */
  trailing: ReactNode | null;
  /**
   * Owned by the page, which scrolls the same box to errors and to the subtype list.
   */
  scroller: React.RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/** The frame around one step: title bar, the scrolling hint and step, the bottom bar. */
function WizFrame(p: WizFrameProps) {
  const reduce = useZvReduceMotion();
  const body = useRef<HTMLDivElement>(null);
  const said = useRef<HTMLDivElement>(null);
  const first = p.index === 0;
  // A new step starts at the top, fades in and is announced once.
  useLayoutEffect(() => {
    // The keyed body below is replaced when index or title changes, the same two values this
    // effect depends on, so body.current is already the new step's element here.
    const box = p.scroller.current;
    if (box !== null) box.scrollTop = 0;
    const el = body.current;
    if (el !== null && !reduce && typeof el.animate === "function") {
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 220, easing: "ease-out" });
    }
    const live = said.current;
    if (live === null) return;
    // The text is put in after the commit, as a change to a live region that already exists, which
    // is what screen readers announce. Moving on before the timer fires cancels the old title.
    const t = setTimeout(() => {
      live.textContent = p.title;
    }, 0);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p.index, p.title]);

  const showBack = !first || p.canClose;
  // One slot, filled in order of precedence: the trailing action, the close icon, or an empty 44
  // pixel span that holds the space so the title bar keeps its layout.
  const actions: ReactNode[] = [];
  if (p.trailing !== null) actions.push(p.trailing);
  else if (p.canClose) actions.push(<PanoBarIcon icon={X} label="Kapat" onTap={p.onClose} />);
  else actions.push(<span style={{ display: "inline-block", width: 44 }} />);

  const main = (
    <PanoButton
      key="next"
      label={p.nextLabel}
      onTap={p.onNext ?? undefined}
      busy={p.busy}
      testId="wiz-next"
    />
  );
  // The first step has no earlier one, so the main button stands alone. The weights given to the
  // action bar below must keep one entry per button.
  const buttons = first
    ? [main]
    : [<PanoButton key="back" label="Geri" secondary onTap={p.onBack} />, main];

  return (
    <div
      data-wiz-page=""
      style={{
        height: "100dvh",
        background: panoColors.black,
        display: "flex",
        flexDirection: "column",
        paddingTop: "var(--zv-safe-top, 0px)",
        boxSizing: "border-box",
      }}
    >
      <PanoTitleBar
        title={p.title}
        subtitle={p.pageTitle}
        showBack={showBack}
        onBack={p.onBack}
        backLabel={first ? "Kapat" : "Önceki adım"}
        actions={actions}
      />
      <PanoBelowBar style={{ flex: "1 1 auto", minHeight: 0, display: "flex" }}>
        <div
          ref={p.scroller}
          data-wiz-scroll=""
          style={{
            flex: "1 1 auto",
            minHeight: 0,
            overflowY: "auto",
            overscrollBehavior: "contain",
          }}
        >
          {/* One element per step, faded in once. Chromium can start an element's
              next animation from a style it kept earlier: after the address pin page
              had made the app inert, the body's next fade brought that inertness
              back and kept it, and no tap reached the steps any more. */}
          <div ref={body} key={`${p.index}:${p.title}`} style={{ padding: "0 16px 28px" }}>
            {p.hint !== "" ? (
              <p
                style={{
                  ...panoText(14, { color: panoColors.muted, height: 1.45 }),
                  margin: "18px 0 0",
                }}
              >
                {p.hint}
              </p>
            ) : (
              <div style={{ height: 6 }} />
            )}
            <div style={{ paddingTop: 18 }}>{p.children}</div>
          </div>
        </div>
      </PanoBelowBar>
      <div
        ref={said}
        aria-live="polite"
        dir="ltr"
        style={{
          position: "absolute",
          width: 1,
          height: 1,
          overflow: "hidden",
          clip: "rect(0 0 0 0)",
          whiteSpace: "nowrap",
        }}
      />
      <PnActionBar buttons={buttons} weights={first ? [1] : [1, 2]} />
    </div>
  );
}
