import type { ComponentType } from 'react';

/**
 * The pages of the view-as-user instance: the same route files as the app's
 * own navigator, each loaded when first shown. The bare start and the old
 * coach path are answered by the nested navigator itself, development pages
 * are not offered. Kept in step with the route files by its test.
 */
export interface NestedRoute {
  /** Path parameters written ":name". */
  readonly pattern: string;
  readonly load: () => Promise<{ readonly default: ComponentType }>;
}

export const NESTED_ROUTES: readonly NestedRoute[] = [
  { pattern: '/account-deletion', load: () => import('../routes/account-deletion') },
  { pattern: '/account-error', load: () => import('../routes/account-error') },
  { pattern: '/account-ready', load: () => import('../routes/account-ready') },
  { pattern: '/account-restricted', load: () => import('../routes/account-restricted') },
  { pattern: '/check-email', load: () => import('../routes/check-email') },
  { pattern: '/cliente', load: () => import('../routes/(shell)/cliente/index') },
  { pattern: '/cliente/page/:pageKey', load: () => import('../routes/(shell)/cliente/page/[pageKey]') },
  { pattern: '/entrenar', load: () => import('../routes/(shell)/entrenar/index') },
  { pattern: '/entrenar/page/:pageKey', load: () => import('../routes/(shell)/entrenar/page/[pageKey]') },
  { pattern: '/forgot-password', load: () => import('../routes/forgot-password') },
  { pattern: '/goals', load: () => import('../routes/goals') },
  { pattern: '/inicio', load: () => import('../routes/(shell)/inicio/index') },
  { pattern: '/inicio/page/:pageKey', load: () => import('../routes/(shell)/inicio/page/[pageKey]') },
  { pattern: '/legal/accept', load: () => import('../routes/legal/accept') },
  { pattern: '/legal/privacy', load: () => import('../routes/legal/privacy') },
  { pattern: '/legal/terms', load: () => import('../routes/legal/terms') },
  { pattern: '/login', load: () => import('../routes/login') },
  { pattern: '/maintenance', load: () => import('../routes/maintenance') },
  { pattern: '/notifications', load: () => import('../routes/notifications') },
  { pattern: '/nutricion', load: () => import('../routes/(shell)/nutricion/index') },
  { pattern: '/nutricion/page/:pageKey', load: () => import('../routes/(shell)/nutricion/page/[pageKey]') },
  { pattern: '/page/:pageKey', load: () => import('../routes/page/[pageKey]') },
  { pattern: '/presentation', load: () => import('../routes/presentation') },
  { pattern: '/profile', load: () => import('../routes/profile/index') },
  { pattern: '/profile/edit', load: () => import('../routes/profile/edit') },
  { pattern: '/register', load: () => import('../routes/register') },
  { pattern: '/settings', load: () => import('../routes/settings/index') },
  { pattern: '/settings/account', load: () => import('../routes/settings/account/index') },
  { pattern: '/settings/account/devices', load: () => import('../routes/settings/account/devices') },
  { pattern: '/settings/account/password', load: () => import('../routes/settings/account/password') },
  { pattern: '/settings/appearance', load: () => import('../routes/settings/appearance') },
  { pattern: '/settings/billing', load: () => import('../routes/settings/billing') },
  { pattern: '/settings/help', load: () => import('../routes/settings/help/index') },
  { pattern: '/settings/help/feedback', load: () => import('../routes/settings/help/feedback') },
  { pattern: '/settings/notifications', load: () => import('../routes/settings/notifications/index') },
  { pattern: '/settings/notifications/client', load: () => import('../routes/settings/notifications/client') },
  { pattern: '/settings/notifications/general', load: () => import('../routes/settings/notifications/general') },
  { pattern: '/settings/notifications/nutrition', load: () => import('../routes/settings/notifications/nutrition') },
  { pattern: '/settings/notifications/reminders', load: () => import('../routes/settings/notifications/reminders') },
  { pattern: '/settings/notifications/social', load: () => import('../routes/settings/notifications/social') },
  { pattern: '/settings/notifications/training', load: () => import('../routes/settings/notifications/training') },
  { pattern: '/settings/owner', load: () => import('../routes/settings/owner/index') },
  { pattern: '/settings/owner/ai', load: () => import('../routes/settings/owner/ai') },
  { pattern: '/settings/owner/notifications', load: () => import('../routes/settings/owner/notifications') },
  { pattern: '/settings/owner/security', load: () => import('../routes/settings/owner/security') },
  { pattern: '/settings/owner/social', load: () => import('../routes/settings/owner/social') },
  { pattern: '/settings/owner/subscriptions', load: () => import('../routes/settings/owner/subscriptions') },
  { pattern: '/settings/owner/summary', load: () => import('../routes/settings/owner/summary') },
  { pattern: '/settings/owner/support', load: () => import('../routes/settings/owner/support/index') },
  { pattern: '/settings/owner/support/:ticketId', load: () => import('../routes/settings/owner/support/[ticketId]') },
  { pattern: '/settings/owner/system', load: () => import('../routes/settings/owner/system') },
  { pattern: '/settings/owner/users', load: () => import('../routes/settings/owner/users/index') },
  { pattern: '/settings/owner/users/:userId', load: () => import('../routes/settings/owner/users/[userId]/index') },
  { pattern: '/settings/owner/users/:userId/:section', load: () => import('../routes/settings/owner/users/[userId]/[section]') },
  { pattern: '/settings/personalization', load: () => import('../routes/settings/personalization') },
  { pattern: '/settings/privacy', load: () => import('../routes/settings/privacy/index') },
  { pattern: '/settings/privacy/social', load: () => import('../routes/settings/privacy/social') },
  { pattern: '/settings/security/local-lock', load: () => import('../routes/settings/security/local-lock') },
  { pattern: '/social', load: () => import('../routes/(shell)/social/index') },
  { pattern: '/social/page/:pageKey', load: () => import('../routes/(shell)/social/page/[pageKey]') },
  { pattern: '/splash', load: () => import('../routes/splash') },
  { pattern: '/subscriptions', load: () => import('../routes/subscriptions') },
  { pattern: '/tienda', load: () => import('../routes/tienda/index') },
  { pattern: '/tienda/comprar', load: () => import('../routes/tienda/comprar') },
  { pattern: '/tienda/historial', load: () => import('../routes/tienda/historial') },
  { pattern: '/update-password', load: () => import('../routes/update-password') },
  { pattern: '/whats-new', load: () => import('../routes/whats-new') },
];
