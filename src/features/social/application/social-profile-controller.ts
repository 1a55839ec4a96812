import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { invalidateClientDirectory } from '@/features/client/application/client-controller';
import { showsProfileIdentity } from '@/features/profile/application/identity-views';
import { profileControllerProvider } from '@/features/profile/application/profile-controller';
import { AsyncController, AsyncValue, controllerProvider } from '@/shared/state';

import type { SocialMediaUpload } from '../data/social-profile-repository';
import type { SocialProfile } from '../domain/social-profile';
import type { SocialProfileDraft } from '../domain/social-profile-draft';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { socialFeedControllerProvider } from './social-feed-controller';
import { socialProfileRepositoryProvider } from './social-providers';

/** Usernames are unique without regard to case or surrounding blanks. */
const sameUsername = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The signed-in user's own Social profile (none before they create one),
 * and the one road to save it. A failed load stays failed until a refresh
 * or another user: it is never retried by itself.
 */
export class SocialProfileController extends AsyncController<SocialProfile | null> {
  private userId: string | null = null;

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  protected override build(): AsyncValue<SocialProfile | null> {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    if (this.userId === null) return AsyncValue.data(null);
    return super.build();
  }

  protected override onBuilt(): void {
    if (this.userId !== null) super.onBuilt();
  }

  protected load(): Promise<SocialProfile | null> {
    if (this.userId === null) return Promise.resolve(null);
    return this.repository.fetchMine();
  }

  /**
   * Saves the profile: a new or changed username is checked first. Answers
   * none once the stored profile is shown and the places that show the
   * shared nick and images were told to reload, or the `SocialProfileFailure`
   * to show (the profile shown before stays). Other errors are thrown.
   */
  async save(draft: SocialProfileDraft): Promise<SocialProfileFailure | null> {
    const before = AsyncValue.valueOf(this.state) ?? null;
    try {
      if (before === null || !sameUsername(before.username, draft.username)) {
        const available = await this.repository.isUsernameAvailable(draft.username);
        if (!available) return SocialProfileFailure.of('usernameTaken');
      }
      const saved = await this.repository.saveMine(draft);
      // Another user signed in meanwhile: this instance no longer speaks for anyone.
      if (this.isDisposed) return null;
      this.setData(saved);
      this.ref.invalidate(profileControllerProvider);
      invalidateClientDirectory((target) => this.ref.invalidate(target));
      this.ref.invalidate(socialFeedControllerProvider);
      return null;
    } catch (error) {
      if (!(error instanceof SocialProfileFailure)) throw error;
      if (!this.isDisposed) this.setData(before);
      return error;
    }
  }

  /** Stores one image of the profile and answers its path; a `SocialProfileFailure` goes to the caller. */
  uploadMedia(upload: SocialMediaUpload): Promise<string> {
    return this.repository.uploadMedia(upload);
  }

  /** Removes one stored image; a `SocialProfileFailure` goes to the caller. */
  removeMedia(path: string): Promise<void> {
    return this.repository.removeMedia(path);
  }

  private get repository() {
    return this.ref.read(socialProfileRepositoryProvider);
  }
}

/** The signed-in user's Social profile; kept for the whole run. */
export const socialProfileControllerProvider = controllerProvider((ref) => new SocialProfileController(ref), {
  keepAlive: true,
  name: 'socialProfileControllerProvider',
});
// A saved profile identity shows here too.
showsProfileIdentity(socialProfileControllerProvider);
