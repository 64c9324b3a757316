/*
 * Runs the crash reporter against a fake client and checks when it starts, what its filters let
 * out, and how the user, the screen and problem reports reach the client. Tests of the running
 * reporter go through `started`, which puts the fake behind the loader, sets an endpoint and only
 * then starts; the filter tests call the filters directly and need no start. The app info, the
 * loader, the endpoint and the report hooks are shared by the whole module, so they are set before
 * or cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ErrorEvent } from "@sentry/react";
import { ZvPlatform } from "zelvan_core/adapters/platform";
import { staticAppInfo } from "zelvan_core/adapters/app_info";
import { ZvDeviceFacts } from "zelvan_core/platform/device_facts";
import { ZvProblemReports } from "zelvan_core/platform/problem_reports";
import {
  _feedback,
  _lastReport,
  _useSentryLoader,
  zvSentryCrumb,
  zvSentryObserver,
  zvSentryScreen,
  zvSentryUser,
  zvSetCrashEndpoint,
  zvStartSentry,
} from "./crash_reports";
import {
  zvSentryKeep,
  zvSentryKeepSpan,
  zvSentryRelease,
  zvSentryScrubCrumb,
} from "./crash_report_filters";

type Sentry = typeof import("@sentry/react");

/** A client module that records what it is told. */
function fakeSentry() {
  // Holds the tags as they stand after the calls so far, not the calls themselves: setting a tag
  // to undefined deletes it, so a test can ask whether a tag is still there.
  const tags = new Map<string, unknown>();
  const s = {
    init: vi.fn(),
    setTag: vi.fn(
      (k: string, v: unknown) => void (v === undefined ? tags.delete(k) : tags.set(k, v)),
    ),
    setUser: vi.fn(),
    addBreadcrumb: vi.fn(),
    captureFeedback: vi.fn(() => "ab".repeat(16)),
    browserTracingIntegration: vi.fn(() => ({ name: "BrowserTracing" })),
    getClient: vi.fn(() => ({})),
    startBrowserTracingNavigationSpan: vi.fn(),
    ErrorBoundary: () => null,
  };
  // The cast goes through `unknown` because the fake has only some of the client's members. If the
  // reporter starts using another one, it has to be added above, or the call fails at run time
  // with no type error.
  return { s, tags, module: s as unknown as Sentry };
}

const facts = ZvDeviceFacts.fromMap({ emulator: false }, "web");

async function started() {
  const f = fakeSentry();
  _useSentryLoader(async () => f.module);
  // Has to come before the start: without an endpoint a start loads nothing, as the first test
  // below shows, and the fake would record no calls.
  zvSetCrashEndpoint("https://0123456789abcdef0123456789abcdef@o1.ingest.example/42");
  await zvStartSentry(facts);
  return f;
}

beforeEach(() => {
  ZvPlatform.use({ appInfo: staticAppInfo({ version: "2.1.0", buildNumber: "2015" }) });
});
afterEach(() => {
  // Restored here and not at the end of the test that fakes the clock, so a failed expectation
  // there cannot leave later tests with a stopped clock.
  vi.useRealTimers();
  _useSentryLoader(null);
  zvSetCrashEndpoint(undefined);
  const r = ZvProblemReports.i;
  // The hooks sit on one shared object and outlive a test. Left in place they would still lead to
  // the previous test's fake, and the check that a start without an endpoint sets none could fail.
  r.feedbackHook = r.markerCrumbHook = r.lastReportHook = null;
});

