/*
 * Exercises the account module through a development client joined to an in-process backend. An
 * account is made or signed in first, then the installation is registered over RPC, and that
 * answer shows whether legal acceptance is due and whether the account is restricted. The tests
 * change state straight on the backend and register again to see the effect, so the registration
 * answer is the one thing they observe.
 */
import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend } from '.';
import {
  CURRENT_PRIVACY_VERSION,
  CURRENT_TERMS_VERSION,
  liftAccountRestriction,
  outdateLegalAcceptance,
  restrictAccount,
} from './modules/account';

const INSTALLATION = 'installation-1';
const PASSWORD = 'Tigre-Rojo-92x';

// Each test gets its own seeded backend, so a restriction or an outdated acceptance left by one
// cannot reach the next.
describe('the account module', () => {
  let backend: DevBackend;
  let client: ReturnType<typeof createDevClient>;

  beforeEach(() => {
    backend = new DevBackend();
    seedDevBackend(backend);
    client = createDevClient(backend);
  });

  afterEach(() => disposeDevClient(client));

  async function register() {
    const { data, error } = await client.rpc('register_app_installation', {
      installation_identifier: INSTALLATION,
      installation_platform: 'Web',
      client_app_version: '1.0.0',
      client_presentation_version: 1,
    });
    if (error) throw new Error(error.message);
    return data as Record<string, unknown>;
  }

  // Acceptance counts only when the flag is true and both versions are current. The second row
  // makes just the terms stale, which shows that one old document is enough.
  it.each([
    {
      name: 'the versions in force accepted at sign-up',
      data: { accepted_legal: true, terms_version: CURRENT_TERMS_VERSION, privacy_version: CURRENT_PRIVACY_VERSION },
      needsLegal: false,
    },
    {
      name: 'older versions accepted at sign-up',
      data: { accepted_legal: true, terms_version: 'terms-0', privacy_version: CURRENT_PRIVACY_VERSION },
      needsLegal: true,
    },
    {
      name: 'the versions sent without the acceptance',
      data: { accepted_legal: false, terms_version: CURRENT_TERMS_VERSION, privacy_version: CURRENT_PRIVACY_VERSION },
      needsLegal: true,
    },
    { name: 'nothing said about the documents', data: {}, needsLegal: true },
  ])('a new account with $name: legal acceptance due = $needsLegal', async ({ data, needsLegal }) => {
    // With confirmation off the sign-up answers a session at once, so the client is already signed
    // in when it registers.
    backend.auth.settings.confirmEmail = false;
    const identity = { display_name: 'Nueva Socia', username: 'nueva_socia' };
    const { error } = await client.auth.signUp({ email: 'nueva@korvax.dev', password: PASSWORD, options: { data: { ...identity, ...data } } });
    expect(error).toBeNull();
    expect(await register()).toMatchObject({
      needs_legal_acceptance: needsLegal,
      show_account_ready: true,
      needs_presentation: true,
      can_skip_presentation: false,
    });
  });

  it('outdates the accepted versions, restricts and lifts an account for tests and the development kit', async () => {
    await client.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD });
    const member = backend.auth.getUserByEmail(DEMO_EMAILS.member)!.id;
    expect(await register()).toMatchObject({ needs_legal_acceptance: false, account_status: 'active' });

    outdateLegalAcceptance(backend, member);
    expect(await register()).toMatchObject({ needs_legal_acceptance: true });

    // One hour (3,600,000 ms) is added to the backend's own clock, the clock that stamps its other
    // times.
    const endsAt = new Date(backend.now() + 3_600_000);
    restrictAccount(backend, member, { status: 'suspended', reason: 'Revisión de la cuenta.', endsAt });
    const restricted = await register();
    expect(restricted).toMatchObject({ account_status: 'suspended', restriction_reason: 'Revisión de la cuenta.' });
    // Compared as instants, because the timestamp's text may be formatted differently from the
    // date that was passed in.
    expect(Date.parse(String(restricted.restriction_ends_at))).toBe(endsAt.getTime());

    liftAccountRestriction(backend, member);
    expect(await register()).toMatchObject({ account_status: 'active', restriction_reason: null, restriction_ends_at: null });
  });
});
