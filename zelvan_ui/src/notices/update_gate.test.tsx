/*
 * Runs the update gate and the notices host against a real ZvAppConfig whose adapters are
 * in-memory fakes. Each test publishes a configuration through startConfig, then renders, then
 * moves the fake clock by hand. What is checked is what a user could reach: dialogs by their
 * accessible name, and the page text by whether it sits inside an inert layer.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { staticAppInfo } from "zelvan_core/adapters/app_info";
import { memoryAppLifecycle } from "zelvan_core/adapters/app_lifecycle";
import { memoryHttpGet } from "zelvan_core/adapters/http_get";
import { ZvLaunch, memoryLauncher } from "zelvan_core/adapters/launcher";
import { memoryPreferences } from "zelvan_core/adapters/preferences";
import { ZvAppConfig } from "zelvan_core/platform/app_config";
import { ZvPrefsConfigMemory } from "zelvan_core/platform/app_config_memory";
import { ApiResult } from "zelvan_core/rpc/result";
import { Surface } from "zelvan_core/surface";
import { ZvNoticesHost, zvFlowPage } from "./notices_host";
import { ZvUpdateGate } from "./update_gate";
import { type JsonMap } from "zelvan_core/json_read";

/**
 * The fake rpc reads this when it is called, so a refresh gets the latest value assigned here.
 */
let reply: JsonMap = {};

/**
 * Call it before render: while ZvAppConfig.instance is null, ZvNoticesHost draws its children and
 * nothing else.
 */
async function startConfig(published: JsonMap): Promise<ZvAppConfig> {
  reply = published;
  const prefs = memoryPreferences();
  const config = ZvAppConfig.start(Surface.panel, {
    memory: new ZvPrefsConfigMemory(Surface.panel, async () => prefs),
    appInfo: staticAppInfo({ version: "1.4.0", buildNumber: "12" }),
    // Answers every call with the same reply, whatever was asked.
    rpc: () => async () => ApiResult.ok(reply),
    realtime: () => null,
    httpGet: () => memoryHttpGet(),
    lifecycle: () => memoryAppLifecycle(),
    // A fixed draw keeps whatever depends on chance the same in each run.
    random: () => 0.5,
  });
  // Awaited, so the published values are in the snapshot before the test goes on to render.
  await act(() => config.refresh());
  return config;
}

/**
 * The query form returns null instead of throwing, which lets a test assert that the sheet is
 * absent.
 */
const sheet = () => screen.queryByRole("dialog", { name: "Yeni sürüm hazır" });
const page = () => screen.getByText("sayfa");

