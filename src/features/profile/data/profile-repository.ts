import { ProfileFailure } from '../domain/profile-failure';
import type { ProfileIdentityDraft } from '../domain/profile-identity-draft';
import type { ProfileMediaUpload } from '../domain/profile-media';
import type { UserProfile } from '../domain/user-profile';

/**
 * The signed-in user's identity profile and its images. Every operation
 * reports failures by throwing; a `ProfileFailure` carries the message to
 * show.
 */
export interface ProfileRepository {
  /** The signed-in user's profile; none when nobody is signed in or the user has no profile row. */
  fetchCurrentProfile(): Promise<UserProfile | null>;
  /** Stores the identity and answers the saved profile. */
  updateIdentity(draft: ProfileIdentityDraft): Promise<UserProfile>;
  /** Stores one image and answers its object path. */
  uploadMedia(upload: ProfileMediaUpload): Promise<string>;
  /** Removes one stored image. */
  removeMedia(path: string): Promise<void>;
}

/** Used when the backend cannot be reached: every operation fails with its one message. */
export class UnavailableProfileRepository implements ProfileRepository {
  constructor(readonly message: string) {}

  fetchCurrentProfile(): Promise<UserProfile | null> {
    return this.fail();
  }

  updateIdentity(): Promise<UserProfile> {
    return this.fail();
  }

  uploadMedia(): Promise<string> {
    return this.fail();
  }

  removeMedia(): Promise<void> {
    return this.fail();
  }

  private fail(): Promise<never> {
    return Promise.reject(ProfileFailure.unavailable(this.message));
  }
}