describe("starting crash reporting", () => {
  it("without an endpoint loads nothing and leaves no observer or hooks", async () => {
    const load = vi.fn(async () => fakeSentry().module);
    _useSentryLoader(load);
    await zvStartSentry(facts);
    expect(load).not.toHaveBeenCalled();
    expect(zvSentryObserver()).toBeNull();
    expect(ZvProblemReports.i.feedbackHook).toBeNull();
    // With no client these calls must pass without throwing, and feedback must resolve to null
    // rather than reject, since callers do not know whether reporting runs.
    zvSentryUser("u1");
    zvSentryScreen("/panel");
    await expect(_feedback({ reason: "diger" })).resolves.toBeNull();
  });

  it("sets the options, the tags and the three hooks", async () => {
    const { s, tags } = await started();
    const options = s.init.mock.calls[0]![0] as Record<string, unknown>;
    // A partial match: options not named here may be added freely, but those listed must keep
    // their values.
    expect(options).toMatchObject({
      environment: "production",
      release: "zelvan@2.1.0+15",
      dist: "arm64-v8a",
      tracesSampleRate: 0.2,
      maxBreadcrumbs: 60,
      debug: false,
      tracePropagationTargets: [],
      dataCollection: { userInfo: false, urlQueryParams: false },
    });
    // `toBe` asks for the very function the filter tests below exercise, so what they prove holds
    // for the events the client sends.
    expect(options.beforeSend).toBe(zvSentryKeep);
    // Streamed traces never pass a transaction hook; their spans pass this one.
    expect(options.beforeSendSpan).toBe(zvSentryKeepSpan);
    expect(options).not.toHaveProperty("beforeSendTransaction");
    // An exact match, so a further tag set at the start fails here. The emulator fact is the
    // boolean false in `facts` and reaches the client as the text "false".
    expect(Object.fromEntries(tags)).toEqual({ surface: "panel", emulator: "false" });
    expect(zvSentryObserver()).not.toBeNull();
    const r = ZvProblemReports.i;
    expect([r.feedbackHook, r.markerCrumbHook, r.lastReportHook].every((h) => h !== null)).toBe(
      true,
    );
  });

  // The build "2015" gives build 15 and the distribution arm64-v8a, while "7" is taken whole and
  // has no distribution. An empty build leaves out the "+" part altogether.
  it.each([
    ["2.1.0", "2015", "zelvan@2.1.0+15", "arm64-v8a"],
    ["2.1.0", "", "zelvan@2.1.0", null],
    ["3.0.0", "7", "zelvan@3.0.0+7", null],
  ])("names version %s build %j as %s on %s", async (version, buildNumber, release, dist) => {
    ZvPlatform.use({ appInfo: staticAppInfo({ version, buildNumber }) });
    expect(await zvSentryRelease()).toEqual({ release, dist });
  });

  it("falls back to the surface's name when the package cannot be read", async () => {
    // `zvSentryRelease` catches the rejection, so a start still gets a release name; "panel" in it
    // is the default of its `surfaceName` argument.
    ZvPlatform.use({ appInfo: () => Promise.reject(new Error("no")) });
    expect(await zvSentryRelease()).toEqual({ release: "zelvan-panel", dist: null });
  });
});

