/**
 * The development build's own pages, swapped in for
 * src/shared/config/development-routes.ts by metro.config.js. They show no
 * account data, so they open without a session: a page load on the web
 * build starts signed out.
 */
export const PICTOGRAM_GALLERY_PATH = '/dev/pictogramas';

export const DEVELOPMENT_PAGE_PATHS: ReadonlySet<string> = new Set([PICTOGRAM_GALLERY_PATH]);
