import { DEMO_PASSWORD } from '../../config';
import type { DevBackend } from '../../dev-backend';
import { pgTimestamp } from '../../util';
import { restrictAccount } from '../account';
import { grantEntitlement } from '../entitlements';
import { ACCOUNT_MARKS_TABLE, ACCOUNT_SANCTIONS_TABLE } from './account-marks';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A console demo account: its sign-up metadata, the owner's marks, its rights and state. */
interface ConsoleDemoAccount {
  readonly email: string;
  readonly displayName: string;
  readonly username: string;
  /** TEST accounts are left out of the platform figures. */
  readonly isTest?: boolean;
  readonly status?: 'suspended';
  readonly banned?: boolean;
  readonly rights?: readonly string[];
}

export const CONSOLE_DEMO_ACCOUNTS: readonly ConsoleDemoAccount[] = [
  { email: 'lucia@korvax.dev', displayName: 'Lucía Ortega', username: 'lucia', rights: ['dedorar', 'nutrition'] },
  { email: 'marco@korvax.dev', displayName: 'Marco Vidal', username: 'marco', rights: ['dedorar'] },
  { email: 'irene@korvax.dev', displayName: 'Irene Sáez', username: 'irene', rights: ['nutrition'] },
  { email: 'suspendida@korvax.dev', displayName: 'Cuenta Suspendida', username: 'suspendida', status: 'suspended' },
  { email: 'baneada@korvax.dev', displayName: 'Cuenta Baneada', username: 'baneada', banned: true },
  { email: 'test1@korvax.dev', displayName: 'TEST Uno', username: 'test_uno', isTest: true, rights: ['dedorar'] },
  { email: 'test2@korvax.dev', displayName: 'TEST Dos', username: 'test_dos', isTest: true },
  // Enough accounts that the console's user list pages (twenty a page).
  ...Array.from({ length: 14 }, (_, index): ConsoleDemoAccount => {
    const number = String(index + 1).padStart(2, '0');
    return {
      email: `usuario${number}@korvax.dev`,
      displayName: `Usuario ${number}`,
      username: `usuario${number}`,
      rights: index % 3 === 0 ? ['dedorar'] : index % 3 === 1 ? ['nutrition'] : [],
    };
  }),
];

/** How long the demo suspension has still to run. */
const DEMO_SUSPENSION_DAYS = 30;

/**
 * Gives the console content: more accounts, some TEST, one suspended, one
 * banned, several with rights. The TEST marks and the suspension are where
 * the owner's own switch and sanction put them (tables only the server
 * writes), and the suspension holds in the app too.
 */
export function seedConsoleDemoAccounts(backend: DevBackend): void {
  const now = backend.now();
  const since = pgTimestamp(now - 10 * DAY_MS);
  for (const account of CONSOLE_DEMO_ACCOUNTS) {
    if (backend.auth.getUserByEmail(account.email)) continue;
    const user = backend.auth.createUser({
      email: account.email,
      password: DEMO_PASSWORD,
      metadata: { display_name: account.displayName, username: account.username },
    });
    if (account.isTest) backend.table(ACCOUNT_MARKS_TABLE).insert({ user_id: user.id, is_test: true, updated_at: since });
    if (account.status === 'suspended') {
      const endsAt = new Date(now + DEMO_SUSPENSION_DAYS * DAY_MS);
      const reason = 'Revisión de la cuenta.';
      backend.table(ACCOUNT_SANCTIONS_TABLE).insert({
        user_id: user.id,
        kind: 'suspension',
        ends_at: pgTimestamp(endsAt.getTime()),
        internal_reason: 'Cuenta de demostración de la consola.',
        visible_reason: reason,
        created_by: null,
        created_at: since,
      });
      restrictAccount(backend, user.id, { status: 'suspended', reason, endsAt });
    }
    if (account.banned) backend.auth.updateUser(user.id, { banned: true });
    for (const right of account.rights ?? []) grantEntitlement(backend, user.id, right, { starts_at: since });
  }
}
