import { CodedAppFailure } from '@/shared/domain/app-failure';

/** What went wrong; the feature's operations add their kinds as they arrive. */
export type ClientFailureKind = 'unavailable';

/** The client feature's failure: its kind, one Spanish message for the user and the backend's code. */
export class ClientFailure extends CodedAppFailure<ClientFailureKind> {
  override readonly name = 'ClientFailure';
}
