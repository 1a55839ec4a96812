import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { invalidateClientDirectory } from '@/features/client/application/client-controller';
import { AsyncController, AsyncValue, controllerProvider } from '@/shared/state';

import { ProfileFailure } from '../domain/profile-failure';
import type { ProfileIdentityDraft } from '../domain/profile-identity-draft';
import type { ProfileMediaUpload } from '../domain/profile-media';
import type { UserProfile } from '../domain/user-profile';
import { invalidateIdentityViews } from './identity-views';
import { profileRepositoryProvider } from './profile-providers';

/**
 * The signed-in user's identity profile, and the one road to save it and
 * its images. It rebuilds exactly when the signed-in user changes; signed
 * out, the profile is none without asking the backend. A failed load stays
 * failed until `retry` or another user: it is never retried by itself.
 */
export class ProfileController extends AsyncController<UserProfile | null> {
  private userId: string | null = null;

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  protected override build(): AsyncValue<UserProfile | null> {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    if (this.userId === null) return AsyncValue.data(null);
    return super.build();
  }

  protected override onBuilt(): void {
    if (this.userId !== null) super.onBuilt();
  }

  protected load(): Promise<UserProfile | null> {
    if (this.userId === null) return Promise.resolve(null);
    return this.repository.fetchCurrentProfile();
  }

  /** Loads the profile again (the error, or the profile, stays shown meanwhile). */
  retry(): Promise<void> {
    return this.refresh();
  }

  /**
   * Saves the identity. Answers none once the saved profile is shown, or
   * the failure to show (the nick's waiting time with its `retryAt`, or
   * "No se pudo guardar el perfil. Inténtalo de nuevo." for anything
   * unexpected); the shown profile then stays as it was. Never throws. An
   * answer that arrives once another user is signed in touches nothing.
   */
  async updateIdentity(draft: ProfileIdentityDraft): Promise<ProfileFailure | null> {
    const userId = this.userId;
    const kept = AsyncValue.latest(this.state);
    try {
      const saved = await this.repository.updateIdentity(draft);
      if (this.isCurrent(userId)) this.setData(saved);
      // The same identity shows in Social and in the coach–client lists: they are read again, also once the page has gone.
      invalidateClientDirectory((target) => this.ref.invalidate(target));
      invalidateIdentityViews((target) => this.ref.invalidate(target));
      return null;
    } catch (error) {
      // A state that held no profile (a failed load) is left as it is rather than shown as "no profile".
      if (this.isCurrent(userId) && kept !== null) this.setData(kept.value);
      return error instanceof ProfileFailure ? error : ProfileFailure.of('saveFailed');
    }
  }

  /** Stores one image and answers its object path; a `ProfileFailure` goes to the caller. */
  uploadMedia(upload: ProfileMediaUpload): Promise<string> {
    return this.repository.uploadMedia(upload);
  }

  /** Removes one stored image; a `ProfileFailure` goes to the caller. */
  removeMedia(path: string): Promise<void> {
    return this.repository.removeMedia(path);
  }

  private get repository() {
    return this.ref.read(profileRepositoryProvider);
  }

  private isCurrent(userId: string | null): boolean {
    return !this.isDisposed && userId === this.userId && userId === this.ref.read(authenticatedUserIdProvider);
  }
}

/** The signed-in user's identity profile; kept for the whole run. */
export const profileControllerProvider = controllerProvider((ref) => new ProfileController(ref), {
  keepAlive: true,
  name: 'profileControllerProvider',
});
