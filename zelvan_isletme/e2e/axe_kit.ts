import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const _axeScript = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

interface _AxeResults {
  readonly violations: readonly {
    readonly id: string;
    readonly nodes: readonly { readonly target: readonly unknown[] }[];
  }[];
}

/**
 * What the accessibility engine finds against `rules` on the page as it is now,
 * one line per failing element ("rule: selector"); empty when nothing fails.
 */
export async function axeFailures(page: Page, rules: readonly string[]): Promise<string[]> {
  await page.addScriptTag({ path: _axeScript });
  const results = await page.evaluate(
    (values) =>
      (
        window as unknown as {
          axe: { run(ctx: Document, o: unknown): Promise<_AxeResults> };
        }
      ).axe.run(document, { runOnly: { type: "rule", values } }),
    [...rules],
  );
  return results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
}
