// A conversation of 2,000 messages in the production build, median of five each: from
// the tap on its row to the newest bubble painted; from a customer's message sent to its
// bubble painted; from a keystroke in the field to the next paint (goal: one frame).
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { bareInputKeys, keyTimes, median, watchKeys, withProdApp } from "./prod_app";

const longThread = "60000000-0000-4000-8000-000000000009";
const runs = 5;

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
  await withProdApp("chat", async ({ url, backend, context }) => {
    const page = await context.newPage();
    const open: number[] = [];
    const arrive: number[] = [];
    const key: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.goto(url + "/mesajlar");
      const row = page.getByRole("button", { name: "Gül Sarı", exact: true });
      await row.waitFor({ timeout: 30_000 });
      const start = await page.evaluate(() => performance.now());
      await row.click();
      open.push((await paintedAfter(page, "Merhaba, 2000. mesajım.")) - start);

      const text = `Yeni mesaj ${i}`;
      const sent = await page.evaluate(() => performance.now());
      await control(backend.url, "chat/customer", { thread: longThread, action: "write", text });
      arrive.push((await paintedAfter(page, text)) - sent);

      const field = page.getByLabel("Mesaj yaz");
      await field.focus();
      await page.waitForTimeout(300);
      await watchKeys(page);
      await page.keyboard.type("a");
      await page.waitForTimeout(200);
      key.push(...(await keyTimes(page)));
      bare.push(...(await bareInputKeys(page, "a", 200)));
      await field.fill("");
    }
    const line = (what: string, xs: number[]) =>
      console.log(
        `${what}: median ${median(xs).toFixed(1)} ms of ${xs.map((x) => x.toFixed(0)).join(", ")}`,
      );
    line("open a 2,000-message conversation to its newest bubble painted", open);
    line("a customer's message to its bubble painted", arrive);
    line("a keystroke to the frame after it (goal one frame, 16.7 ms)", key);
    line("the same keystroke into a bare input on that page", bare);
    await page.close();
  });
}
