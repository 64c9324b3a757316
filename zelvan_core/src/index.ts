/**
 * Exports nothing; the empty export merely makes TypeScript treat it as a module.
 */
export {};