beforeEach(() => {
  // Time stands still unless a test advances it or vi.waitFor steps it while polling, so the hold
  // can be checked to the millisecond.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});

// The order matters: the components unmount while the configuration they use still exists, and it
// is disposed before the real timers come back.
afterEach(() => {
  cleanup();
  ZvAppConfig.instance?.dispose();
  vi.useRealTimers();
});

describe("ZvUpdateGate", () => {
  it("holds a soft update back for the first 4.5 s, however the hold is changed later", async () => {
    await startConfig({ update: "soft" });
    const view = render(
      <ZvUpdateGate softHold={4500}>
        <p>sayfa</p>
      </ZvUpdateGate>,
    );
    // The gate keeps the softHold of its first render. If it took the new 0, the sheet would
    // already be due well before the 4499 ms checked below.
    view.rerender(
      <ZvUpdateGate softHold={0}>
        <p>sayfa</p>
      </ZvUpdateGate>,
    );
    await act(() => vi.advanceTimersByTimeAsync(4499));
    expect(sheet()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The sheet's body arrives in its own chunk.
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    // The page is still mounted, but the under layer has made it inert.
    expect(page().closest("[inert]")).not.toBeNull();
  });

  // Both buttons postpone the sheet, so laterAt is set in both rows; only "Güncelle" also opens
  // the store address.
  it.each([
    ["Sonra", false],
    ["Güncelle", true],
  ])("%s hides the sheet for a day (the store opened: %s)", async (label, store) => {
    const launcher = memoryLauncher();
    // Installed before the tap, because the gate opens the store through the static ZvLaunch.
    ZvLaunch.install(launcher);
    const config = await startConfig({
      update: "soft",
      store: "https://magaza.zelvan.test/isletme",
    });
    render(
      <ZvUpdateGate softHold={0}>
        <p>sayfa</p>
      </ZvUpdateGate>,
    );
    // Even a hold of 0 goes through a timer, and the gate starts out holding, so the clock must
    // run once before the sheet is due.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const button = await vi.waitFor(() => screen.getByRole("button", { name: label }));
    act(() => button.click());
    expect(sheet()).toBeNull();
    expect(config.laterAt).not.toBeNull();
    expect(launcher.asked).toEqual(store ? ["https://magaza.zelvan.test/isletme"] : []);
    expect(page().closest("[inert]")).toBeNull();
  });

  // A hard update ignores the hold, so no 4500 ms are advanced here. The mode "tam" makes the
  // maintenance full.
  it("shows a hard update at once and over full maintenance", async () => {
    await startConfig({ update: "hard", maintenance: { mode: "tam" } });
    render(
      <ZvUpdateGate softHold={4500}>
        <ZvNoticesHost showMaintenance>
          <p>sayfa</p>
        </ZvNoticesHost>
      </ZvUpdateGate>,
    );
    // Both screens' bodies arrive in their own chunks, with no hold.
    const hard = await vi.waitFor(() => screen.getByRole("dialog", { name: "Güncelleme gerekli" }));
    // Under the update screen the maintenance page is out of reach, as all the rest.
    const maintenance = await vi.waitFor(() =>
      screen.getByRole("dialog", { name: "Kısa bir bakım yapıyoruz", hidden: true }),
    );
    expect(maintenance.closest("[inert]")).not.toBeNull();
    // The update screen comes last and stands above the maintenance page.
    expect(
      maintenance.compareDocumentPosition(hard) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // A pattern rather than an exact name, since CSS modules may add to the class name.
    expect(hard.className).toMatch(/topmost/);
  });
});

describe("ZvNoticesHost", () => {
  const critical = { id: "k", severity: "kritik", title: "Kurye çağrısı durdu" };
  const info = { id: "b", severity: "bilgi", title: "Yeni raporlar" };

  // Each row gives the test name, a function that builds the tree, and the titles expected in
  // order.
  it.each<[string, () => React.ReactNode, string[]]>([
    [
      "a flow page inside a page that draws announcements draws none of its own",
      () => (
        <ZvNoticesHost showAnnouncements allSeverities>
          {zvFlowPage(<p>sayfa</p>)}
        </ZvNoticesHost>
      ),
      ["Yeni raporlar", "Kurye çağrısı durdu"],
    ],
    [
      "a flow page alone draws the critical ones",
      () => zvFlowPage(<p>sayfa</p>),
      ["Kurye çağrısı durdu"],
    ],
    [
      "the frame's host draws no announcements",
      () => (
        <ZvNoticesHost showMaintenance showAnnouncements={false}>
          <p>sayfa</p>
        </ZvNoticesHost>
      ),
      [],
    ],
  ])("%s", async (_name, tree, titles) => {
    // Published with the critical one last; the first row expects that same order, so the host
    // must filter without sorting.
    await startConfig({ announcements: [info, critical] });
    render(<>{tree()}</>);
    const shown = screen.queryAllByTestId("zv-announcement").map((c) => c.textContent ?? "");
    // The count comes first, because the loop below looks only at the expected titles and would
    // miss an extra card.
    expect(shown.length).toBe(titles.length);
    titles.forEach((t, i) => expect(shown[i]).toContain(t));
  });

  it("shows only the title of an announcement without body and link", async () => {
    await startConfig({ announcements: [info] });
    render(
      <ZvNoticesHost showAnnouncements>
        <p>ev</p>
      </ZvNoticesHost>,
    );
    const card = screen.getByTestId("zv-announcement");
    // An exact match, so an empty body or a stray "Ayrıntılar" button would fail it.
    expect(card.textContent).toBe("Yeni raporlar");
    // "Kapat" rather than "Küçült" shows that this announcement counts as dismissible although the
    // published record does not say so.
    expect(screen.getByRole("button", { name: "Kapat" })).not.toBeNull();
  });
});
