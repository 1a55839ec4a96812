import { AuthFailureMessages } from '@/features/auth/domain/auth-failure';
import { AuthValidators } from '@/features/auth/domain/auth-validators';

import type { SignUpAttempt, SignUpRefusal } from '../auth/auth-service';
import type { DevBackend, DevBackendModule } from '../dev-backend';
import { raiseException } from '../errors';
import type { HandlerContext } from '../types';

/** Usernames nobody can register: the brand, staff roles and system words. */
export const RESERVED_USERNAMES: readonly string[] = [
  'admin',
  'administrador',
  'korvax',
  'korvaxdedorar',
  'korvax_dedorar',
  'moderador',
  'owner',
  'root',
  'soporte',
  'support',
  'sistema',
];

/** Checks one installation may make per window before it is told to wait. */
export const USERNAME_CHECKS_PER_WINDOW = 20;
export const USERNAME_CHECK_WINDOW_MS = 60_000;

const USERNAME = /^[a-z0-9_.]{3,20}$/;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The usernames already taken: sign-up metadata of every account and any
 * username on a profile, lower-cased; those of `exceptUserId` left out.
 */
export function takenUsernames(context: Pick<HandlerContext, 'auth' | 'db'>, exceptUserId: string | null = null): Set<string> {
  const taken = new Set<string>();
  for (const user of context.auth.listUsers()) {
    if (user.id === exceptUserId) continue;
    const username = text(user.metadata.username);
    if (username) taken.add(username.trim().toLowerCase());
  }
  for (const row of context.db.from('profiles').rows()) {
    if (row.id === exceptUserId) continue;
    const username = text(row.username);
    if (username) taken.add(username.trim().toLowerCase());
  }
  return taken;
}

/** A sign-up's field as the form's rules read it: text, or nothing at all. */
const fieldText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The registration form's rules, applied again before an account is made:
 * a nick of 2 to 60 characters and a username of 3 to 20 letters, digits,
 * `_` and `.` (both trimmed), not reserved and not taken by another account
 * ignoring case. A refusal carries the form's own message; the first field
 * of the form that breaks a rule is the one named. A sign-up repeated before
 * the address is confirmed does not find its username taken by its own
 * unconfirmed account; a confirmed one's username is taken for everyone, so
 * the answer never ties an address to a username.
 */
export function registrationRefusal(backend: DevBackend, attempt: SignUpAttempt): SignUpRefusal | null {
  const displayName = AuthValidators.displayName(fieldText(attempt.metadata.display_name));
  if (displayName !== null) return { status: 422, message: displayName };
  const rawUsername = fieldText(attempt.metadata.username);
  const format = AuthValidators.username(rawUsername);
  if (format !== null) return { status: 422, message: format };
  const username = rawUsername.trim().toLowerCase();
  const existing = backend.auth.getUserByEmail(attempt.email);
  const own = existing !== null && existing.emailConfirmedAt === null ? existing.id : null;
  const context = { auth: backend.auth, db: { from: (table: string) => backend.table(table) } };
  if (RESERVED_USERNAMES.includes(username) || takenUsernames(context, own).has(username)) {
    return { status: 422, message: AuthFailureMessages.usernameTaken };
  }
  return null;
}

/**
 * The registration side of auth: every sign-up meets the registration
 * form's rules (`registrationRefusal`), and `check_registration_username`
 * answers whether a username can still be registered (callable signed out,
 * as the registration form is), limited per installation.
 */
export const authModule: DevBackendModule = {
  name: 'auth',
  install(backend) {
    backend.auth.checkSignUp((attempt) => registrationRefusal(backend, attempt));
    const checks = new Map<string, number[]>();
    backend.registerRpc(
      'check_registration_username',
      (context) => {
        const candidate = text(context.args.candidate);
        const installation = text(context.args.installation_identifier)?.trim() ?? '';
        if (candidate === null) throw raiseException('candidate must be a text');
        if (installation.length === 0) throw raiseException('installation_identifier is required');

        const now = context.now();
        const recent = (checks.get(installation) ?? []).filter((at) => now - at < USERNAME_CHECK_WINDOW_MS);
        if (recent.length >= USERNAME_CHECKS_PER_WINDOW) {
          checks.set(installation, recent);
          throw raiseException('rate limit exceeded for username checks', 'Try again in a minute.');
        }
        recent.push(now);
        checks.set(installation, recent);

        const username = candidate.trim().toLowerCase();
        if (!USERNAME.test(username)) return false;
        if (RESERVED_USERNAMES.includes(username)) return false;
        return !takenUsernames(context).has(username);
      },
      { params: ['candidate', 'installation_identifier'] },
    );
  },
};
