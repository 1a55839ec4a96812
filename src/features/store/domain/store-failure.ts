import { CodedAppFailure } from '@/shared/domain/app-failure';

/** What went wrong; the feature's operations add their kinds as they arrive. */
export type StoreFailureKind = 'unavailable';

/** The store feature's failure: its kind, one Spanish message for the user and the backend's code. */
export class StoreFailure extends CodedAppFailure<StoreFailureKind> {
  override readonly name = 'StoreFailure';
}
