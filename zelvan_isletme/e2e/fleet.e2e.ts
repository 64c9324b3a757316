/*
 * Drives the courier tracking page in a browser while changing the deliveries in the test backend
 * underneath it. The tests pick an order by its state straight from the backend's memory, open the
 * page, and then either send a control command or edit the order object and announce it with
 * `echoOrder`. They then poll the page until the box, the map or the topic listeners show the
 * change. An edit made before the page opens needs no announcement, as the page's first read finds
 * it. Simulated drives are noted in a shared list, so they are stopped after the test that began
 * them.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control, echoOrder } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { callsOf, pathOf, restaurantId, topicListeners, waitOut } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { type JsonMap } from "zelvan_core/json_read";

/**
 * Looks every 50 ms, for up to 10 s unless a test gives its own limit. The reader is run anew at
 * each look, so it must read the page or the backend itself and not return a value kept from
 * before.
 */
const poll = <T>(read: () => T | Promise<T>, timeout = 10_000) =>
  expect.poll(read, { timeout, interval: 50 });

describe.skipIf(!chromiumPath)("the courier tracking page", () => {
  const run = useSuite({ quietVenue: true });
  const driving: string[] = [];
  // After-hooks run last-registered first: the drives stop before the suite closes the page.
  afterEach(async () => {
    // `splice(0)` hands over the ids and empties the list in one step, so the next test does not
    // stop this test's drives again.
    for (const id of driving.splice(0)) {
      await control(run.app.backend.url, "orders/courier-drive", { id, stop: true });
    }
  });

  const backend = () => run.app.backend.backend;
  // Read anew on each call. The array is a new one, but the orders in it are the backend's own
  // objects, so a test that sets a field on one changes what the backend holds.
  const orders = () =>
    [...bizWorld(backend()).orders.values()].filter(
      (o) => (o.venue as JsonMap).id === restaurantId && o.mode === "teslimat",
    );
  const stateOf = (o: JsonMap) => String((o.state as JsonMap).key);
  // The states in which an order has a box on the page; a new order ("yeni") is not among them
  // until it is accepted.
  const open = new Set(["planlandi", "hazirlaniyor", "hazir", "yolda"]);
  const byPlatform = (o: JsonMap) => (o.dispatch as JsonMap | undefined)?.by === "zelvan";
  // Needs a delivery by the platform's courier, on its way, whose route came from "osrm". The `!`
  // hides a missing one, so without such an order the test fails at its first property read.
  const onTheWay = () =>
    orders().find(
      (o) => byPlatform(o) && stateOf(o) === "yolda" && (o.route as JsonMap).source === "osrm",
    )!;

  const openPage = async (): Promise<Page> => {
    const page = await run.page();
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.locator('[data-title="Ana sayfa"]').waitFor();
    await page.goto(run.app.url + "/panel/kurye");
    // The style belongs to the document now loaded, so it must be added after the last `goto`. It
    // hides the order cue layer, which could otherwise lie over what the tests click.
    await page.addStyleTag({
      content: '[data-testid="order-cue-layer"] { display: none !important; }',
    });
    await page.getByTestId("fleet-page").waitFor();
    return page;
  };
  const bar = (page: Page) => page.locator('[data-pano-title-bar=""]');
  const box = (page: Page, id: string) => page.locator(`[data-fleet-box="${id}"]`);
  const map = (page: Page) => page.getByTestId("fleet-map");
  const mover = (page: Page, id: string) => page.locator(`[data-fleet-mover="c:${id}"]`);
  const drive = async (id: string, body: JsonMap = {}) => {
    // The id is noted before the command is sent, so a drive whose command fails half way is still
    // stopped afterwards. A second command for the same order does not note it twice.
    if (!driving.includes(id)) driving.push(id);
    await control(run.app.backend.url, "orders/courier-drive", { id, ...body });
  };

  it("shows who delivers, the figures, the boxes oldest first and the map's pins and couriers", async () => {
    const page = await openPage();
    const ids = await page
      .locator("[data-fleet-box]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-fleet-box") ?? ""));
    const byId = new Map(orders().map((o) => [o.id as string, o]));
    const created = ids.map((id) => Date.parse(byId.get(id)!.createdAt as string));
    // Must come before the next check, because `ids.sort()` there reorders the array in place and
    // the order on the page would be lost. The copy made here leaves `created` as it was read.
    expect(created).toEqual([...created].sort((a, b) => a - b));
    expect(ids.sort()).toEqual(
      orders()
        .filter((o) => open.has(stateOf(o)))
        .map((o) => o.id as string)
        .sort(),
    );

    const barText = await bar(page).innerText();
    expect(barText).toContain("Kurye takibi");
    expect(barText).toContain("Teslimat: Kendi kuryelerin");
    await page.getByRole("button", { name: "Kuryelerim" }).waitFor();
    const heads = await page.getByTestId("fleet-page").innerText();
    expect(heads).toContain(`${ids.length} teslimat`);
    const green = await page
      .locator('[data-fleet-numbers="now"]')
      .evaluate((el) =>
        [...el.querySelectorAll("*")].some(
          (e) => getComputedStyle(e).color === "rgb(26, 143, 76)" && e.textContent !== "",
        ),
      );
    expect(green).toBe(true);

    const yolda = onTheWay();
    const no = yolda.no as string;
    // Waits for the pin to be in the document, not to be visible, since only its text is read.
    await page.locator(`[data-fleet-pin="d:${yolda.id as string}"]`).waitFor({ state: "attached" });
    expect(await page.locator(`[data-fleet-pin="d:${yolda.id as string}"]`).textContent()).toBe(
      `#${no} teslimat adresi`,
    );
    expect(await mover(page, yolda.id as string).textContent()).toBe(
      `Emre Aydın, #${no}, siparişi aç`,
    );
    await map(page)
      .locator(`[data-marker="pin:d:${yolda.id as string}"]`)
      .waitFor({ state: "attached" });

    // A tapped box selects its delivery on the map; "Tümünü göster" lets go of it.
    await page.getByRole("button", { name: new RegExp(`^#${no} .*: haritada göster$`) }).click();
    await poll(() => map(page).innerText()).toContain(`, #${no} seçili`);
    expect(await box(page, yolda.id as string).getAttribute("data-fleet-border")).toBe("selected");
    await page.getByRole("button", { name: "Tümünü göster" }).click();
    await poll(() => map(page).innerText()).not.toContain("seçili");

    await page.getByRole("button", { name: "Teslimat ayarı" }).click();
    await poll(() => pathOf(page)).toBe("/isletme/duzenle?adim=siparis");
  });

  it("moves a courier with its fixes and says when a position is old", async () => {
    const yolda = onTheWay();
    const id = yolda.id as string;
    const page = await openPage();
    // Kept to show that the courier was not already at the target. Otherwise the poll below would
    // pass without any move.
    const before = await mover(page, id).getAttribute("data-at");
    await control(run.app.backend.url, "orders/courier-pos", {
      id,
      lat: 40.7884,
      lng: 29.4345,
      heading: 90,
    });
    await poll(() => mover(page, id).getAttribute("data-at")).toBe("40.7884,29.4345");
    expect(before).not.toBe("40.7884,29.4345");

    // The courier picking up stops reporting: its last position was told 61 s ago.
    const alim = orders().find(
      (o) =>
        byPlatform(o) &&
        stateOf(o) === "hazirlaniyor" &&
        Object.keys((o.courier as JsonMap | undefined) ?? {}).length > 0,
    )!;
    const pos = alim.courierPos as JsonMap;
    // The edit alone reaches only the backend's memory; `echoOrder` on the next line is what tells
    // the open page. The rest of the position is copied, so only its age changes.
    alim.courierPos = { ...pos, at: new Date(Date.now() - 61_000).toISOString() };
    echoOrder(backend(), alim, "order.rota");
    await poll(() => box(page, alim.id as string).innerText()).toContain(
      "Konum bir süredir güncellenmedi.",
    );
    expect(await mover(page, alim.id as string).getAttribute("data-puck")).toBe("stale");
  });

  it("turns a courier off the route red with one reload, and lets a delivered order go", async () => {
    const yolda = onTheWay();
    const id = yolda.id as string;
    const page = await openPage();
    // An event sent before the page listens would be missed, so the listener is awaited first. The
    // call log is cleared after that, which leaves the reads of the page's opening out of the
    // count of `order_doc` below.
    await poll(() => topicListeners(run.app, `order:${id}:ops`)).toBe(1);
    await control(run.app.backend.url, "calls", { clear: true });
    // The 240 m given here is the figure the box and the map must show in their texts.
    await drive(id, { offM: 240, mps: 3 });
    await poll(() => box(page, id).getAttribute("data-fleet-border")).toBe("off");
    expect(await box(page, id).innerText()).toContain("Rotadan çıktı, 240 m");
    expect(await page.getByTestId("fleet-page").innerText()).toContain("1 kurye rotadan çıktı");
    expect(await map(page).innerText()).toContain(`#${yolda.no as string}, rotadan çıktı, 240 m`);
    // "route.off" and the order's own event come together: one reload.
    await waitOut(400, "nothing comes");
    const docs = await callsOf(run.app, "order_doc");
    expect(docs).toHaveLength(1);

    // The drive ends before the delivery, so no new position comes for an order that is already
    // done.
    await drive(id, { stop: true });
    await control(run.app.backend.url, "orders/courier-deliver", { id });
    await poll(() => box(page, id).count()).toBe(0);
    // A closed delivery must leave no subscription behind: the order's topic, its position topic
    // and its ops topic each go back to no listener.
    for (const topic of [`order:${id}`, yolda.posTopic as string, `order:${id}:ops`]) {
      await poll(() => topicListeners(run.app, topic)).toBe(0);
    }
  });

  it("lets the back-on-route chip go within seconds while the courier keeps reporting", async () => {
    const yolda = onTheWay();
    const id = yolda.id as string;
    const page = await openPage();
    await poll(() => topicListeners(run.app, `order:${id}:ops`)).toBe(1);
    await drive(id, { offM: 240, mps: 3 });
    await poll(() => box(page, id).getAttribute("data-fleet-border")).toBe("off");
    // Back on the route, still one position a second: every one redraws the page.
    await drive(id, { offM: 0, mps: 3 });
    await poll(() => box(page, id).innerText()).toContain("Rotaya döndü");
    // Read while the chip stands, then compared after it has gone. A different value proves that
    // the chip went during live updates and not because they had ended.
    const at = await mover(page, id).getAttribute("data-at");
    // The chip stands 4 s from the return; the slack is for a loaded machine, far
    // below the time a stopped clock would hold it.
    await poll(async () => (await box(page, id).innerText()).includes("Rotaya döndü"), 8000).toBe(
      false,
    );
    // The positions did keep coming while the chip stood.
    expect(await mover(page, id).getAttribute("data-at")).not.toBe(at);
  });

  it("offers an own courier for a waiting delivery and opens the order", async () => {
    // Looks for a delivery by the venue's own couriers that is being prepared, has no courier, was
    // not offered to the pool and has a pickup entry. An empty `courier` object counts as no
    // courier.
    const waiting = orders().find(
      (o) =>
        (o.dispatch as JsonMap).by === "kendi" &&
        (o.dispatch as JsonMap).pool !== true &&
        stateOf(o) === "hazirlaniyor" &&
        Object.keys((o.courier as JsonMap) ?? {}).length === 0 &&
        (o.dispatch as JsonMap).pickup !== undefined,
    )!;
    const id = waiting.id as string;
    const page = await openPage();
    const text = await box(page, id).innerText();
    expect(text).toContain("Kendi kuryen");
    expect(text).toContain("Kuryene “Kurye ata” ile ver ya da hazır olunca “Yola çıktı” de");
    const offered = orders().find(
      (o) => (o.dispatch as JsonMap).by === "kendi" && (o.dispatch as JsonMap).pool === true,
    )!;
    expect(await box(page, offered.id as string).innerText()).toContain("Kuryelerine gönderildi");
    await box(page, id).getByRole("button", { name: "Kurye ata" }).click();
    await page.getByRole("dialog").getByText("Kurye ata").first().waitFor();
    await page.keyboard.press("Escape");
    // The dialog must have left the document before the next click, or it could still cover the
    // button.
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await box(page, id).getByRole("button", { name: "Siparişi aç" }).click();
    await poll(() => pathOf(page)).toBe("/isletme/siparis/" + id);
  });

  it("without open deliveries says so, and shows an order accepted meanwhile within a second", async () => {
    // Takes the orders with a box and the new ones. The first is kept for the test; the rest are
    // cancelled in place, so that no delivery is open when the page loads.
    const list = orders().filter((o) => open.has(stateOf(o)) || stateOf(o) === "yeni");
    const [kept, ...rest] = list;
    const at = (ms: number) => new Date(ms).toISOString();
    for (const o of rest) {
      o.state = { key: "iptal" };
      o.events = [
        ...(o.events as JsonMap[]),
        { at: at(Date.now() - 1000), status: "iptal", by: "user" },
      ];
    }
    kept.state = { key: "yeni" };
    kept.events = [{ at: at(Date.now() - 60_000), status: "yeni", by: "user" }];
    kept.acceptBy = at(Date.now() + 9 * 60_000);
    // The kept order may have been a planned one. Without its planned time and with the schedule
    // "hemen" it is an order for now.
    delete kept.scheduledAt;
    kept.schedule = { type: "hemen" };
    const page = await openPage();
    const text = await page.getByTestId("fleet-page").innerText();
    expect(text).toContain("Teslimat yok");
    expect(text).toContain("Şu an teslimat yok");

    kept.state = { key: "hazirlaniyor" };
    kept.events = [
      ...(kept.events as JsonMap[]),
      { at: at(Date.now()), status: "hazirlaniyor", by: "owner", note: "20 dk" },
    ];
    echoOrder(backend(), kept, "order.hazirlaniyor");
    // The limit of 1000 ms is the point of this check: with the default 10 s, a slow refresh would
    // pass too.
    await poll(() => box(page, kept.id as string).count(), 1000).toBe(1);
  });
});
