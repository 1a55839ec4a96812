import { AppFailure } from '@/shared/domain/app-failure';

/** What went wrong; the feature's operations add their kinds as they arrive. */
export type SocialProfileFailureKind = 'unavailable';

/** The social feature's failure: its kind and one Spanish message for the user. */
export class SocialProfileFailure extends AppFailure<SocialProfileFailureKind> {
  override readonly name = 'SocialProfileFailure';
}
