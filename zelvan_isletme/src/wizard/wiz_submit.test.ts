/*
 * Runs the wizard's submit against a fake business API and a fake page, and checks which calls go
 * out, with what payload, and what the owner sees. `fakeBiz` logs calls in order and takes its
 * replies from a queue per call; `fakePage` gathers toasts and navigation in one `events` list.
 * `finish` ties them together by running `wizFinish` as an action of the page's state, whose
 * failure toast is caught by a mock and lands in that same list. The create tests centre on
 * retries and the key sent with them, the edit tests on row versions and on when seller data is
 * sent for review.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import type { JsonMap } from "zelvan_core/json_read";
import { ZvPageState } from "zelvan_ui/page_state/index";
import { wizFixture } from "./wiz_fixture";
import { WizDraft, draftFromBusiness } from "./wiz_draft";
import { applyOrderingChange, fillFiledLegal, followLegalOnEntry } from "./steps/step_values";
import {
  editProfileOf,
  toServerCreate,
  wizFinish,
  type WizSubmitBiz,
  type WizSubmitPage,
} from "./wiz_submit";

const data = wizFixture();

// The toasts of the page's action land in the events of the page that runs it.
const sink = vi.hoisted(() => ({ events: [] as string[] }));
// Vitest lifts this mock above the imports, so its factory can only lean on something lifted as
// well; that is why `sink` comes from `vi.hoisted`.
vi.mock("zelvan_ui/widgets/zv_toast.tsx", () => ({
  zvToast: (text: string, o?: { error?: boolean }) => {
    // The prefixes match those of `fakePage.toast`, so a test can't tell, and need not care, which
    // of the two roads a toast took.
    sink.events.push(`${o?.error === true ? "error" : "toast"}: ${text}`);
  },
}));

/** A failure whose message is empty, as a peer's result may carry it. */
const blank = () =>
  ({
    isOk: false,
    message: "",
    error: "server",
    get: () => undefined,
    has: () => false,
  }) as unknown as ApiResult;

/**
 * The function form runs at the moment of the call, which lets a test change the world before the
 * reply arrives.
 */
type Reply = ApiResult | ((...args: unknown[]) => ApiResult);

/** A fake business state whose API logs every call and answers from a table. */
function fakeBiz(replies: Partial<Record<string, Reply[]>>, current: { id: string } | null = null) {
  const log: string[] = [];
  // Call name to a list of argument lists: `sent.upload[0][2]` is the third argument of the first
  // upload.
  const sent: Record<string, unknown[][]> = {};
  const answer =
    (name: string) =>
    (...args: unknown[]): Promise<ApiResult> => {
      log.push(name);
      (sent[name] ??= []).push(args);
      // Replies are used up in order, and `shift` empties the array the test passed in. Once the
      // queue is empty, or if there was none, the call succeeds without data, so a test lists only
      // the replies it cares about.
      const next = replies[name]?.shift() ?? ApiResult.ok();
      return Promise.resolve(typeof next === "function" ? next(...args) : next);
    };
  // `satisfies` checks the object against `WizSubmitBiz` but keeps its own type, so a test may
  // still assign `venue`, which the interface marks readonly.
  const biz = {
    api: {
      createBusiness: answer("create_business"),
      submitBusinessLegal: answer("submit_business_legal"),
      uploadLegalDoc: answer("upload"),
      addBusinessDocument: answer("add_business_document"),
      updateBusiness: answer("update_business"),
      saveOrdering: answer("save_ordering"),
      businessLegal: answer("my_business_legal"),
    },
    current,
    venue: null as JsonMap | null,
    selectedId: null as string | null,
    loadBusinesses() {
      // The selection is logged as it stands at this moment, so "selected=v9" also proves that the
      // new business was selected before the list was reloaded.
      log.push(`reload selected=${this.selectedId}`);
      return Promise.resolve();
    },
  } satisfies WizSubmitBiz;
  return { biz, log, sent };
}

