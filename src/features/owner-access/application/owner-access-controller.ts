import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { AsyncController, AsyncValue, controllerProvider } from '@/shared/state';

import { ownerRepositoryProvider } from './owner-repository-provider';

/**
 * Whether the signed-in user is an owner: false for nobody, else the
 * backend's answer. A question that could not be asked (no connection) is
 * the error state, retried by the state kit like any failed load.
 */
export class OwnerAccessController extends AsyncController<boolean> {
  private userId: string | null = null;

  protected override build(): AsyncValue<boolean> {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    if (this.userId === null) return AsyncValue.data(false);
    return super.build();
  }

  protected override onBuilt(): void {
    if (this.userId !== null) super.onBuilt();
  }

  protected load(): Promise<boolean> {
    if (this.userId === null) return Promise.resolve(false);
    return this.ref.read(ownerRepositoryProvider).isOwner();
  }
}

export const ownerAccessProvider = controllerProvider((ref) => new OwnerAccessController(ref), {
  keepAlive: true,
  name: 'ownerAccessProvider',
});
