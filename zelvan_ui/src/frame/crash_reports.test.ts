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
  zvSentryKeepTransaction,
  zvSentryRelease,
  zvSentryScrubCrumb,
} from "./crash_report_filters";

type Sentry = typeof import("@sentry/react");

/** A client module that records what it is told. */
function fakeSentry() {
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
  return { s, tags, module: s as unknown as Sentry };
}

const facts = ZvDeviceFacts.fromMap({ emulator: false }, "web");

async function started() {
  const f = fakeSentry();
  _useSentryLoader(async () => f.module);
  zvSetCrashEndpoint("https://0123456789abcdef0123456789abcdef@o1.ingest.example/42");
  await zvStartSentry(facts);
  return f;
}

beforeEach(() => {
  ZvPlatform.use({ appInfo: staticAppInfo({ version: "2.1.0", buildNumber: "2015" }) });
});
afterEach(() => {
  vi.useRealTimers();
  _useSentryLoader(null);
  zvSetCrashEndpoint(undefined);
  const r = ZvProblemReports.i;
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
    zvSentryUser("u1");
    zvSentryScreen("/panel");
    await expect(_feedback({ reason: "diger" })).resolves.toBeNull();
  });

  it("sets the options, the tags and the three hooks", async () => {
    const { s, tags } = await started();
    const options = s.init.mock.calls[0]![0] as Record<string, unknown>;
    expect(options).toMatchObject({
      environment: "production",
      release: "zelvan@2.1.0+15",
      dist: "arm64-v8a",
      tracesSampleRate: 0.2,
      maxBreadcrumbs: 60,
      debug: false,
      tracePropagationTargets: [],
    });
    expect(options.beforeSend).toBe(zvSentryKeep);
    expect(Object.fromEntries(tags)).toEqual({ surface: "panel", emulator: "false" });
    expect(zvSentryObserver()).not.toBeNull();
    const r = ZvProblemReports.i;
    expect([r.feedbackHook, r.markerCrumbHook, r.lastReportHook].every((h) => h !== null)).toBe(
      true,
    );
  });

  it.each([
    ["2.1.0", "2015", "zelvan@2.1.0+15", "arm64-v8a"],
    ["2.1.0", "", "zelvan@2.1.0", null],
    ["3.0.0", "7", "zelvan@3.0.0+7", null],
  ])("names version %s build %j as %s on %s", async (version, buildNumber, release, dist) => {
    ZvPlatform.use({ appInfo: staticAppInfo({ version, buildNumber }) });
    expect(await zvSentryRelease()).toEqual({ release, dist });
  });

  it("falls back to the surface's name when the package cannot be read", async () => {
    ZvPlatform.use({ appInfo: () => Promise.reject(new Error("no")) });
    expect(await zvSentryRelease()).toEqual({ release: "zelvan-panel", dist: null });
  });
});

describe("what is sent", () => {
  const event = (type: string, value: string): ErrorEvent =>
    ({ type: undefined, exception: { values: [{ type, value }] } }) as ErrorEvent;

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
    expect(kept.request).toEqual({ url: "[url]" });
    expect(zvSentryScrubCrumb({ data: { url: "/panel/x?t=1" } })).toEqual({
      data: { url: "/panel/x" },
    });
  });

  it("strips route arguments from traces and names them by the pattern", async () => {
    await started();
    zvSentryScreen("/panel/siparis/:id");
    const tx = zvSentryKeepTransaction({
      type: "transaction",
      transaction: "/panel/siparis/123",
      contexts: {
        trace: { trace_id: "t", span_id: "s", data: { route_settings_arguments: "x", a: 1 } },
      },
      extra: { route_settings_arguments: "x", b: 2 },
    });
    expect(tx.contexts!.trace!.data).toEqual({ a: 1 });
    expect(tx.extra).toEqual({ b: 2 });
    expect(tx.transaction).toBe("/panel/siparis/:id");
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
    expect(s.addBreadcrumb.mock.calls.map((c) => c[0])).toEqual([
      { category: "navigation", type: "navigation", data: { to: "/isletme/panel" } },
      {
        category: "navigation",
        type: "navigation",
        data: { from: "/isletme/panel", to: "/panel/bilgiler" },
      },
    ]);
    expect(tags.get("screen")).toBe("/panel/bilgiler");
    expect(s.startBrowserTracingNavigationSpan).toHaveBeenLastCalledWith(
      {},
      {
        name: "/panel/bilgiler",
      },
    );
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
    expect(s.captureFeedback).toHaveBeenLastCalledWith({
      message: "Sorun bildirimi: Donuyor. ekran",
      tags: { zv_report: "c1", reason: "donuyor", place: "profil", source: "kullanici" },
    });
    s.captureFeedback.mockReturnValue("0".repeat(32));
    await expect(_feedback({ reason: 7 })).resolves.toBeNull();
    expect(s.captureFeedback).toHaveBeenLastCalledWith({
      message: "Sorun bildirimi: Diğer",
      tags: { zv_report: "", reason: "diger", place: "", source: "" },
    });
  });

  it("keeps the last report's tag for 600 s after the latest report", async () => {
    vi.useFakeTimers();
    const { tags } = await started();
    _lastReport("r1");
    vi.advanceTimersByTime(300_000);
    _lastReport("r2");
    vi.advanceTimersByTime(599_999);
    expect(tags.get("last_report")).toBe("r2");
    vi.advanceTimersByTime(1);
    expect(tags.has("last_report")).toBe(false);
  });
});
