import type { IsletmeCoreApi } from "./isletme_core";

/**
 * What an extension of the business API builds on. TypeScript only accepts a
 * mixin base whose constructor takes `any[]`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiBase = new (...args: any[]) => IsletmeCoreApi;
