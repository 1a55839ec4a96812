/*
 * Checks the access gate of a shell branch by rendering it in an app store whose auth, rights and
 * owner repositories are test doubles. A test first chooses what the two reads answer, then
 * renders a branch by its feature key, lets the pending promises run, and looks at test IDs, texts
 * and recorded navigations. The read counters carry the ordering rule: the operational access must
 * not be requested until the right is known to be held. Answers can be swapped after the render,
 * which is how the retry buttons are tested.
 */
import { deferred, FakeAuthRepository, TEST_USER, type Deferred } from '@test/fixtures/fake-auth-repository';
import { installManualRedirectInputs, signedInReady } from '@test/redirect-inputs';
import { renderWithApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import { appRouterProvider } from '@/shared/navigation/app-router-provider';
import { SHELL_BRANCHES, type BranchAccess } from '@/shared/navigation/route-table';
import { ownerRepositoryProvider } from '@/features/owner/application/owner-providers';
import { UnavailableOwnerRepository } from '@/features/owner-access/data/owner-repository';
import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import { parseOwnerOperationalAccess, type OwnerOperationalAccess } from '@/features/owner-access/domain/owner-operational-access';
import { createAppStore, type AppStore } from '@/shared/state';

import { entitlementRepositoryProvider } from '../application/entitlement-providers';
import type { EntitlementRepository } from '../data/entitlement-repository';
import { EntitlementFailure } from '../domain/entitlement-failure';
import { createUserEntitlement, type EntitlementType, type UserEntitlement } from '../domain/entitlement-models';
import { EntitlementFeatureView } from './locked-feature-view';

/**
 * Takes the gate from the real route table, so the tests run against the texts and rights the app
 * uses. An unknown key fails here with a TypeError, before anything is rendered.
 */
const gateOf = (featureKey: string): BranchAccess => SHELL_BRANCHES.find((branch) => branch.access?.featureKey === featureKey)!.access!;
/**
 * Both dates are null, so the outcome does not depend on the clock the view passes to the gate.
 */
const right = (type: EntitlementType): UserEntitlement => createUserEntitlement({ type, status: 'active', startsAt: null, expiresAt: null });
const ALL_RIGHTS = [right('dedorar'), right('nutrition'), right('coaching')];

/**
 * The two answers are plain fields looked up at each call, so a test can replace one between the
 * first read and a retry. The counters go up before the answer is asked for, so a read that
 * rejects or stays pending is counted too.
 */
class GateRepositories {
  rights: () => Promise<readonly UserEntitlement[]> = async () => ALL_RIGHTS;
  access: () => Promise<OwnerOperationalAccess> = async () => parseOwnerOperationalAccess({ features: {} });
  rightsReads = 0;
  accessReads = 0;

  readonly entitlements: EntitlementRepository = {
    kind: 'entitlements',
    // An arrow function, so "this" is the GateRepositories instance holding the counters and not
    // the object literal around it.
    fetchCurrentEntitlements: () => {
      this.rightsReads += 1;
      return this.rights();
    },
  };

  /**
   * Only the operational read is replaced; the other methods stay those of
   * UnavailableOwnerRepository.
   */
  readonly owner = Object.assign(new UnavailableOwnerRepository(), {
    fetchOperationalAccess: () => {
      this.accessReads += 1;
      return this.access();
    },
  });
}

const settle = () =>
  act(async () => {
    // Each turn lets one round of promise callbacks run, so a chain of reads and state updates can
    // finish without any timer moving. Being inside act, the renders they cause are applied before
    // the assertions.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });

async function renderGate(featureKey: string, repositories: GateRepositories) {
  const store: AppStore = createAppStore();
  const auth = new FakeAuthRepository();
  auth.onRestore = async () => TEST_USER;
  // The doubles must be in the store before the render, because rendering the gate is what starts
  // the reads.
  store.set(authRepositoryProvider, auth);
  store.set(entitlementRepositoryProvider, repositories.entitlements);
  store.set(ownerRepositoryProvider, repositories.owner);
  installManualRedirectInputs(store, signedInReady);
  const navigations: string[] = [];
  // Stands in for the navigator and records each move as text, such as "push /subscriptions", so a
  // test can tell a push from a replace or a reset.
  store.get(appRouterProvider.controller).attach({
    reset: (location) => navigations.push(`reset ${location}`),
    replace: (location) => navigations.push(`replace ${location}`),
    push: (location) => navigations.push(`push ${location}`),
  });
  renderWithApp(
    <EntitlementFeatureView access={gateOf(featureKey)}>
      <Text>Página de la rama</Text>
    </EntitlementFeatureView>,
    { store },
  );
  await settle();
  return { store, navigations };
}

/**
 * Goes through the real parser with the backend's field names: suspensions(['nutrition', 'x'])
 * parses one entry with module "nutrition" and reason "x".
 */
const suspensions = (...modules: [string, string | null][]) =>
  parseOwnerOperationalAccess({ module_suspensions: modules.map(([module, reason]) => ({ module, reason })) });

beforeEach(() => {
  // Timers are frozen, but these three stay real so that promise work and act can still make
  // progress.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('EntitlementFeatureView', () => {
  it('shows a spinner while the rights load, then the page once rights and operational access allow it', async () => {
    const repositories = new GateRepositories();
    // Stays pending until the test resolves it, which keeps the loading state on screen long
    // enough to be checked.
    const held: Deferred<readonly UserEntitlement[]> = deferred();
    repositories.rights = () => held.promise;
    await renderGate('training', repositories);
    expect(screen.getByTestId('feature_rights_loading_training')).toBeTruthy();
    // Zero reads here shows that the second gate is not even mounted while the rights are unknown.
    expect(repositories.accessReads).toBe(0);
    await act(async () => held.resolve(ALL_RIGHTS));
    await settle();
    expect(screen.getByTestId('feature_unlocked_training')).toBeTruthy();
    expect(screen.getByText('Página de la rama')).toBeTruthy();
  });

  it('shows only "Reintentar accesos" when the rights fail, whatever the operational access holds, and reads them again on a press', async () => {
    const repositories = new GateRepositories();
    repositories.rights = () => Promise.reject(new EntitlementFailure('loadFailed'));
    // This suspension would block the branch, yet the failed rights must win. It stays in place,
    // so after the retry succeeds the same branch ends as blocked and not as open.
    repositories.access = () => Promise.resolve(suspensions(['nutrition', 'x']));
    await renderGate('nutrition', repositories);
    expect(screen.getByText('Reintentar accesos')).toBeTruthy();
    expect(screen.queryByText('Página de la rama')).toBeNull();
    expect(screen.queryByText('Comprobar de nuevo')).toBeNull();
    expect(repositories.accessReads).toBe(0);

    // Must be replaced before the press, since the press starts the second read. The count of 2 is
    // the failed first read plus this one.
    repositories.rights = async () => ALL_RIGHTS;
    fireEvent.press(screen.getByText('Reintentar accesos'));
    await settle();
    expect(repositories.rightsReads).toBe(2);
    expect(screen.getByTestId('feature_operationally_blocked_nutrition')).toBeTruthy();
  });

  it('shows the locked view without the right, even while the operational access fails, and opens the subscriptions', async () => {
    const repositories = new GateRepositories();
    // Nutrition alone does not open Social, which hangs on the Dedorar right.
    repositories.rights = async () => [right('nutrition')];
    repositories.access = () => Promise.reject(OwnerFailure.of('timedOut'));
    const { navigations } = await renderGate('social', repositories);
    expect(screen.getByTestId('feature_locked_social')).toBeTruthy();
    expect(screen.getByText('Dedorar')).toBeTruthy();
    expect(screen.getByText('La comunidad fitness y tus publicaciones forman parte del acceso Dedorar.')).toBeTruthy();
    // The rejecting answer set above is not reached: a missing right settles the matter first.
    expect(repositories.accessReads).toBe(0);
    fireEvent.press(screen.getByText('Desbloquear Dedorar'));
    expect(navigations).toEqual(['push /subscriptions']);
  });

  it('keeps the branch closed when the operational access fails, and "Comprobar de nuevo" reads it at once', async () => {
    const repositories = new GateRepositories();
    repositories.access = () => Promise.reject(OwnerFailure.of('timedOut'));
    await renderGate('nutrition', repositories);
    expect(screen.getByTestId('feature_operational_access_error_nutrition')).toBeTruthy();
    expect(screen.getByText('No pudimos comprobar Nutrición')).toBeTruthy();
    expect(screen.getByText('Por seguridad, este acceso permanecerá cerrado hasta confirmar su disponibilidad.')).toBeTruthy();
    expect(repositories.accessReads).toBe(1);

    // An answer without any suspension field counts as allowed, so the branch opens.
    repositories.access = async () => parseOwnerOperationalAccess({});
    fireEvent.press(screen.getByText('Comprobar de nuevo'));
    // Asserted before settling: the press itself must start the read, with no delay or backoff in
    // between.
    expect(repositories.accessReads).toBe(2);
    await settle();
    expect(screen.getByTestId('feature_unlocked_nutrition')).toBeTruthy();
  });

  it('shows a spinner while the operational access loads', async () => {
    const repositories = new GateRepositories();
    repositories.access = () => new Promise(() => undefined);
    await renderGate('coaching', repositories);
    expect(screen.getByTestId('feature_operational_loading_coaching')).toBeTruthy();
  });

  // A null "blocked" means the page must open. The rows show that a suspension closes a branch
  // only under "social" or "nutrition" and only its own one, and that a null reason falls back to
  // "Acceso suspendido.".
  it.each([
    { name: '"social" blocks Social, without a reason', featureKey: 'social', module: 'social', reason: null, blocked: 'Acceso suspendido.' },
    { name: '"nutrition" blocks Nutrición with its reason', featureKey: 'nutrition', module: 'nutrition', reason: 'Revisión de pagos.', blocked: 'Revisión de pagos.' },
    { name: '"training" leaves Entrenamiento open', featureKey: 'training', module: 'training', reason: 'x', blocked: null },
    { name: '"coaching" leaves Cliente open', featureKey: 'coaching', module: 'coaching', reason: 'x', blocked: null },
    { name: '"social" leaves Entrenamiento open', featureKey: 'training', module: 'social', reason: 'x', blocked: null },
  ])('a suspension of $name', async ({ featureKey, module, reason, blocked }) => {
    const repositories = new GateRepositories();
    repositories.access = async () => suspensions([module, reason]);
    await renderGate(featureKey, repositories);
    if (blocked === null) {
      expect(screen.getByTestId(`feature_unlocked_${featureKey}`)).toBeTruthy();
      return;
    }
    expect(screen.getByTestId(`feature_operationally_blocked_${featureKey}`)).toBeTruthy();
    expect(screen.getByText(`${gateOf(featureKey).branchTitle} no está disponible`)).toBeTruthy();
    expect(screen.getByText(blocked)).toBeTruthy();
  });
});
