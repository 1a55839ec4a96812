import type { DevUser } from '../../auth/auth-service';
import type { DevBackend } from '../../dev-backend';
import { DevBackendError, notFound } from '../../errors';
import type { RpcContext } from '../../types';
import { isRecord, pgTimestamp, type Row } from '../../util';
import { DEFAULT_PUBLIC_MAINTENANCE_MESSAGE, setPublicMaintenance } from '../account';
import { isTestAccount } from './account-marks';
import { accessesOf } from './console';
import { GLOBAL_SCOPE, operationalFeaturesOf, setOperationalFeature } from './operational';

/**
 * The owner's system room: the settings every installation polls (the
 * public maintenance row and the global feature switches), the service
 * checks, notifications to an audience and in-app announcements. Every
 * change is written to `owner_audit_events`.
 */

/** Sent by the console with a switch of maintenance to on; a hosted backend checks the same text. */
export const MAINTENANCE_CONFIRMATION_PHRASE = 'ACTIVAR MANTENIMIENTO';
/** Sent by the console with a notification to the whole community. */
export const GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE = 'ENVIAR A TODOS';

export const AUDIT_TABLE = 'owner_audit_events';
export const ANNOUNCEMENTS_TABLE = 'app_announcements';
const NOTIFICATIONS_TABLE = 'app_notifications';
const MAINTENANCE_MESSAGE_MAX = 300;
const INACTIVE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

/** Parameter sent → the global switch it sets. */
const SWITCH_PARAMS: Readonly<Record<string, string>> = {
  ai_value: 'ai',
  photo_ai_value: 'photo_ai',
  dms_value: 'dms',
  social_posts_value: 'social_posts',
};
const SETTING_PARAMS = ['maintenance_value', 'maintenance_message_value', ...Object.keys(SWITCH_PARAMS)] as const;
export const UPDATE_SETTINGS_PARAMS = [...SETTING_PARAMS, 'strong_confirmation'] as const;

export const SEND_NOTIFICATION_PARAMS = [
  'notification_title',
  'notification_message',
  'target_user_id',
  'target_segment',
  'strong_confirmation',
  'exclude_test_accounts',
] as const;

export const CREATE_ANNOUNCEMENT_PARAMS = [
  'announcement_title',
  'announcement_message',
  'starts_at_value',
  'ends_at_value',
  'announcement_audience',
] as const;

const ANNOUNCEMENT_SEGMENTS = new Set(['all', 'dedorar', 'nutrition', 'coaching']);

const invalid = (message: string) => new DevBackendError({ code: '22023', message });

function audit(backend: DevBackend, ownerId: string, action: string, details: Row): void {
  backend.table(AUDIT_TABLE).insert({ actor_id: ownerId, action, details, created_at: pgTimestamp(backend.now()) });
}

function maintenanceOf(backend: DevBackend): { enabled: boolean; message: string } {
  const row = backend.table('app_maintenance').findOne({ id: 'public' });
  return {
    enabled: row?.enabled === true,
    message: typeof row?.message === 'string' ? row.message : DEFAULT_PUBLIC_MAINTENANCE_MESSAGE,
  };
}

/** The settings as stored (a switch may hold any value) and the database's own checks. */
export function ownerSystemState(backend: DevBackend, context: RpcContext): Row {
  const maintenance = maintenanceOf(backend);
  const features = operationalFeaturesOf(backend, GLOBAL_SCOPE);
  const setting = (key: string) => (Object.prototype.hasOwnProperty.call(features, key) ? features[key] : null);
  return {
    settings: {
      maintenance_enabled: maintenance.enabled,
      maintenance_message: maintenance.message,
      ai_enabled: setting('ai'),
      photo_ai_enabled: setting('photo_ai'),
      dms_enabled: setting('dms'),
      social_posts_enabled: setting('social_posts'),
    },
    services: [
      { key: 'database', status: 'operational', label: 'Base de datos', detail: 'Consultas respondiendo' },
      { key: 'auth', status: 'operational', label: 'Autenticación', detail: `${context.auth.listUsers().length} cuentas` },
      { key: 'storage', status: 'operational', label: 'Almacenamiento', detail: 'Buckets disponibles' },
      { key: 'realtime', status: 'operational', label: 'Tiempo real', detail: 'Canales activos' },
    ],
    checked_at: context.nowIso(),
  };
}

/** The serverless side's checks, answered by the "health" action of `owner-auth-admin`. */
export function edgeHealth(checkedAt: string): Row {
  return {
    status: 'ok',
    checked_at: checkedAt,
    edge_services: [
      { key: 'owner-auth-admin', status: 'operational', label: 'Funciones Edge', detail: 'owner-auth-admin respondió' },
      { key: 'account-session-admin', status: 'operational', label: 'Sesiones', detail: 'account-session-admin disponible' },
    ],
  };
}

