import type { DevBackend } from '../../dev-backend';
import type { FunctionContext, FunctionResult } from '../../types';
import { isRecord } from '../../util';
import { isAppOwner } from '../entitlements';
import { ownerAuthActionOf, registerOwnerAuthAction } from './registry';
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

registerOwnerAuthAction('create_user', (context, body) => {
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (email === '' || password.length < 8) return refuse(400, 'Indica un email y una contraseña de al menos 8 caracteres.');
  if (context.auth.getUserByEmail(email)) return refuse(409, 'Ya existe una cuenta con ese email.');
  const user = context.auth.createUser({ email, password });
  return { status: 200, body: { user_id: user.id, email: user.email } };
});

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
    return { status: 200, body: { user_id: context.auth.updateUser(targetId, { email }).id, email } };
  }),
);

for (const action of ['ban', 'unban'] as const) {
  registerOwnerAuthAction(
    action,
    withTarget((context, _body, targetId) => {
      context.auth.updateUser(targetId, { banned: action === 'ban' });
      return { status: 200, body: { user_id: targetId, banned: action === 'ban' } };
    }),
  );
}

registerOwnerAuthAction(
  'sign_out',
  withTarget((context, _body, targetId) => {
    context.auth.revokeSessions(targetId);
    return { status: 200, body: { user_id: targetId, signed_out: true } };
  }),
);

// The development backend mails only to the address that asked, from the sign-in screen.
registerOwnerAuthAction(
  'recovery',
  withTarget(() => refuse(501, 'La recuperación enviada por el Owner no está disponible en el entorno de desarrollo.')),
);
