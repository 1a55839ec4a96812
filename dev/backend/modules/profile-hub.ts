import type { DevBackendModule } from '../dev-backend';
import { DevBackendError } from '../errors';
import type { HandlerContext } from '../types';
import { pgTimestamp, type Row } from '../util';
import { ANNOUNCEMENTS_TABLE } from './owner/system';

const DAY_MS = 24 * 3600 * 1000;

export const SUBSCRIPTION_RECORDS_TABLE = 'subscription_records';
export const PROFILE_CONTENT_SEEN_TABLE = 'profile_content_seen';

const ownRow = (row: Row, userId: string | null): boolean => userId !== null && row.user_id === userId;

function requireUser(context: HandlerContext, procedure: string): string {
  if (context.userId === null) throw new DevBackendError({ code: '42501', message: `permission denied for function ${procedure}` });
  return context.userId;
}

const unread = (row: Row): boolean => row.read_at === null || row.read_at === undefined;

/** The events the hub tells about: a sign-in from a new device and a new sign-in. A password change, for one, is no such notice. */
const HUB_SECURITY_EVENT_TYPES: ReadonlySet<unknown> = new Set(['new_device', 'new_login']);

/**
 * The profile hub's share: the member's commercial subscription records
 * (read by their user only; payments are not integrated, so nobody writes
 * them through REST), the seen state of the hub's contents (each user their
 * own rows), and the account's newest unread sign-in or new-device event
 * with its acknowledgement. Installed after the owner module, whose
 * announcements the in-app notices read and which defines the table of the
 * demo announcement seeded here.
 */
export const profileHubModule: DevBackendModule = {
  name: 'profile-hub',
  install(backend) {
    backend.defineTable(SUBSCRIPTION_RECORDS_TABLE, {
      defaults: { id: 'gen_random_uuid()', created_at: 'now()', started_at: 'now()' },
      rules: { read: ownRow, write: () => false },
    });
    backend.defineTable(PROFILE_CONTENT_SEEN_TABLE, {
      primaryKey: ['user_id', 'content_key'],
      unique: [['user_id', 'content_key']],
      defaults: { seen_at: 'now()', version: 1 },
      rules: 'owner',
    });
    // The hub shows one security notice at a time: the newest sign-in or new-device event the user has not read.
    backend.registerRpc(
      'get_my_security_events',
      (context) => {
        const userId = requireUser(context, 'get_my_security_events');
        return context.db
          .from('account_security_events')
          .find({ user_id: userId })
          .filter((row) => unread(row) && HUB_SECURITY_EVENT_TYPES.has(row.type))
          .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
          .slice(0, 1)
          .map((row) => ({ id: row.id, is_read: false, type: row.type, platform: row.platform ?? null, created_at: row.created_at }));
      },
      { params: [] },
    );
    backend.registerRpc(
      'mark_security_events_read',
      (context) => {
        const userId = requireUser(context, 'mark_security_events_read');
        return context.db.from('account_security_events').update((row) => row.user_id === userId && unread(row), { read_at: context.nowIso() }).length;
      },
      { params: [] },
    );
  },
  seed(backend, accounts) {
    const now = backend.now();
    const record = (fields: Row, startedDaysAgo: number) =>
      backend.seed(SUBSCRIPTION_RECORDS_TABLE, {
        user_id: accounts.member,
        currency: 'EUR',
        period: 'monthly',
        started_at: pgTimestamp(now - startedDaysAgo * DAY_MS),
        created_at: pgTimestamp(now - startedDaysAgo * DAY_MS),
        ...fields,
      });
    // Newest first as the screens read them: a failed payment, the training plan, the ended nutrition plan, the coach service.
    record({ plan_code: 'coaching', product_group: 'coaching', status: 'active', price_amount: null, currency: null, period: null, renews_at: null }, 120);
    record({ plan_code: 'nutricion_mensual', product_group: 'nutrition', status: 'cancelled', price_amount: 7.5, renews_at: pgTimestamp(now - 60 * DAY_MS) }, 100);
    record({ plan_code: 'dedorar_premium-monthly', product_group: 'dedorar', status: 'active', price_amount: 9.99, renews_at: pgTimestamp(now + 20 * DAY_MS) }, 70);
    record({ plan_code: 'pack_total', product_group: 'pack', status: 'past_due', price_amount: 14, renews_at: pgTimestamp(now - 2 * DAY_MS) }, 40);
    // With the account's new-device event and account notification, the hub's most important notice reads "Aviso · +3".
    backend.seed(ANNOUNCEMENTS_TABLE, {
      title: 'Nuevas rutinas de temporada',
      message: 'Descubre los planes de fuerza renovados en Entrenamiento.',
      starts_at: pgTimestamp(now - DAY_MS),
      ends_at: pgTimestamp(now + 30 * DAY_MS),
      audience: { segment: 'all' },
    });
  },
};
