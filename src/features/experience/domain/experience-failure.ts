import { AppFailure } from '@/shared/domain/app-failure';

/** What went wrong; the feature's operations add their kinds as they arrive. */
export type ExperienceFailureKind = 'unavailable';

/** The experience feature's failure: its kind and one Spanish message for the user. */
export class ExperienceFailure extends AppFailure<ExperienceFailureKind> {
  override readonly name = 'ExperienceFailure';
}
