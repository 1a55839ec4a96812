import { CodedAppFailure } from '@/shared/domain/app-failure';

/**
 * What went wrong. `operation` is an operation's own failure (its code tells
 * which); `storage` a storage error during an upload (the operation's code
 * with "-STORAGE").
 */
export type ClientFailureKind =
  | 'unavailable'
  | 'sessionExpired'
  | 'fileSize'
  | 'fileType'
  | 'storage'
  | 'perspective'
  | 'mondayOnly'
  | 'techniqueQuota'
  | 'accessInactive'
  | 'operation'
  | 'timeout';

/** The client feature's failure: its kind, one Spanish message for the user and the code shown beside it. */
export class ClientFailure extends CodedAppFailure<ClientFailureKind> {
  override readonly name = 'ClientFailure';
}

/** How a screen shows a failure: the message, " · " and the code. */
export const clientFailureText = (failure: ClientFailure): string => `${failure.message} · ${failure.code}`;
