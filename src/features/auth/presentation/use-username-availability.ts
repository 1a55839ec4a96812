import { useMemo } from 'react';

import { useDebouncedValue } from '@/shared/presentation/use-debounced-value';
import { useController, useProvider, type AsyncValue } from '@/shared/state';

import { usernameCheckProvider } from '../application/username-check';
import {
  isCheckableUsername,
  usernameLineState,
  type UsernameAvailability,
  type UsernameCheckProgress,
  type UsernameCheckState,
} from '../domain/username-availability';

/** The wait after the last change of the username before it is checked. */
export const USERNAME_CHECK_DEBOUNCE_MS = 500;

export interface UsernameAvailabilityLine {
  readonly state: UsernameCheckState;
  /** Asks again after a check that could not run. */
  readonly retry: () => void;
}

/**
 * The availability of the username as it reads now, checked once it has
 * held still. Every edit starts over, even back to a name already checked:
 * the check of a name no longer read is dropped with its answer.
 */
export function useUsernameAvailability(text: string): UsernameAvailabilityLine {
  const typed = useMemo(() => ({ candidate: text.trim() }), [text]);
  const settled = useDebouncedValue(typed, USERNAME_CHECK_DEBOUNCE_MS);
  const asking = settled === typed && isCheckableUsername(typed.candidate) ? typed.candidate : null;
  const check = useProvider(usernameCheckProvider(asking));
  const checker = useController(usernameCheckProvider(asking));
  return {
    state: usernameLineState(typed.candidate, progressOf(asking, check)),
    retry: () => void checker.refresh(),
  };
}

function progressOf(asking: string | null, check: AsyncValue<UsernameAvailability>): UsernameCheckProgress {
  if (asking === null) return { kind: 'waiting' };
  switch (check.kind) {
    case 'data':
      return { kind: 'answered', answer: check.value };
    case 'error':
      return { kind: 'failed' };
    default:
      return { kind: 'asking' };
  }
}
