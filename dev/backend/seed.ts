import { DEMO_EMAILS, DEMO_PASSWORD } from './config';
import type { DemoAccounts, DevBackend, DevBackendModule } from './dev-backend';
import { devBackendModules } from './modules';

/** The sign-up metadata a demo account would have written. */
function demoMetadata(displayName: string, username: string): Record<string, unknown> {
  return {
    display_name: displayName,
    username,
    registration_version: 'account-v1',
    accepted_legal: true,
    terms_version: 'terms-development-2026-08-v2',
    privacy_version: 'privacy-development-2026-08-v2',
  };
}

/**
 * Installs the modules and creates the demo accounts (all confirmed, same
 * password) with each module's demo data: a member, a coach and an owner.
 */
export function seedDevBackend(
  backend: DevBackend,
  modules: readonly DevBackendModule[] = devBackendModules,
): DemoAccounts {
  for (const module of modules) backend.use(module);
  const accounts: DemoAccounts = {
    member: backend.auth.createUser({
      email: DEMO_EMAILS.member,
      password: DEMO_PASSWORD,
      metadata: demoMetadata('Socio Demo', 'socio'),
    }).id,
    coach: backend.auth.createUser({
      email: DEMO_EMAILS.coach,
      password: DEMO_PASSWORD,
      metadata: demoMetadata('Coach Demo', 'coach'),
    }).id,
    owner: backend.auth.createUser({
      email: DEMO_EMAILS.owner,
      password: DEMO_PASSWORD,
      metadata: demoMetadata('Owner Demo', 'owner'),
    }).id,
  };
  for (const module of modules) module.seed?.(backend, accounts);
  return accounts;
}
