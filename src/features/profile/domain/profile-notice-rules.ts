import { ProfileNoticeSeverity } from './profile-hub-models';

/** The notification categories that are account notices. */
export const NOTICE_CATEGORIES: ReadonlySet<string> = new Set(['account', 'security', 'payment', 'access']);

/** The paths a notification may open; any other opens the inbox. */
const NOTICE_ROUTES: ReadonlySet<string> = new Set(['/notifications', '/subscriptions', '/settings/account', '/settings/account/devices', '/settings']);

export function noticeRoute(route: string | null): string {
  return route !== null && NOTICE_ROUTES.has(route) ? route : '/notifications';
}

/** The audience's severity first, then words of the title. */
export function notificationSeverity(audienceSeverity: string | null, title: string): ProfileNoticeSeverity {
  const severity = audienceSeverity?.toLowerCase() ?? '';
  if (severity === 'critical' || severity === 'error') return ProfileNoticeSeverity.critical;
  if (severity === 'warning') return ProfileNoticeSeverity.warning;
  const lowered = title.toLowerCase();
  if (lowered.includes('pago') || lowered.includes('seguridad')) return ProfileNoticeSeverity.critical;
  return ProfileNoticeSeverity.info;
}

/** A cancelled or expired subscription stops being news 30 days after its date. */
export const ENDED_SUBSCRIPTION_NOTICE_MS = 2_592_000_000;
