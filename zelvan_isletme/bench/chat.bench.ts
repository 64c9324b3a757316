// A conversation of 2,000 messages in the dev server's app, median of five each: from
// the tap on its row to the newest bubble painted; from a customer's message sent to its
// bubble painted; from a keystroke in the field to the next paint (goal: one frame).
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath, launchBrowser, startApp } from "../e2e/harness";
import { signIn } from "../e2e/sign_in_kit";

const ownerPhone = "+905001234567";
const longThread = "60000000-0000-4000-8000-000000000009";
const runs = 5;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** Waits in the page until `text` is in the document, then for the frame that paints it. */
// Written as page source: the bench runner's transform would name inner functions with a
// helper the page does not have.
const paintedAfter = (page: Page, text: string) =>
  page.evaluate(`new Promise((resolve) => {
    const wanted = ${JSON.stringify(text)};
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    if (document.body.innerText.includes(wanted)) return done();
    const watch = new MutationObserver(() => {
      if (!document.body.innerText.includes(wanted)) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`) as Promise<number>;

export default async function bench(): Promise<void> {
  if (!chromiumPath) {
    console.log("chat: skipped, no chromium");
    return;
  }
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.goto(app.url + "/isletme/panel");
    await signIn(app, page, ownerPhone);
    await page.locator('nav[aria-label="Ana menü"]').waitFor({ timeout: 30_000 });
    const open: number[] = [];
    const arrive: number[] = [];
    const key: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.goto(app.url + "/mesajlar");
      const row = page.getByRole("button", { name: "Gül Sarı", exact: true });
      await row.waitFor({ timeout: 30_000 });
      const start = await page.evaluate(() => performance.now());
      await row.click();
      open.push((await paintedAfter(page, "Merhaba, 2000. mesajım.")) - start);

      const text = `Yeni mesaj ${i}`;
      const sent = await page.evaluate(() => performance.now());
      await control(app.backend.url, "chat/customer", {
        thread: longThread,
        action: "write",
        text,
      });
      arrive.push((await paintedAfter(page, text)) - sent);

      const field = page.getByLabel("Mesaj yaz");
      await field.focus();
      await page.evaluate(() => {
        const w = window as unknown as { __keyMs?: Promise<number> };
        w.__keyMs = new Promise((resolve) => {
          let down = 0;
          addEventListener("keydown", () => (down = performance.now()), { once: true });
          addEventListener(
            "input",
            () => requestAnimationFrame(() => resolve(performance.now() - down)),
            { once: true, capture: true },
          );
        });
      });
      await page.keyboard.type("a");
      key.push(
        await page.evaluate(() => (window as unknown as { __keyMs: Promise<number> }).__keyMs),
      );
      await field.fill("");
    }
    const line = (what: string, xs: number[]) =>
      console.log(
        `${what}: median ${median(xs).toFixed(1)} ms of ${xs.map((x) => x.toFixed(0)).join(", ")}`,
      );
    line("open a 2,000-message conversation to its newest bubble painted", open);
    line("a customer's message to its bubble painted", arrive);
    line("a keystroke to the next paint (goal one frame, 16.7 ms)", key);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
