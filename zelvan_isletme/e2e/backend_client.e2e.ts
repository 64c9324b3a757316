/*
 * Follows one owner's session from sign-in to sign-out and checks the traffic behind it: the
 * headers of a signed-in call, the venue's realtime subscription, the reload an order event
 * causes, and the end of the session. The single test is one chain in which each step rests on the
 * state left by the one before. Requests are collected from the page, while subscriptions and
 * later calls are read from the backend.
 */
import { describe, expect, it } from "vitest";
import type { Request } from "playwright-core";
import { addNewOrders, control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { callsOf, restaurantId, restaurantTopic, topicListeners, until } from "./shell_kit";
import { demoOwner, signIn, signOutFromProfile } from "./sign_in_kit";

const tabBar = 'nav[aria-label="Ana menü"]';

describe.skipIf(!chromiumPath)("the app's backend client", () => {
  const run = useSuite();

  it("signs in, hears a new order on the venue topic and signs out", async () => {
    const page = await run.page();
    const requests: Request[] = [];
    page.on("request", (r) => requests.push(r));
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.locator(tabBar).waitFor();
    // A broadcast sent before the app has joined the topic would reach nobody, so the join is
    // awaited first.
    await until(async () => (await topicListeners(run.app, restaurantTopic)) === 1);

    // A signed-in call carries the key, the session's token and the client's identification.
    const rpc = requests.find((r) => new URL(r.url()).pathname === "/rest/v1/rpc/venue_orders");
    expect(rpc).toBeDefined();
    const headers = await rpc!.allHeaders();
    expect(headers.apikey).toBe(run.app.backend.backend.settings.anonKey);
    expect(headers.authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
    // The pattern above checks only the three-part shape of a token; this line rules out the anon
    // key being sent in place of the session's own token.
    expect(headers.authorization).not.toBe(`Bearer ${run.app.backend.backend.settings.anonKey}`);
    expect(headers["x-client-info"]).toBe("supabase-js/2.109.0; runtime=web");
    expect(headers["x-zelvan-surface"]).toBe("panel");
    // Object storage is not part of the start.
    expect(requests.some((r) => /storage-js/.test(r.url()))).toBe(false);

    // A new order: the realtime event reloads the orders and the badge counts it.
    const badge = page.locator(`${tabBar} button`).nth(2);
    // A label containing "3 yeni" gives 3, and one without a number gives 0.
    const count = async () =>
      Number(/(\d+) yeni/.exec((await badge.getAttribute("aria-label")) ?? "")?.[1] ?? 0);
    // The badge reads 0 until the first orders have loaded; a baseline taken then would make the
    // +1 below meaningless.
    await until(async () => (await count()) > 0);
    const before = await count();
    addNewOrders(run.app.backend.backend, restaurantId, 1);
    // Cleared after the order is stored and before the event goes out, so earlier loads of the
    // orders do not count as the reload.
    await control(run.app.backend.url, "calls", { clear: true });
    await control(run.app.backend.url, "realtime/broadcast", {
      topic: restaurantTopic,
      event: "order.placed",
      payload: {},
    });
    await until(async () => (await count()) === before + 1);
    expect((await callsOf(run.app, "venue_orders")).length).toBeGreaterThan(0);

    await page.locator(`${tabBar} button[aria-label="Profil"]`).click();
    await signOutFromProfile(page);
    await page.getByTestId("zv-sign-in").waitFor();
    await until(async () => (await topicListeners(run.app, restaurantTopic)) === 0);
    // The session is gone from the sealed store too: a reload stays signed out.
    await page.reload();
    await page.getByTestId("zv-sign-in").waitFor();
  });
});
