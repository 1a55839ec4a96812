import { AppFailure } from '@/shared/domain/app-failure';

/** What went wrong; the feature's operations add their kinds as they arrive. */
export type EntitlementFailureKind = 'unavailable';

/** The entitlements feature's failure: its kind and one Spanish message for the user. */
export class EntitlementFailure extends AppFailure<EntitlementFailureKind> {
  override readonly name = 'EntitlementFailure';
}
