import type { DevBackend } from '../../dev-backend';
import type { FunctionContext, FunctionResult } from '../../types';
import { isRecord, pgTimestamp } from '../../util';
import { takenUsernames } from '../auth';
import { ENTITLEMENTS_TABLE, isAppOwner } from '../entitlements';
import { ownerAuthActionOf, registerOwnerAuthAction } from './registry';
import { restoreAccount, sanctionAccount } from './account-admin';
import { setTestAccount } from './account-marks';
import { edgeHealth } from './system';

/**
 * `owner-auth-admin`: the owner's privileged account actions, one entry of
 * the action registry each. Anyone else is refused (403, code 42501) before
 * any action is looked up. Errors carry a Spanish "error" text.
 */

export const refuse = (status: number, error: string, code?: string): FunctionResult => ({
  status,
  body: code ? { error, code } : { error },
});

export function ownerAuthAdmin(backend: DevBackend, context: FunctionContext): FunctionResult {
  if (context.userId === null) return refuse(401, 'Inicia sesión de nuevo para continuar.');
  if (!isAppOwner(backend, context.userId)) return refuse(403, 'Acceso Owner requerido.', '42501');
  if (context.method !== 'POST') return refuse(405, 'Método no permitido.');
  const body = isRecord(context.body) ? context.body : {};
  const action = ownerAuthActionOf(body.action);
  if (action === null) return refuse(400, 'Acción no válida.');
  return action(context, body);
}

/** The target account of an action, or the refusal to answer. */
function withTarget(
  run: (context: FunctionContext, body: Readonly<Record<string, unknown>>, targetId: string) => FunctionResult,
): (context: FunctionContext, body: Readonly<Record<string, unknown>>) => FunctionResult {
  return (context, body) => {
    const targetId = typeof body.target_user_id === 'string' ? body.target_user_id : '';
    const target = targetId === '' ? null : context.auth.getUser(targetId);
    if (!target) return refuse(404, 'Usuario no encontrado.');
    return run(context, body, target.id);
  };
}

registerOwnerAuthAction('health', (context) => ({ status: 200, body: edgeHealth(context.nowIso()) }));

const INVITE_ACCESS_KEYS: ReadonlySet<string> = new Set(['dedorar', 'nutrition', 'coaching']);
const INVITE_USERNAME = /^[a-zA-Z0-9_.]{3,20}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** When an access granted with the invitation ends: never for "lifetime", else after the days or months given. */
function inviteAccessEnd(now: number, mode: unknown, amount: unknown): string | null | undefined {
  if (mode === 'lifetime' || mode === undefined || mode === null) return null;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) return undefined;
  if (mode === 'days') return pgTimestamp(now + amount * DAY_MS);
  if (mode === 'months') {
    const end = new Date(now);
    end.setUTCMonth(end.getUTCMonth() + amount);
    return pgTimestamp(end.getTime());
  }
  return undefined;
}

/**
 * An account opened by the owner for someone else: no password is chosen
 * (a random one nobody knows stands in), the address stays unconfirmed until
 * the invitation's link is followed, and the rights asked for are granted at
 * once. What is stored is trimmed.
 */
