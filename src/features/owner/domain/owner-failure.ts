import { AppFailure } from '@/shared/domain/app-failure';

/** What went wrong; the feature's operations add their kinds as they arrive. */
export type OwnerFailureKind = 'unavailable';

/** The owner feature's failure: its kind and one Spanish message for the user. */
export class OwnerFailure extends AppFailure<OwnerFailureKind> {
  override readonly name = 'OwnerFailure';
}