describe("what is sent", () => {
  const event = (type: string, value: string): ErrorEvent =>
    ({ type: undefined, exception: { values: [{ type, value }] } }) as ErrorEvent;

  // The filter joins the type and the text before the offline test, so "Failed to fetch" is
  // dropped as a TypeError but sent as a plain Error, and a TypeError with another text is sent
  // too.
  it.each([
    ["TypeError", "Failed to fetch", false],
    ["Error", "Failed to fetch", true],
    ["TypeError", "x is undefined", true],
  ])("a %s %j is sent: %s", (type, value, sent) => {
    expect(zvSentryKeep(event(type, value)) !== null).toBe(sent);
  });

  it("scrubs texts, breadcrumbs and addresses, and drops request bodies", () => {
    const kept = zvSentryKeep({
      ...event("Error", "ara 0532 123 45 67"),
      message: "eyJa.eyJb.sig",
      breadcrumbs: [
        {
          category: "fetch",
          message: "mail a@b.co",
          data: { url: "https://x.example/up?token=secret", method: "PUT", body: "pw" },
        },
      ],
      request: { url: "https://app.example/p?phone=5321234567", data: "{}", cookies: { a: "b" } },
    } as ErrorEvent)!;
    expect(kept.exception!.values![0]!.value).toBe("ara [tel]");
    expect(kept.message).toBe("[jwt]");
    expect(kept.breadcrumbs![0]).toEqual({
      category: "fetch",
      message: "mail [e-posta]",
      data: { url: "[url]", method: "PUT" },
    });
    // Only the address is left of the request: the body and the cookies are taken out before the
    // rest is copied.
    expect(kept.request).toEqual({ url: "[url]" });
    // A page path is no full address for the scrubber, so it stays readable once its query is cut.
    expect(zvSentryScrubCrumb({ data: { url: "/panel/x?t=1" } })).toEqual({
      data: { url: "/panel/x" },
    });
  });

  type Span = Parameters<typeof zvSentryKeepSpan>[0];
  const span = (name: string, attributes: Record<string, unknown>): Span => ({
    trace_id: "t",
    span_id: "s",
    name,
    start_timestamp: 1,
    status: "ok",
    is_segment: true,
    attributes,
  });

  it.each<[string, string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      "a page address loses its query and its phone number, keeping its host",
      "/isletme/kuryeler/:phone",
      {
        "url.full": "https://app.example/isletme/kuryeler/+905321112233?ara=05321112233",
        "url.path": "/isletme/kuryeler/+905321112233",
        "url.query": "?ara=05321112233",
        "sentry.op": "navigation",
      },
      "/isletme/kuryeler/:phone",
      {
        "url.full": "https://app.example/isletme/kuryeler/[tel]",
        "url.path": "/isletme/kuryeler/[tel]",
        "sentry.op": "navigation",
      },
    ],
    [
      "a request's name and sign-in part go, its ids stay",
      "GET https://u:p@api.example/rest/v1/x?phone=eq.5321112233#f",
      {
        "http.query": "phone=eq.5321112233",
        "http.fragment": "f",
        "http.request.header.referer": ["https://w.example/ara?q=0532%20111%2022%2033"],
        "user.id": "00000000-0000-4000-8000-000000000001",
        "user.ip_address": "10.0.0.1",
        "server.port": 443,
      },
      "GET https://api.example/rest/v1/x",
      {
        "http.request.header.referer": ["https://w.example/ara"],
        "user.id": "00000000-0000-4000-8000-000000000001",
        "server.port": 443,
      },
    ],
    [
      "texts with a unit keep it, route arguments go, the client's own ids stay",
      "Pageload",
      {
        "lcp.element": { value: "mail a@b.co", unit: "none" },
        route_settings_arguments: "+905321112233",
        "sentry.previous_trace": "059ec8b8b86e4fa68bb5c530ae0bef13-9867868a1c0aa15a-1",
      },
      "Pageload",
      {
        "lcp.element": { value: "mail [e-posta]", unit: "none" },
        "sentry.previous_trace": "059ec8b8b86e4fa68bb5c530ae0bef13-9867868a1c0aa15a-1",
      },
    ],
  ])("%s", (_n, name, attributes, keptName, kept) => {
    const out = zvSentryKeepSpan(span(name, attributes));
    expect(out.name).toBe(keptName);
    expect(out.attributes).toEqual(kept);
  });
});