type FakePage = WizSubmitPage & {
  done: boolean;
  events: string[];
  /** The page's state, whose action runs the submit; disposed, the page is gone. */
  runner: ZvPageState;
};

/**
 * Defaults to the create road without a row version; edit tests pass both.
 */
function fakePage(draft: WizDraft, o: { edit?: boolean; version?: unknown } = {}) {
  const events: string[] = [];
  const runner = new ZvPageState();
  const page: FakePage = {
    edit: o.edit ?? false,
    draft,
    draftKey: "5321112233",
    version: o.version ?? null,
    mePhone: "+905321112233",
    done: false,
    events,
    runner,
    // Tied to the runner, so disposing it mid-call is how a test makes the page go away.
    shown: () => !runner.disposed,
    // A method rather than an arrow function, because it writes to `this`, the page that
    // `wizFinish` calls it on.
    setDone() {
      this.done = true;
    },
    removeDraft: (k) => events.push(`remove ${k}`),
    toast: (t, e) => events.push(`${e === true ? "error" : "toast"}: ${t}`),
    exit: () => events.push("exit"),
    toPanel: () => events.push("panel"),
    // Null means the seller data was sent; a test that needs a refusal or the payload replaces
    // this function.
    sendLegal: () => {
      events.push("legal");
      return Promise.resolve(null);
    },
  };
  return { page, events };
}

/** The submit as the page runs it: one owner action, whose failure is toasted. */
function finish(biz: WizSubmitBiz, page: FakePage) {
  // The sink is shared by the whole module, so it must point at this page's list before the action
  // starts; otherwise a failure toast would land in the list of an earlier page.
  sink.events = page.events;
  return page.runner.act("submit", () => wizFinish(data, biz, page));
}

function createDraft(): WizDraft {
  // `wizFinish` does not run the step rules, so the draft holds just what these tests need and
  // leaves other fields at their start values.
  const d = WizDraft.empty("5321112233", "kaya@ornek.com", "İzmit");
  d.cat = "terzi";
  d.bizGroup = "rehber";
  d.name = "Kaya Terzi";
  d.seller = {
    sellerType: "esnaf",
    legalName: "Ali Kaya",
    taxOffice: "İzmit",
    taxNo: "12345678901",
  };
  return d;
}

/**
 * With `mime` null and bytes that carry no PDF signature, the type has to come from the file name;
 * the upload test below expects "application/pdf".
 */
const pdf = { bytes: new Uint8Array([1, 2, 3]), name: "levha.pdf", mime: null };