/** One setting a call; switching maintenance on needs the phrase. Answers the settings as they now stand. */
export function updateOperationalSettings(backend: DevBackend, context: RpcContext, ownerId: string): Row {
  const given = SETTING_PARAMS.filter((param) => context.args[param] !== undefined && context.args[param] !== null);
  if (given.length !== 1) throw invalid('exactly one setting per call');
  const param = given[0]!;
  const value = context.args[param];

  if (param === 'maintenance_message_value') {
    const message = typeof value === 'string' ? value.trim() : '';
    if ([...message].length < 3 || [...message].length > MAINTENANCE_MESSAGE_MAX) throw invalid('invalid maintenance message');
    setPublicMaintenance(backend, maintenanceOf(backend).enabled, message);
  } else {
    if (typeof value !== 'boolean') throw invalid(`${param} must be a boolean`);
    if (param === 'maintenance_value') {
      if (value && context.args.strong_confirmation !== MAINTENANCE_CONFIRMATION_PHRASE) {
        throw new DevBackendError({ code: 'P0001', message: 'confirmation required' });
      }
      setPublicMaintenance(backend, value, maintenanceOf(backend).message);
    } else {
      setOperationalFeature(backend, GLOBAL_SCOPE, SWITCH_PARAMS[param]!, value);
    }
  }
  audit(backend, ownerId, 'update_operational_setting', { setting: param, value });
  return ownerSystemState(backend, context).settings as Row;
}

function textArg(context: RpcContext, name: string): string {
  const value = context.args[name];
  return typeof value === 'string' ? value.trim() : '';
}

function segmentMembers(context: RpcContext, segment: string): DevUser[] {
  const now = context.now();
  const eligible = context.auth.listUsers().filter((user) => !user.banned);
  switch (segment) {
    case 'all':
      return eligible;
    case 'dedorar':
    case 'nutrition':
    case 'coaching':
      return eligible.filter((user) => accessesOf(context, user.id)[segment] === true);
    case 'without_access':
      return eligible.filter((user) => Object.values(accessesOf(context, user.id)).every((held) => !held));
    case 'inactive':
      return eligible.filter((user) => user.lastSignInAt === null || user.lastSignInAt < now - INACTIVE_AFTER_MS);
    case 'paying':
      // Payments are not integrated here: nobody pays yet.
      return [];
    default:
      throw invalid('invalid target segment');
  }
}

/**
 * Writes one inbox notification per recipient and answers how many were
 * written. A user id names one person (whom the TEST exclusion does not
 * touch: the owner picked them); otherwise a segment, or everyone when
 * neither is given, which needs the phrase.
 */
export function sendOwnerNotification(backend: DevBackend, context: RpcContext, ownerId: string): number {
  const title = textArg(context, 'notification_title');
  const message = textArg(context, 'notification_message');
  if (title === '' || message === '') throw invalid('title and message required');
  const targetId = context.args.target_user_id;
  const segment = context.args.target_segment;

  let recipients: DevUser[];
  let audience: string;
  if (targetId !== null && targetId !== undefined) {
    const user = typeof targetId === 'string' ? context.auth.getUser(targetId.trim()) : null;
    if (!user) throw notFound('user not found');
    recipients = [user];
    audience = 'individual';
  } else {
    audience = segment === null || segment === undefined ? 'all' : String(segment);
    if (audience === 'all' && context.args.strong_confirmation !== GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE) {
      throw new DevBackendError({ code: 'P0001', message: 'confirmation required' });
    }
    recipients = segmentMembers(context, audience);
    if (context.args.exclude_test_accounts !== false) recipients = recipients.filter((user) => !isTestAccount(context, user.id));
  }

  const rows = recipients.map((user) => ({
    recipient_id: user.id,
    title,
    message,
    category: 'general',
    event_key: 'owner_notification',
    // How the owner chose the recipients is the owner's (kept in the audit below): a recipient's row says only what it is.
    audience: { type: 'owner_notification' },
  }));
  if (rows.length > 0) context.db.from(NOTIFICATIONS_TABLE).insert(rows);
  audit(backend, ownerId, 'send_notification', { audience, recipients: rows.length });
  return rows.length;
}

/** Stores an announcement shown inside the app between its two instants to a segment. */
export function createOwnerAnnouncement(backend: DevBackend, context: RpcContext, ownerId: string): Row {
  const title = textArg(context, 'announcement_title');
  const message = textArg(context, 'announcement_message');
  if (title === '' || message === '') throw invalid('title and message required');
  const startsAt = Date.parse(textArg(context, 'starts_at_value'));
  const endsAt = Date.parse(textArg(context, 'ends_at_value'));
  if (!Number.isFinite(startsAt) || !Number.isFinite(endsAt) || endsAt < startsAt) throw invalid('invalid announcement period');
  const audience = context.args.announcement_audience;
  const segment = isRecord(audience) ? audience.segment : undefined;
  if (typeof segment !== 'string' || !ANNOUNCEMENT_SEGMENTS.has(segment)) throw invalid('invalid announcement audience');

  const [row] = backend.table(ANNOUNCEMENTS_TABLE).insert({
    title,
    message,
    starts_at: pgTimestamp(startsAt),
    ends_at: pgTimestamp(endsAt),
    audience: { segment },
    created_by: ownerId,
  });
  audit(backend, ownerId, 'create_announcement', { announcement_id: row!.id, segment });
  return { id: row!.id };
}

export function installSystemTables(backend: DevBackend): void {
  backend.defineTable(AUDIT_TABLE, {
    defaults: { id: 'gen_random_uuid()', created_at: 'now()' },
    rules: { read: () => false, write: () => false },
  });
  backend.defineTable(ANNOUNCEMENTS_TABLE, {
    defaults: { id: 'gen_random_uuid()', created_at: 'now()' },
    rules: { read: (_row, userId) => userId !== null, write: () => false },
  });
}