describe("personal data in addresses", () => {
  // Every way a phone number or an e-mail address is written in a page's address.
  const forms = [
    "05321112233",
    "+905321112233",
    "0532 111 22 33",
    "+90 532 111 22 33",
    "0 (532) 111-22-33",
    "0532.111.22.33",
    "ayşe.kaya@örnek.com.tr",
  ];
  // "0532 111" encoded twice reads "0532%2520111": one decoding pass gives "0532%20111", the next
  // the blank. With "+" for blanks, only a "+" between digits or brackets is read as a blank, so
  // the one that opens "+90" survives.
  const encodings: [string, (s: string) => string][] = [
    ["as typed", (s) => s],
    ["percent-encoded", encodeURIComponent],
    ["encoded twice", (s) => encodeURIComponent(encodeURIComponent(s))],
    ["with + for blanks", (s) => encodeURIComponent(s).replaceAll("%20", "+")],
  ];
  // Seven forms in four encodings at three places make 84 rows. The inner `map` makes the rows and
  // the two `flatMap` calls join them into one flat list, as `it.each` needs.
  const cases = forms.flatMap((form) =>
    encodings.flatMap(([how, encode]) =>
      (["path", "query", "fragment"] as const).map(
        (where) => [form, how, where, encode(form)] as const,
      ),
    ),
  );
  // The number stands here without its leading 0 or +90, so one pattern finds it behind either
  // prefix.
  const secrets = /5321112233|ayşe|kaya/;
  // Takes out the separators, plain or escaped, so that "0 (532) 111-22-33" and
  // "0532%20111%2022%2033" both become "05321112233", which the pattern above can find.
  const flat = (text: string) => text.replace(/[\s.()+-]|%20|%2B|%28|%29/gi, "");
  const leaks = (value: unknown) => {
    const text = JSON.stringify(value);
    // Looks at the text as it is and decoded once more, since "%2520" or an escaped "ş" hides a
    // match from the first look. A malformed escape in the output makes the decoding throw, which
    // fails the test as well.
    return secrets.test(flat(text)) || secrets.test(flat(decodeURIComponent(text)));
  };

  it.each(cases)("%j %s in the %s reaches no span or breadcrumb", (_f, _h, where, written) => {
    const path =
      where === "path"
        ? `/isletme/kuryeler/${written}`
        : where === "query"
          ? `/isletme/kuryeler?ara=${written}`
          : `/isletme/kuryeler#${written}`;
    // What the browser reports of the page: its address as the address bar has it.
    const url = new URL(path, "https://app.example");
    const full = url.href;
    const span = zvSentryKeepSpan({
      trace_id: "t",
      span_id: "s",
      name: url.pathname,
      start_timestamp: 1,
      status: "ok",
      is_segment: true,
      attributes: {
        "url.full": full,
        "url.path": url.pathname,
        "http.request.header.referer": [full],
        "sentry.op": "pageload",
      },
    });
    expect(leaks(span), JSON.stringify(span)).toBe(false);
    // `from` and `url` carry the path as written, while `message` and `to` carry it as `URL`
    // escapes it, so the filter meets both spellings. The message is not cut at its query, so
    // there the scrubber itself has to find the number.
    const crumb = zvSentryScrubCrumb({
      category: "navigation",
      message: `GET ${full}`,
      data: { from: path, to: full, url: path },
    });
    expect(leaks(crumb), JSON.stringify(crumb)).toBe(false);
    // As with the breadcrumb, the message keeps its query and fragment and depends on the scrubber
    // alone, while the request's address is cut first.
    const event = zvSentryKeep({
      type: undefined,
      message: `açılamadı: ${path}`,
      request: { url: full },
    } as ErrorEvent);
    expect(leaks(event), JSON.stringify(event)).toBe(false);
  });

  it("keeps what is no personal data: the path around the number and the span id", () => {
    const span = zvSentryKeepSpan({
      trace_id: "t",
      span_id: "s",
      name: "/isletme/kuryeler/0532%20111%2022%2033",
      start_timestamp: 1,
      status: "ok",
      is_segment: true,
      attributes: { "url.full": "https://app.example/isletme/kuryeler/0532%20111%2022%2033" },
    });
    expect(span.name).toBe("/isletme/kuryeler/[tel]");
    expect(span.attributes["url.full"]).toBe("https://app.example/isletme/kuryeler/[tel]");
    // The span id opens with the same ten digits as the phone number used above, so it would be at
    // risk in the scrubber; the filter puts the raw value back after scrubbing the rest.
    expect(
      zvSentryScrubCrumb({
        category: "fetch",
        data: { url: "/rest/v1/x", __span: "5321112233a0b1c2", status_code: 200 },
      }).data,
    ).toEqual({ url: "/rest/v1/x", __span: "5321112233a0b1c2", status_code: 200 });
    // A broken escape keeps its text; the whole ones beside it are read.
    expect(zvSentryScrubCrumb({ data: { url: "/a/%E0%A4/0532%20111%2022%2033" } }).data).toEqual({
      url: "/a/%E0%A4/[tel]",
    });
  });
});

