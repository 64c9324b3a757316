/*
 * Checks the head of the order page in the states that depend on elapsed time, then the claim
 * rejection sheet and an order that cannot be read at first. Instead of waiting for real minutes,
 * a test places an order and rewrites its history in the backend's in-memory world with times in
 * the past. The page is opened only after that, so its first read already finds the order in the
 * wanted state. Expected clock times and overruns are worked out from the same stored times.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control, echoOrder } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { placeOrder } from "./cue_kit";
import { until } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { type JsonMap } from "zelvan_core/json_read";

const minute = 60_000;
/**
 * Formats in the local zone of the test process, so it matches the page only while the browser
 * uses the same zone. Padding turns 9:05 into 09:05.
 */
const hhmm = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
};

describe.skipIf(!chromiumPath)("the order page's head and sheets", () => {
  const run = useSuite({ quietVenue: true });

  const backend = () => run.app.backend.backend;
  const world = () => bizWorld(backend());
  const waiting = (page: Page) => page.getByTestId("order-waiting");
  const sheet = (page: Page) => page.getByRole("dialog");

  const open = async (id: string): Promise<Page> => {
    const page = await run.page();
    await page.goto(run.app.url + "/isletme/siparis/" + id);
    await signIn(run.app, page, demoOwner.phone);
    return page;
  };

  /** A placed order moved on by the venue: its steps as [state, minutes ago]. */
  const movedOrder = async (steps: [string, number][], fields: JsonMap = {}): Promise<JsonMap> => {
    const { id } = await placeOrder(run.app, { mode: (fields.mode as string) ?? "teslimat" });
    const o = world().orders.get(id)!;
    // Uses the backend's clock, so the ages of the steps are right by the clock that the order
    // lives by.
    const now = backend().now();
    const at = (ago: number) => new Date(now - ago * minute).toISOString();
    // Placed just before the first step, so every step follows it.
    const first = Math.max(...steps.map(([, ago]) => ago)) + 1;
    o.createdAt = at(first);
    o.events = [
      { status: "yeni", at: at(first), by: "user" },
      ...steps.map(([status, ago]) => ({ status, at: at(ago), by: "owner" })),
    ];
    o.state = { key: steps[steps.length - 1]![0] };
    // Comes last, so a given field wins over what was set above.
    Object.assign(o, fields);
    return o;
  };

  it("heads a planned order with its slot", async () => {
    const from = backend().now() + 3 * 60 * minute;
    const o = await movedOrder([["planlandi", 1]], {
      schedule: {
        type: "ileri",
        from: new Date(from).toISOString(),
        to: new Date(from + 30 * minute).toISOString(),
      },
    });
    const page = await open(String(o.id));
    await expect.poll(() => waiting(page).innerText()).toContain("Planlanan zaman");
    expect(await waiting(page).innerText()).toContain(hhmm(from));
    expect(await waiting(page).innerText()).toContain("Planlandı");
  });

  it("counts the minutes past a preparation time that ran out", async () => {
    const o = await movedOrder([["hazirlaniyor", 35]], { prepMin: 20 });
    const page = await open(String(o.id));
    await expect.poll(() => waiting(page).innerText()).toContain("Hazırlık süresi geçti");
    // Preparation began 35 minutes ago with 20 allowed, so it is 15 over; 16 is accepted because a
    // minute may turn while the page opens.
    expect(await waiting(page).innerText()).toMatch(/\+1[56] dk/);
  });

  it("heads an order on its way with its estimate and when it left", async () => {
    const o = await movedOrder(
      [
        ["hazirlaniyor", 30],
        ["yolda", 5],
      ],
      { prepMin: 20 },
    );
    const page = await open(String(o.id));
    await expect.poll(() => waiting(page).innerText()).toContain("Tahmini teslim");
    const left = (o.events as JsonMap[]).at(-1)!.at as string;
    expect(await waiting(page).innerText()).toContain("Yola çıktı " + hhmm(Date.parse(left)));
  });

  it("answers a claim with a danger-toned rejection", async () => {
    const o = await movedOrder(
      [
        ["hazirlaniyor", 50],
        ["yolda", 30],
        ["teslim", 10],
      ],
      { prepMin: 20 },
    );
    await control(run.app.backend.url, "orders/claim", { id: o.id, text: "Eksik geldi" });
    const page = await open(String(o.id));
    const claims = page.getByTestId("order-claims");
    await claims.getByRole("button", { name: "Reddet" }).click();
    await expect.poll(() => sheet(page).innerText()).toContain("Talebi reddet");
    const send = sheet(page).getByRole("button", { name: "Reddet ve gönder" });
    // Reads the computed colours, so the test sees what the browser really paints and not which
    // class the button has.
    const look = await send.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.color, s.backgroundColor];
    });
    expect(look).toEqual(["rgb(229, 37, 42)", "rgb(255, 255, 255)"]);
    await send.click();
    // Polls the stored claim and not the page, which proves that the rejection reached the
    // backend.
    await expect.poll(() => (o.claims as JsonMap[])[0]!.status).toBe("reddedildi");
  });

  it("says a refused order is not found, then shows it once it can be read", async () => {
    const { id } = await placeOrder(run.app);
    // A refusal is a real answer, so the page treats it as not found, unlike a dropped reply,
    // which leads to a retry.
    await control(run.app.backend.url, "faults", {
      name: "order_doc",
      status: 403,
      code: "42501",
      message: "not allowed",
      // Every read until the order can be had: the session's own reads ask for it too.
      times: 99,
    });
    const page = await open(id);
    await page.getByText("Sipariş bulunamadı").waitFor();
    await control(run.app.backend.url, "faults/clear");
    // Whatever happens to the order next, the page reads it again.
    const o = world().orders.get(id)!;
    // Each try sends the echo again before it looks, because a single one could come before the
    // page listens or while a read is still under way.
    await until(async () => {
      echoOrder(backend(), o, "order.yeni");
      return (await page.getByTestId("order-page").count()) === 1;
    });
    expect(await page.getByTestId("order-page").getAttribute("data-order")).toBe(id);
    expect(await page.getByText("Sipariş bulunamadı").count()).toBe(0);
  });
});