registerOwnerAuthAction('create_user', (context, body) => {
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  const nick = typeof body.nick === 'string' ? body.nick.trim() : '';
  const username = typeof body.username === 'string' ? body.username.trim() : '';
  if (!email.includes('@') || email.startsWith('@') || email.endsWith('@')) return refuse(400, 'Correo no válido.');
  if ([...nick].length < 2) return refuse(400, 'Indica un nombre visible de al menos 2 caracteres.');
  if (!INVITE_USERNAME.test(username)) return refuse(400, 'Usa 3-20 letras, números, punto o guion bajo.');
  const accesses = Array.isArray(body.accesses) ? body.accesses : [];
  const grants: { entitlement: string; expiresAt: string | null }[] = [];
  for (const access of accesses) {
    if (!isRecord(access) || typeof access.entitlement !== 'string' || !INVITE_ACCESS_KEYS.has(access.entitlement)) {
      return refuse(400, 'Acceso no válido.');
    }
    const expiresAt = inviteAccessEnd(context.now(), access.mode, access.amount);
    if (expiresAt === undefined) return refuse(400, 'Duración no válida.');
    grants.push({ entitlement: access.entitlement, expiresAt });
  }
  if (context.auth.getUserByEmail(email)) return refuse(409, 'Ya existe una cuenta con ese email.');
  if (takenUsernames(context).has(username.toLowerCase())) return refuse(409, 'Ese username ya está en uso.');
  const user = context.auth.createUser({
    email,
    password: randomPassword(),
    confirmed: false,
    metadata: { display_name: nick, username },
  });
  // The TEST mark is the owner's: kept where only the server writes, never in the account's own metadata.
  if (body.is_test === true) setTestAccount(context, user.id, true, context.userId);
  const now = context.nowIso();
  for (const grant of grants) {
    context.db.from(ENTITLEMENTS_TABLE).upsert(
      { user_id: user.id, entitlement: grant.entitlement, status: 'active', source: 'owner', starts_at: now, expires_at: grant.expiresAt, updated_at: now },
      { onConflict: ['user_id', 'entitlement'] },
    );
  }
  context.auth.invite(user.id);
  return { status: 200, body: { user_id: user.id, email: user.email, invited: true } };
});

/** A password nobody is told: the invited person sets their own through the invitation. */
function randomPassword(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

registerOwnerAuthAction(
  'impersonate',
  withTarget((context, _body, targetId) => {
    if (context.auth.getUser(targetId)?.banned) return refuse(400, 'La cuenta está bloqueada.');
    // A support session never opens an owner account.
    if (context.db.from('app_owners').findOne({ user_id: targetId }) !== null) return refuse(403, 'No se puede usar la app como otra cuenta Owner.');
    const session = context.auth.signInAs(targetId);
    return { status: 200, body: { session: { refresh_token: session.refresh_token }, target_user_id: targetId } };
  }),
);

registerOwnerAuthAction(
  'update_email',
  withTarget((context, body, targetId) => {
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (email === '') return refuse(400, 'Indica el nuevo email.');
    const existing = context.auth.getUserByEmail(email);
    if (existing && existing.id !== targetId) return refuse(409, 'Ya existe una cuenta con ese email.');
    // An administrative correction: the new address counts as confirmed at once.
    return { status: 200, body: { user_id: context.auth.updateUser(targetId, { email, confirmed: true }).id, email } };
  }),
);

registerOwnerAuthAction(
  'ban',
  withTarget((context, body, targetId) => {
    if (context.db.from('app_owners').findOne({ user_id: targetId }) !== null) return refuse(403, 'No se puede sancionar una cuenta Owner.');
    const visibleReason = typeof body.visible_reason === 'string' ? body.visible_reason.trim() : '';
    const internalReason = typeof body.internal_reason === 'string' ? body.internal_reason.trim() : visibleReason;
    if (visibleReason === '') return refuse(400, 'Debes indicar un motivo.');
    const permanent = body.permanent === true;
    const endsAt = typeof body.ends_at === 'string' ? Date.parse(body.ends_at) : Number.NaN;
    if (!permanent && (Number.isNaN(endsAt) || endsAt <= context.now())) return refuse(400, 'Fecha de fin no válida.');
    const row = sanctionAccount(context, targetId, context.userId ?? '', {
      permanent,
      endsAt: permanent ? null : endsAt,
      internalReason,
      visibleReason,
    });
    return { status: 200, body: { user_id: targetId, banned: permanent, ends_at: row.ends_at ?? null } };
  }),
);

registerOwnerAuthAction(
  'unban',
  withTarget((context, _body, targetId) => {
    restoreAccount(context, targetId);
    return { status: 200, body: { user_id: targetId, banned: false } };
  }),
);

registerOwnerAuthAction(
  'sign_out',
  withTarget((context, _body, targetId) => {
    context.auth.revokeSessions(targetId);
    return { status: 200, body: { user_id: targetId, signed_out: true } };
  }),
);

// The mail carries a link to choose a new password; no password is made, sent or returned.
registerOwnerAuthAction(
  'recovery',
  withTarget((context, _body, targetId) => {
    context.auth.mailRecovery(targetId);
    return { status: 200, body: { user_id: targetId, recovery_sent: true } };
  }),
);
