import type { DevBackend } from '../../dev-backend';
import type { FunctionContext, FunctionResult } from '../../types';
import { isRecord } from '../../util';
import { isAppOwner } from '../entitlements';

/**
 * `owner-auth-admin`: the owner's privileged account actions. Anyone else
 * is refused (403, code 42501). Errors carry a Spanish "error" text.
 */

const refuse = (status: number, error: string, code?: string): FunctionResult => ({
  status,
  body: code ? { error, code } : { error },
});

export function ownerAuthAdmin(backend: DevBackend, context: FunctionContext): FunctionResult {
  if (context.userId === null) return refuse(401, 'Inicia sesión de nuevo para continuar.');
  if (!isAppOwner(backend, context.userId)) return refuse(403, 'Acceso Owner requerido.', '42501');
  if (context.method !== 'POST') return refuse(405, 'Método no permitido.');
  const body = isRecord(context.body) ? context.body : {};
  const action = body.action;
  if (action === 'health') return { status: 200, body: { status: 'ok', checked_at: context.nowIso() } };
  if (action === 'create_user') {
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (email === '' || password.length < 8) return refuse(400, 'Indica un email y una contraseña de al menos 8 caracteres.');
    if (context.auth.getUserByEmail(email)) return refuse(409, 'Ya existe una cuenta con ese email.');
    const user = context.auth.createUser({ email, password });
    return { status: 200, body: { user_id: user.id, email: user.email } };
  }

  const targetId = typeof body.target_user_id === 'string' ? body.target_user_id : '';
  const target = targetId === '' ? null : context.auth.getUser(targetId);
  if (!target) return refuse(404, 'Usuario no encontrado.');
  switch (action) {
    case 'impersonate': {
      if (target.banned) return refuse(400, 'La cuenta está bloqueada.');
      const session = context.auth.signInAs(target.id);
      return { status: 200, body: { session: { refresh_token: session.refresh_token }, target_user_id: target.id } };
    }
    case 'update_email': {
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      if (email === '') return refuse(400, 'Indica el nuevo email.');
      const existing = context.auth.getUserByEmail(email);
      if (existing && existing.id !== target.id) return refuse(409, 'Ya existe una cuenta con ese email.');
      return { status: 200, body: { user_id: context.auth.updateUser(target.id, { email }).id, email } };
    }
    case 'ban':
    case 'unban':
      context.auth.updateUser(target.id, { banned: action === 'ban' });
      return { status: 200, body: { user_id: target.id, banned: action === 'ban' } };
    case 'sign_out':
      context.auth.revokeSessions(target.id);
      return { status: 200, body: { user_id: target.id, signed_out: true } };
    case 'recovery':
      // The development backend mails only to the address that asked, from the sign-in screen.
      return refuse(501, 'La recuperación enviada por el Owner no está disponible en el entorno de desarrollo.');
    default:
      return refuse(400, 'Acción no válida.');
  }
}
