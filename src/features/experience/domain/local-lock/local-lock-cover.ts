import type { AsyncValue } from '@/shared/state';

import type { LocalLockState } from './local-lock-state';

/** What the lock gate lays over the app: nothing, or one of its three covers. */
export type LocalLockCover = 'spinner' | 'error' | 'unlock' | null;

/** Loading (a retry too) shows the spinner; a failed state the error view; a locked one the unlock view. */
export function localLockCover(state: AsyncValue<LocalLockState>): LocalLockCover {
  switch (state.kind) {
    case 'loading':
      return 'spinner';
    case 'error':
      return 'error';
    default:
      return state.value.isLocked ? 'unlock' : null;
  }
}
