import type { Atom } from 'jotai';

import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { reloadingFrom } from '@/shared/state/async-controller';
import { AsyncValue, Controller, controllerProvider, select } from '@/shared/state';

import type { OwnerRepository } from '../data/owner-repository';
import { operationalFeatureEnabled, type OwnerOperationalAccess } from '../domain/owner-operational-access';
import { ownerRepositoryProvider } from './owner-repository-provider';

/** How often the signed-in user's operational access is read. */
export const OPERATIONAL_ACCESS_POLL_MS = 15_000;

/**
 * The signed-in user's switches and module suspensions (null when nobody is
 * signed in): read at once, then every 15 s for as long as this user's
 * instance lives. A tick that finds the previous read still running is
 * skipped, so reads never overlap. A failed read is the value until a later
 * one succeeds; the timer goes on.
 */
export class OperationalAccessController extends Controller<AsyncValue<OwnerOperationalAccess | null>> {
  private userId: string | null = null;
  private repository: OwnerRepository | null = null;
  private inFlight = false;

  protected build(): AsyncValue<OwnerOperationalAccess | null> {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    if (this.userId === null) return AsyncValue.data(null);
    this.repository = this.ref.read(ownerRepositoryProvider);
    return reloadingFrom(this.stateBeforeInvalidation?.value ?? null);
  }

  protected override onBuilt(): void {
    if (this.userId === null) return;
    void this.poll();
    this.ref.setInterval(() => void this.poll(), OPERATIONAL_ACCESS_POLL_MS);
  }

  private async poll(): Promise<void> {
    const repository = this.repository;
    if (this.inFlight || this.isDisposed || repository === null) return;
    this.inFlight = true;
    try {
      const access = await repository.fetchOperationalAccess();
      if (!this.isDisposed) this.setState(AsyncValue.data(access));
    } catch (error) {
      if (!this.isDisposed) this.setState(AsyncValue.error(error, AsyncValue.latest(this.state)));
    } finally {
      this.inFlight = false;
    }
  }
}

export const operationalAccessProvider = controllerProvider((ref) => new OperationalAccessController(ref), {
  keepAlive: true,
  name: 'operationalAccessProvider',
});

const featureProviders = new Map<string, Atom<AsyncValue<boolean>>>();

/**
 * Whether a switch is on for the signed-in user: loading and failing with
 * the operational access; false when nobody is signed in.
 */
export function operationalFeatureEnabledProvider(key: string): Atom<AsyncValue<boolean>> {
  let provider = featureProviders.get(key);
  if (!provider) {
    provider = select(
      operationalAccessProvider,
      (value) => AsyncValue.map(value, (access) => access !== null && operationalFeatureEnabled(access, key)),
      sameAsyncFlag,
    );
    provider.debugLabel = `operationalFeatureEnabledProvider(${key})`;
    featureProviders.set(key, provider);
  }
  return provider;
}

function sameAsyncFlag(a: AsyncValue<boolean>, b: AsyncValue<boolean>): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'data' && b.kind === 'data') return a.value === b.value;
  if (a.kind === 'error' && b.kind === 'error') return Object.is(a.error, b.error) && a.previous?.value === b.previous?.value;
  return a.kind === 'loading' && b.kind === 'loading' && a.previous?.value === b.previous?.value;
}
