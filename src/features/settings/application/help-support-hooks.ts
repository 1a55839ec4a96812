import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { experienceRepositoryProvider } from '@/features/experience/application/experience-providers';
import { useOwnerRepository } from '@/features/owner-access/application/owner-repository-hooks';
import type { JsonObject } from '@/shared/domain/json';
import { useReloadable } from '@/shared/state';

/**
 * The user's own support tickets through the owner gateway (open to every
 * signed-in user), and a new one, after which the list reads again.
 */
export function useSupportTickets() {
  const repository = useOwnerRepository();
  const load = useCallback(() => repository.rpcList('get_my_support_tickets'), [repository]);
  const { state, reload } = useReloadable(load);
  const retry = useCallback(() => void reload().catch(() => undefined), [reload]);
  const submit = useCallback(
    async (params: JsonObject) => {
      await repository.rpc('submit_support_ticket', params);
      retry();
    },
    [repository, retry],
  );
  return { state, retry, submit };
}

/** The feedback store: a suggestion, or a yes/no rating of one feature. */
export function useFeedbackActions() {
  const repository = useAtomValue(experienceRepositoryProvider);
  return {
    sendSuggestion: useCallback((text: string) => repository.sendSuggestion(text), [repository]),
    rateFeature: useCallback((key: string, helpful: boolean) => repository.rateFeature(key, helpful), [repository]),
  };
}
