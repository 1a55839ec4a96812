import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { experienceRepositoryProvider } from '@/features/experience/application/experience-providers';
import { useOwnerRepository } from '@/features/owner-access/application/owner-repository-hooks';
import type { JsonObject } from '@/shared/domain/json';
import { useReloadable } from '@/shared/state';

/** The user's own support tickets through the owner gateway (open to every signed-in user), and a new one. */
export function useSupportTickets() {
  const repository = useOwnerRepository();
  const load = useCallback(() => repository.rpcList('get_my_support_tickets'), [repository]);
  const { state, reload } = useReloadable(load);
  const submit = useCallback((params: JsonObject) => repository.rpc('submit_support_ticket', params), [repository]);
  return { state, reload: useCallback(() => void reload().catch(() => undefined), [reload]), submit };
}

/** The feedback store: a suggestion, or a yes/no rating of one feature. */
export function useFeedbackActions() {
  const repository = useAtomValue(experienceRepositoryProvider);
  return {
    sendSuggestion: useCallback((text: string) => repository.sendSuggestion(text), [repository]),
    rateFeature: useCallback((key: string, helpful: boolean) => repository.rateFeature(key, helpful), [repository]),
  };
}
