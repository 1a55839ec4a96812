/**
 * The addresses of the pages only development builds have, open in every
 * state of the session. Development builds without a hosted backend replace
 * this module with their own list (see metro.config.js); every other build
 * has none.
 */
export const DEVELOPMENT_PAGE_PATHS: ReadonlySet<string> = new Set();
