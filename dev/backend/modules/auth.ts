import type { DevBackendModule } from '../dev-backend';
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

/** The usernames already taken: sign-up metadata of every account and any username on a profile. */
export function takenUsernames(context: HandlerContext): Set<string> {
  const taken = new Set<string>();
  for (const user of context.auth.listUsers()) {
    const username = text(user.metadata.username);
    if (username) taken.add(username.trim().toLowerCase());
  }
  for (const row of context.db.from('profiles').rows()) {
    const username = text(row.username);
    if (username) taken.add(username.trim().toLowerCase());
  }
  return taken;
}

/**
 * The registration side of auth: `check_registration_username` answers
 * whether a username can still be registered (callable signed out, as the
 * registration form is), limited per installation.
 */
export const authModule: DevBackendModule = {
  name: 'auth',
  install(backend) {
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
