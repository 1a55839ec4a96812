import type { ComponentType } from 'react';

import { LATER_PAGES, type LaterPagePath } from '../later/later-pages';

/**
 * The pages of the view-as-user instance: the same pages as the app's own
 * navigator. This instance comes with the later part of the app, so its later
 * pages are at hand; the start pages load from their route files. The bare
 * start and the old coach path are answered by the nested navigator itself,
 * development pages are not offered. Kept in step with the route files by its
 * test.
 */
export interface NestedRoute {
  /** Path parameters written ":name". */
  readonly pattern: string;
  readonly load: () => Promise<{ readonly default: ComponentType }>;
}

/** A page of the later part, under its own route. */
function laterRoute(pattern: LaterPagePath): NestedRoute {
  return { pattern, load: () => Promise.resolve({ default: LATER_PAGES[pattern] }) };
}

export const NESTED_ROUTES: readonly NestedRoute[] = [
  laterRoute('/account-deletion'),
  laterRoute('/account-error'),
  laterRoute('/account-ready'),
  laterRoute('/account-restricted'),
  laterRoute('/check-email'),
  laterRoute('/cliente'),
  { pattern: '/cliente/page/:pageKey', load: () => import('../routes/(shell)/cliente/page/[pageKey]') },
  laterRoute('/entrenar'),
  { pattern: '/entrenar/page/:pageKey', load: () => import('../routes/(shell)/entrenar/page/[pageKey]') },
  laterRoute('/forgot-password'),
  laterRoute('/goals'),
  laterRoute('/inicio'),
  { pattern: '/inicio/page/:pageKey', load: () => import('../routes/(shell)/inicio/page/[pageKey]') },
  laterRoute('/legal/accept'),
  laterRoute('/legal/privacy'),
  laterRoute('/legal/terms'),
  { pattern: '/login', load: () => import('../routes/login') },
  { pattern: '/maintenance', load: () => import('../routes/maintenance') },
  laterRoute('/notifications'),
  laterRoute('/nutricion'),
  { pattern: '/nutricion/page/:pageKey', load: () => import('../routes/(shell)/nutricion/page/[pageKey]') },
  { pattern: '/page/:pageKey', load: () => import('../routes/page/[pageKey]') },
  laterRoute('/presentation'),
  laterRoute('/profile'),
  laterRoute('/profile/edit'),
  laterRoute('/register'),
  laterRoute('/settings'),
  laterRoute('/settings/account'),
  laterRoute('/settings/account/devices'),
  laterRoute('/settings/account/password'),
  laterRoute('/settings/appearance'),
  laterRoute('/settings/billing'),
  laterRoute('/settings/help'),
  laterRoute('/settings/help/feedback'),
  laterRoute('/settings/notifications'),
  laterRoute('/settings/notifications/client'),
  laterRoute('/settings/notifications/general'),
  laterRoute('/settings/notifications/nutrition'),
  laterRoute('/settings/notifications/reminders'),
  laterRoute('/settings/notifications/social'),
  laterRoute('/settings/notifications/training'),
  laterRoute('/settings/owner'),
  laterRoute('/settings/owner/ai'),
  laterRoute('/settings/owner/notifications'),
  laterRoute('/settings/owner/security'),
  laterRoute('/settings/owner/social'),
  laterRoute('/settings/owner/subscriptions'),
  laterRoute('/settings/owner/summary'),
  laterRoute('/settings/owner/support'),
  laterRoute('/settings/owner/support/:ticketId'),
  laterRoute('/settings/owner/system'),
  laterRoute('/settings/owner/users'),
  laterRoute('/settings/owner/users/:userId'),
  laterRoute('/settings/owner/users/:userId/:section'),
  laterRoute('/settings/personalization'),
  laterRoute('/settings/privacy'),
  laterRoute('/settings/privacy/social'),
  laterRoute('/settings/security/local-lock'),
  laterRoute('/social'),
  { pattern: '/social/page/:pageKey', load: () => import('../routes/(shell)/social/page/[pageKey]') },
  { pattern: '/splash', load: () => import('../routes/splash') },
  laterRoute('/subscriptions'),
  laterRoute('/tienda'),
  laterRoute('/tienda/comprar'),
  laterRoute('/tienda/historial'),
  laterRoute('/update-password'),
  laterRoute('/whats-new'),
];