describe("the create road", () => {
  // In this table the business is created in each case and only the seller data or certificate
  // varies. `toast` is the reason placed inside the longer failure text, or null when no failure
  // may be shown. The .docx case stops before the upload, because no accepted type is found for
  // it.
  it.each([
    {
      name: "no certificate: seller data only",
      doc: null,
      replies: {},
      calls: ["create_business", "submit_business_legal", "reload selected=v9"],
      toast: null,
    },
    {
      name: "a certificate is uploaded and recorded",
      doc: pdf,
      replies: { upload: [ApiResult.ok({ id: 77 })] },
      calls: [
        "create_business",
        "submit_business_legal",
        "upload",
        "add_business_document",
        "reload selected=v9",
      ],
      toast: null,
    },
    {
      name: "refused seller data",
      doc: pdf,
      replies: { submit_business_legal: [refuse("invalid", "Vergi no hatalı.")] },
      calls: ["create_business", "submit_business_legal", "reload selected=v9"],
      toast: "Vergi no hatalı.",
    },
    {
      name: "seller failure without a message",
      doc: null,
      replies: { submit_business_legal: [blank()] },
      calls: ["create_business", "submit_business_legal", "reload selected=v9"],
      toast: "Satıcı bilgileri.",
    },
    {
      name: "an unknown file type",
      doc: { bytes: new Uint8Array([1]), name: "levha.docx", mime: null },
      replies: {},
      calls: ["create_business", "submit_business_legal", "reload selected=v9"],
      toast: "Vergi levhası dosyası.",
    },
    {
      name: "a failed document record without a message",
      doc: pdf,
      replies: {
        upload: [ApiResult.ok({ id: "m1" })],
        add_business_document: [blank()],
      },
      calls: [
        "create_business",
        "submit_business_legal",
        "upload",
        "add_business_document",
        "reload selected=v9",
      ],
      toast: "Vergi levhası.",
    },
  ])("$name", async ({ doc, replies, calls, toast }) => {
    const d = createDraft();
    d.taxDoc = doc;
    // The create reply comes first and the case's own replies are added to it, so each case gets
    // the id "v9".
    const { biz, log, sent } = fakeBiz({
      create_business: [ApiResult.ok({ id: "v9" })],
      ...replies,
    });
    const { page, events } = fakePage(d);
    await finish(biz, page);
    expect(log).toEqual(calls);
    // The submit counts as done even when the seller data failed, because the business exists by
    // then.
    expect(page.done).toBe(true);
    // The draft goes before any toast: left in place, it could be submitted again for a business
    // that already exists.
    expect(events[0]).toBe("remove 5321112233");
    expect(events).toContain(
      "toast: Başvurun oluşturuldu. Eksiklerini tamamlayıp incelemeye gönder.",
    );
    const failure = events.find((e) => e.startsWith("error: "));
    // `find` gives undefined when there is no error toast, so the success cases also prove that
    // none was shown.
    expect(failure).toBe(
      toast === null
        ? undefined
        : `error: Satıcı bilgilerin gönderilemedi: ${toast} Ana sayfadan tamamlayabilirsin.`,
    );
    expect(events.at(-1)).toBe("panel");
    expect(sent.submit_business_legal![0]![0]).toBe("v9");
    // The user's phone without its country code is the contact phone.
    expect((sent.submit_business_legal![0]![1] as JsonMap).contactPhone).toBe("5321112233");
  });

  // Ids may arrive as numbers: 12 and 77 must leave as "12" and "77" in the calls that follow.
  it("sends the certificate's media id as text for the new business", async () => {
    const d = createDraft();
    d.taxDoc = pdf;
    const { biz, sent } = fakeBiz({
      create_business: [ApiResult.ok({ id: 12 })],
      upload: [ApiResult.ok({ id: 77 })],
    });
    await finish(biz, fakePage(d).page);
    // Picks the first and third arguments, the business id and the type, and passes over the bytes
    // between them.
    expect(sent.upload![0]!.slice(0, 1).concat(sent.upload![0]![2])).toEqual([
      "12",
      "application/pdf",
    ]);
    expect(sent.add_business_document![0]!.slice(0, 3)).toEqual(["12", "vergi_levhasi", "77"]);
  });

  // Without an id there is nothing to attach seller data to, so that step is skipped and the
  // selection stays null; the owner still reaches the panel.
  it("without an id shows only the success toast and reloads the list", async () => {
    const { biz, log } = fakeBiz({ create_business: [ApiResult.ok()] });
    const { page, events } = fakePage(createDraft());
    await finish(biz, page);
    expect(log).toEqual(["create_business", "reload selected=null"]);
    expect(events).toEqual([
      "remove 5321112233",
      "toast: Başvurun oluşturuldu. Eksiklerini tamamlayıp incelemeye gönder.",
      "panel",
    ]);
  });

  it("a page gone before the reply still removes the draft, selects, sends and reloads", async () => {
    const { page, events } = fakePage(createDraft());
    const { biz, log } = fakeBiz({
      create_business: [
        () => {
          // Disposed inside the create call, so `shown()` is already false when `wizFinish` goes
          // on with the reply.
          page.runner.dispose();
          return ApiResult.ok({ id: "v9" });
        },
      ],
    });
    await finish(biz, page);
    expect(log).toEqual(["create_business", "submit_business_legal", "reload selected=v9"]);
    // Toasts and the move to the panel depend on the page being shown; removing the draft does
    // not.
    expect(events).toEqual(["remove 5321112233"]);
  });

  // The first reply keeps its own text; the blank one shows the fallback that `_failed` puts in.
  it.each([
    { reply: refuse("invalid", "Ad eksik."), toast: "error: Ad eksik." },
    { reply: blank(), toast: "error: Kaydedilemedi." },
  ])("a refused create keeps the draft and clears busy: $toast", async ({ reply, toast }) => {
    const { biz, log } = fakeBiz({ create_business: [reply] });
    const { page, events } = fakePage(createDraft());
    await finish(biz, page);
    expect(log).toEqual(["create_business"]);
    expect([page.runner.acting("submit"), page.done]).toEqual([false, false]);
    // The list holds the toast alone, so no "remove" event came and the owner can try again with
    // the draft.
    expect(events).toEqual([toast]);
  });

  it("names one business per draft: a retry after a lost reply sends the same key, another draft its own", async () => {
    const d = createDraft();
    // One reply for each of the four submits below. The first is lost; the second, after the
    // rename, sends the first payload again and is lost too; the third sends it once more and gets
    // "v9"; the fourth belongs to another draft and gets "v10".
    const { biz, sent } = fakeBiz({
      create_business: [
        refuse("network"),
        refuse("timeout"),
        ApiResult.ok({ id: "v9" }),
        ApiResult.ok({ id: "v10" }),
      ],
    });
    // A new page each time but the same draft object: the key hangs on the draft, so it outlives
    // the page.
    await finish(biz, fakePage(d).page);
    d.name = "Kaya Terzi Moda";
    await finish(biz, fakePage(d).page);
    await finish(biz, fakePage(d).page);
    await finish(biz, fakePage(createDraft()).page);
    const keys = sent.create_business!.map((args) => args[1]);
    // The prefix is followed by the 36 characters of a UUID, hyphens included.
    expect(keys[0]).toMatch(/^biz-create:[0-9a-f-]{36}$/);
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  // Each row holds the end of the test's name, the reply to the update, and the error toast
  // expected, or null.
  it.each([
    ["brings the business it answers up to the draft", ApiResult.ok(), null],
    [
      "says plainly the earlier version stands when that fails",
      refuse("server", "Sunucu hatası."),
      "error: Başvurun ilk gönderdiğin bilgilerle kaydedildi; son değişikliklerin kaydedilemedi: Sunucu hatası. Ana sayfadan düzenleyebilirsin.",
    ],
  ])(
    "a retry of a renamed draft after a lost reply asks for the first request again and %s",
    async (_, update, error) => {
      const d = createDraft();
      const { biz, sent } = fakeBiz({
        create_business: [refuse("network"), ApiResult.ok({ id: "v9" })],
        update_business: [update],
      });
      await finish(biz, fakePage(d).page);
      // Renamed between the two submits, so the payload no longer equals the one whose outcome is
      // unknown.
      d.name = "Kaya Terzi Moda";
      const { page, events } = fakePage(d);
      await finish(biz, page);
      const [first, again] = sent.create_business!;
      // Payload and key are both compared: the old name goes out again, and the new one arrives
      // only through the update that follows.
      expect(again).toEqual(first);
      expect(sent.update_business).toEqual([
        ["v9", expect.objectContaining({ name: "Kaya Terzi Moda" })],
      ]);
      expect(events.filter((e) => e.startsWith("error"))).toEqual(error === null ? [] : [error]);
      // A failed update doesn't hold the owner back, since the create itself succeeded.
      expect(events).toContain("panel");
    },
  );

  // Two submits make three creates. The second submit repeats the lost request, is refused with
  // "limit", which settles that request, and then sends the renamed draft within the same run.
  it("a retry of a renamed draft whose first request is then refused outright creates the draft as it is", async () => {
    const d = createDraft();
    const { biz, sent } = fakeBiz({
      create_business: [
        refuse("network"),
        refuse("limit", "En fazla 20 işletme açabilirsin."),
        ApiResult.ok({ id: "v9" }),
      ],
    });
    await finish(biz, fakePage(d).page);
    d.name = "Kaya Terzi Moda";
    await finish(biz, fakePage(d).page);
    const [first, again, fresh] = sent.create_business!;
    expect(again).toEqual(first);
    expect(fresh![0]).toMatchObject({ name: "Kaya Terzi Moda" });
    // The refused key is finished with, so the new payload must not travel under it.
    expect(fresh![1]).not.toBe(first![1]);
    // No update is needed, because the last create already carried the new name.
    expect(sent.update_business).toBeUndefined();
  });

  // Unlike a lost reply, a refusal leaves nothing pending, so the changed draft is sent directly
  // and the old payload is not repeated. An unchanged draft still keeps its key.
  it("a draft changed after a refusal is a new request with a key of its own", async () => {
    const d = createDraft();
    const refused = () => refuse("invalid", "Ad eksik.");
    const { biz, sent } = fakeBiz({ create_business: [refused(), refused()] });
    await finish(biz, fakePage(d).page);
    await finish(biz, fakePage(d).page);
    d.name = "Kaya Terzi Moda";
    await finish(biz, fakePage(d).page);
    const [first, same, changed] = sent.create_business!.map((args) => args[1]);
    expect(same).toBe(first);
    expect(changed).not.toBe(first);
  });

  it("the payload carries the agreement and, for an ordering business, the ordering without legal", () => {
    const d = createDraft();
    expect(toServerCreate(data, d)).toMatchObject({ termsAccepted: true, surface: "panel" });
    // "terzi" takes no orders, so the key is left out altogether rather than sent as null.
    expect(toServerCreate(data, d)).not.toHaveProperty("ordering");
    d.cat = "market";
    d.bizGroup = "yemek";
    // With no ordering in the draft, the payload must still get one, built from defaults.
    d.ordering = null;
    const ordering = toServerCreate(data, d).ordering as JsonMap;
    expect(ordering).toBeDefined();
    for (const k of ["legal", "paused", "busy", "canSell", "stockHintDefault"]) {
      expect(ordering).not.toHaveProperty(k);
    }
  });
});

/**
 * A business as the server stores it. Version 3, the meal card and the seller fields are the
 * values the edit tests look for again in what is sent.
 */
const stored = {
  id: "v1",
  cat: "market",
  bizGroup: "yemek",
  name: "Kaya Market",
  phone: "02625550101",
  district: "İzmit",
  address: "Yenidoğan Mah., Ankara Cad.",
  lat: 40.76,
  lng: 29.94,
  version: 3,
  ordering: {
    enabled: true,
    mealCards: ["multinet"],
    legal: { title: "Ali Kaya", taxOffice: "İzmit", taxNo: "1234567890", email: "a@b.co" },
  },
};

/**
 * Draft, venue and page version all come from the same stored record, so an untouched case is an
 * edit in which the owner changed nothing.
 */
function editCase(venue: JsonMap = stored, replies: Partial<Record<string, Reply[]>> = {}) {
  const d = draftFromBusiness(data, venue);
  const fake = fakeBiz(replies, { id: "v1" });
  fake.biz.venue = venue;
  const p = fakePage(d, { edit: true, version: venue.version ?? null });
  return { d, ...fake, ...p };
}

describe("the edit road", () => {
  it("saves the profile with its version, then the ordering with the stored meal cards", async () => {
    const { biz, log, sent, page, events } = editCase();
    await finish(biz, page);
    expect(log).toEqual(["update_business", "save_ordering", "reload selected=null"]);
    const profile = sent.update_business![0]![1] as JsonMap;
    // `editProfileOf` adds the version after the profile's own fields, hence the last place.
    expect(Object.keys(profile).at(-1)).toBe("version");
    expect(profile.version).toBe(3);
    const ordering = sent.save_ordering![0]![1] as JsonMap;
    // The cards are merged in from the stored venue just before saving, so an edit doesn't lose
    // them.
    expect(ordering.mealCards).toEqual(["multinet"]);
    for (const k of ["legal", "paused", "busy"]) expect(ordering).not.toHaveProperty(k);
    // No "legal" event: the seller fields were not touched, so nothing goes for review.
    expect(events).toEqual(["toast: Değişiklikler kaydedildi", "exit"]);
    expect(page.done).toBe(true);
  });

  // The first submit sends version 3 and gets 4, then fails on the ordering. The second must send
  // 4, as the row has moved on, and gets 5; its ordering save finds the queue empty and succeeds.
  it("a retry after a failed ordering save sends the version the profile answered with", async () => {
    const { biz, sent, page, events } = editCase(stored, {
      update_business: [ApiResult.ok({ version: 4 }), ApiResult.ok({ version: 5 })],
      save_ordering: [refuse("server", "Sunucu yanıt vermedi.")],
    });
    await finish(biz, page);
    expect(events).toEqual(["error: Sunucu yanıt vermedi."]);
    expect(page.runner.acting("submit")).toBe(false);
    await finish(biz, page);
    expect(sent.update_business!.map((a) => (a[1] as JsonMap).version)).toEqual([3, 4]);
    expect(page.version).toBe(5);
  });

  // The default reply has no version, and writing its missing value to the page would drop the
  // version from the next save.
  it("a reply without a version keeps the one read", async () => {
    const { biz, page } = editCase();
    await finish(biz, page);
    expect(page.version).toBe(3);
  });

  // The ordering is saved only when the category is known and takes orders. An unknown category
  // also drops its three keys from the profile, so the stored ones are not overwritten.
  it.each([
    {
      name: "an unknown category keeps the stored one",
      venue: { ...stored, cat: "yok", bizGroup: "yemek" },
      calls: ["update_business", "reload selected=null"],
      absent: ["bizGroup", "cat", "sub"],
    },
    {
      name: "no stored version sends none",
      venue: { ...stored, version: undefined },
      calls: ["update_business", "save_ordering", "reload selected=null"],
      absent: ["version"],
    },
    {
      name: "a category without orders saves the profile only",
      venue: { ...stored, cat: "terzi", bizGroup: "rehber" },
      calls: ["update_business", "reload selected=null"],
      absent: [],
    },
  ])("$name", async ({ venue, calls, absent }) => {
    const { biz, log, sent, page } = editCase(venue as JsonMap);
    await finish(biz, page);
    expect(log).toEqual(calls);
    const profile = sent.update_business![0]![1] as JsonMap;
    for (const k of absent) expect(profile).not.toHaveProperty(k);
  });

  it.each([
    {
      reply: refuse("conflict", "Başka bir cihazdan değiştirildi."),
      toast: "error: Başka bir cihazdan değiştirildi.",
    },
    { reply: blank(), toast: "error: Kaydedilemedi." },
  ])("a refused profile saves nothing else: $toast", async ({ reply, toast }) => {
    const { biz, log, page, events } = editCase(stored, { update_business: [reply] });
    await finish(biz, page);
    // The profile goes first, so its refusal, for example on a version conflict, stops the run
    // before the ordering is touched.
    expect(log).toEqual(["update_business"]);
    expect(events).toEqual([toast]);
    expect([page.runner.acting("submit"), page.done]).toEqual([false, false]);
  });

  it("without a current business refuses as not the owner's", async () => {
    const { biz, log, page, events } = editCase();
    (biz as { current: { id: string } | null }).current = null;
    await finish(biz, page);
    // The id is checked before any call, so nothing reaches the API.
    expect(log).toEqual([]);
    expect(events).toEqual(["error: Bu işletme senin değil."]);
  });

  it.each([
    {
      name: "unchanged seller fields send nothing more",
      change: null,
      legal: null,
      events: ["toast: Değişiklikler kaydedildi", "exit"],
    },
    {
      name: "changed seller fields go for review after the ordering",
      change: "9876543210",
      legal: null,
      events: ["legal", "toast: Değişiklikler kaydedildi", "exit"],
    },
    {
      name: "a refused review keeps the page",
      change: "9876543210",
      legal: "Vergi no hatalı.",
      events: ["legal", "error: Vergi no hatalı."],
    },
  ])("$name", async ({ change, legal, events: want }) => {
    const { d, biz, log, page, events } = editCase();
    if (change !== null) {
      const ord = d.ordering!;
      // Only the tax number differs; the other seller fields are copied, so this one edit is what
      // sends the data for review.
      applyOrderingChange(data, d, { ...ord, legal: { ...(ord.legal as JsonMap), taxNo: change } });
    }
    page.sendLegal = () => {
      events.push("legal");
      return Promise.resolve(legal);
    };
    await finish(biz, page);
    // Only the first two calls are compared, because the reload follows only when the review was
    // not refused.
    expect(log.slice(0, 2)).toEqual(["update_business", "save_ordering"]);
    expect(events).toEqual(want);
    // After a refused review the page stays open although profile and ordering are already saved.
    expect(page.done).toBe(legal === null);
  });

  // `steps` replays what the wizard's steps do to the draft before the submit; `sent` is the
  // seller data expected for review, or null when nothing may be sent.
  it.each([
    {
      name: "the e-mail an ordering step filled in on entry",
      steps: (d: WizDraft) => followLegalOnEntry(data, d),
      sent: null,
    },
    {
      name: "the seller data on record the seller step showed",
      steps: (d: WizDraft) => {
        // The data on record differs from the draft, which has no stored seller fields, yet
        // filling it in must not count as the owner's change.
        fillFiledLegal(data, d, { title: "Ali Kaya", taxOffice: "Kartal", taxNo: "11111111111" });
        followLegalOnEntry(data, d);
      },
      sent: null,
    },
    {
      name: "a tax office typed over the data on record",
      steps: (d: WizDraft) => {
        fillFiledLegal(data, d, { title: "Ali Kaya", taxOffice: "Kartal", taxNo: "11111111111" });
        followLegalOnEntry(data, d);
        const ord = d.ordering!;
        // Typed after the fill, so "Gebze" replaces "Kartal" and counts as an edit.
        applyOrderingChange(data, d, {
          ...ord,
          legal: { ...(ord.legal as JsonMap), taxOffice: "Gebze" },
        });
      },
      sent: { title: "Ali Kaya", taxOffice: "Gebze", taxNo: "11111111111", email: "k@kaya.co" },
    },
  ])(
    "files the seller fields again only for the owner's change: $name",
    async ({ steps, sent }) => {
      // The stored ordering has no seller fields, so whatever the draft holds in them was filled
      // in by the steps; the e-mail expected above comes from this venue.
      const venue = { ...stored, email: "k@kaya.co", ordering: { enabled: true } };
      const { d, biz, page, events } = editCase(venue);
      steps(d);
      const legals: JsonMap[] = [];
      page.sendLegal = (legal) => {
        legals.push(legal);
        return Promise.resolve(null);
      };
      await finish(biz, page);
      // One changed field sends the seller data as a whole: title, tax number and e-mail go along
      // with the new tax office.
      expect(legals).toEqual(sent === null ? [] : [expect.objectContaining(sent)]);
      expect(events).toEqual(["toast: Değişiklikler kaydedildi", "exit"]);
    },
  );

  it("a business without stored seller fields is not sent for review by an untouched save", async () => {
    const venue = { ...stored, ordering: { enabled: true } };
    const { biz, page, events } = editCase(venue);
    await finish(biz, page);
    expect(events).toEqual(["toast: Değişiklikler kaydedildi", "exit"]);
  });

  it("the profile of an edit keeps its category keys when the catalogue knows them", () => {
    const d = draftFromBusiness(data, stored);
    // The catalogue knows "market", so the three keys stay; `editProfileOf` deletes them only when
    // the lookup gives null.
    expect(Object.keys(editProfileOf(data, d, null)).slice(0, 3)).toEqual([
      "cat",
      "bizGroup",
      "sub",
    ]);
  });
});