describe("the scope", () => {
  it("follows the user and the screen with navigation breadcrumbs", async () => {
    const { s, tags } = await started();
    zvSentryUser("u1");
    zvSentryUser(null);
    expect(s.setUser.mock.calls).toEqual([[{ id: "u1" }], [null]]);
    zvSentryScreen("/isletme/panel");
    zvSentryScreen("/panel/bilgiler");
    // The first breadcrumb has no `from` because this client has seen no screen yet; a screen left
    // over from an earlier test would show up there.
    expect(s.addBreadcrumb.mock.calls.map((c) => c[0])).toEqual([
      { category: "navigation", type: "navigation", data: { to: "/isletme/panel" } },
      {
        category: "navigation",
        type: "navigation",
        data: { from: "/isletme/panel", to: "/panel/bilgiler" },
      },
    ]);
    expect(tags.get("screen")).toBe("/panel/bilgiler");
    // The empty object is what the fake's `getClient` returns: the navigation span has to be
    // started on the current client.
    expect(s.startBrowserTracingNavigationSpan).toHaveBeenLastCalledWith(
      {},
      {
        name: "/panel/bilgiler",
      },
    );
    // The empty data map is not passed on: the breadcrumb expected below has no `data`.
    zvSentryCrumb("İzleme otomatik işaret: donma", {});
    expect(s.addBreadcrumb).toHaveBeenLastCalledWith({
      category: "izleme",
      message: "İzleme otomatik işaret: donma",
    });
  });

  it("sends feedback with its message and tags; 32 zeros are no id", async () => {
    const { s } = await started();
    await expect(
      _feedback({
        reason: "donuyor",
        note: "ekran",
        cid: "c1",
        place: "profil",
        source: "kullanici",
      }),
    ).resolves.toBe("ab".repeat(16));
    // The message joins the reason's label and the note with ". ", while the tags keep the raw
    // reason, and `cid` travels as `zv_report`.
    expect(s.captureFeedback).toHaveBeenLastCalledWith({
      message: "Sorun bildirimi: Donuyor. ekran",
      tags: { zv_report: "c1", reason: "donuyor", place: "profil", source: "kullanici" },
    });
    s.captureFeedback.mockReturnValue("0".repeat(32));
    // A reason that is not text counts as "diger". With no note the message ends after the label,
    // and the absent fields become empty tags instead of being left out.
    await expect(_feedback({ reason: 7 })).resolves.toBeNull();
    expect(s.captureFeedback).toHaveBeenLastCalledWith({
      message: "Sorun bildirimi: Diğer",
      tags: { zv_report: "", reason: "diger", place: "", source: "" },
    });
  });

  it("keeps the last report's tag for 600 s after the latest report", async () => {
    // The clock has to be faked before the reports below set their timers; a timer set on the real
    // clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    const { tags } = await started();
    _lastReport("r1");
    vi.advanceTimersByTime(300_000);
    _lastReport("r2");
    // This is 899,999 ms after the first report, whose own 600 s ended while "r2" was the tag.
    // That the tag is still there shows that the second report started the wait anew; one more
    // millisecond ends it.
    vi.advanceTimersByTime(599_999);
    expect(tags.get("last_report")).toBe("r2");
    vi.advanceTimersByTime(1);
    expect(tags.has("last_report")).toBe(false);
  });
});
