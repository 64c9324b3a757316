import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterEach, beforeEach } from "vitest";
import { control, type CallRecord } from "local_backend";
import { quietVenue } from "./cue_kit";
import { useAppAndBrowser, type AppAndBrowser } from "./harness";
import { freshPage } from "./shell_kit";
import { type JsonMap } from "zelvan_core/json_read";

export interface SuiteOptions {
  /** More build settings, such as the messaging ones. */
  readonly env?: Readonly<Record<string, string>>;
  /** The backend's seed data again before each test, unless false. */
  readonly reset?: boolean;
  /** Then the seeded waiting orders cancelled, so no cue rings at sign-in. */
  readonly quietVenue?: boolean;
}

/** The app and the browser of one suite, with the profiles its tests open. */
export interface Suite extends AppAndBrowser {
  /** A fresh profile's page on a phone-sized screen, closed after the test. */
  page(width?: number): Promise<Page>;
  /** A fresh profile with these settings (a position, permissions), closed after the test. */
  context(options?: Parameters<Browser["newContext"]>[0]): Promise<BrowserContext>;
  /** The calls of one procedure the backend has seen, oldest first. */
  calls(name: string): CallRecord[];
  /** What those calls were sent. */
  paramsOf(name: string): JsonMap[];
}

/**
 * Starts the app and a browser for the enclosing suite, gives the backend its seed
 * data again before each test and closes the profiles a test opened through it
 * after that test, so no earlier session still listens. Hooks the file adds after
 * this call see the reset done (before-hooks run in order) and the profiles still
 * open (after-hooks run last-registered first).
 */
export function useSuite(options: SuiteOptions = {}): Suite {
  const run = useAppAndBrowser(options.env);
  const reset = options.reset !== false;
  const contexts: BrowserContext[] = [];
  if (reset || options.quietVenue) {
    beforeEach(async () => {
      if (reset) await control(run.app.backend.url, "reset");
      if (options.quietVenue) quietVenue(run.app);
    });
  }
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  const calls = (name: string) =>
    run.app.backend.backend.calls.filter((c) => c.kind === "rpc" && c.name === name);
  return {
    get app() {
      return run.app;
    },
    get browser() {
      return run.browser;
    },
    page: async (width) => {
      const { context, page } = await freshPage(run.browser, width);
      contexts.push(context);
      return page;
    },
    context: async (settings) => {
      const context = await run.browser.newContext(settings);
      contexts.push(context);
      return context;
    },
    calls,
    paramsOf: (name) => calls(name).map((c) => c.params as JsonMap),
  };
}
