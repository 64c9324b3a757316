import { describe, expect, it } from "vitest";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { callsOf, freshPage, until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

interface Ingest {
  readonly params: { readonly p: { readonly bye?: boolean; readonly events: { e: string }[] } };
  readonly headers: Record<string, string>;
  readonly callerId: string | null;
}

// What the app itself puts on a request; the browser's own (length, fetch
// metadata, priority) may differ between an ordinary and a keepalive request.
const appHeaders = (h: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(h).filter(
      ([k]) =>
        [
          "apikey",
          "authorization",
          "content-type",
          "content-profile",
          "x-client-info",
          "origin",
        ].includes(k) || k.startsWith("x-zelvan-"),
    ),
  );

describe.skipIf(!chromiumPath)("analytics batches", () => {
  const run = useSuite();

  const ingests = async () =>
    (await callsOf(run.app, "analytics_ingest")) as unknown as readonly Ingest[];

  it("sends the closing batch as the page is left, with the headers of any batch", async () => {
    const { context, page } = await freshPage(run.browser);
    await page.clock.install();
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.getByRole("navigation", { name: "Ana menü" }).waitFor();
    // The heartbeat: one batch on the usual road.
    await page.clock.runFor(60_000);
    await until(async () => (await ingests()).length > 0);
    const usual = (await ingests()).at(-1)!;
    expect(usual.params.p.bye).toBeUndefined();
    await page.locator('nav[aria-label="Ana menü"] button[aria-label="Menü"]').click();
    await page.waitForURL("**/isletme/menu");

    await page.goto("about:blank");
    await until(async () => (await ingests()).some((c) => c.params.p.bye === true));
    const bye = (await ingests()).find((c) => c.params.p.bye === true)!;
    expect(appHeaders(bye.headers)).toEqual(appHeaders(usual.headers));
    // The log keeps no token; the caller it resolved to shows the token went along.
    expect(bye.callerId).not.toBeNull();
    expect(bye.callerId).toBe(usual.callerId);
    expect(bye.params.p.events.map((e) => e.e)).toContain("screen_view");
    await context.close();
  });
});
