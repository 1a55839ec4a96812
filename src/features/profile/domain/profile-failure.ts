import { AppFailure } from '@/shared/domain/app-failure';

/** What went wrong; the feature's operations add their kinds as they arrive. */
export type ProfileFailureKind = 'unavailable';

/** The profile feature's failure: its kind and one Spanish message for the user. */
export class ProfileFailure extends AppFailure<ProfileFailureKind> {
  override readonly name = 'ProfileFailure';
}
