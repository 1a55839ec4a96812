import { deferredImplementation, deferredLoad, deferredStream, deferredWatch } from '@/shared/state';

import type { LaterRepositories } from './later-repositories';

/**
 * One object per repository at once, all over the one `load`: its first use
 * by any of them loads and builds them all. A live stream that cannot start
 * because the load failed reports that error and ends, as a stream does.
 */
export function deferRepositories(load: () => Promise<LaterRepositories>) {
  const later = deferredLoad(load);
  const part =
    <K extends keyof LaterRepositories>(key: K) =>
    (): Promise<LaterRepositories[K]> =>
      later.load().then((repositories) => repositories[key]);

  const training = deferredImplementation(part('trainingRepositories'), {});
  const nutrition = deferredImplementation(part('nutritionRepositories'), {});
  // Apart, so that it keeps the live rights the backend's repository offers (optional in the interface).
  const entitlements = deferredImplementation(part('entitlementRepository'), {
    kind: () => 'entitlements' as const,
    watchCurrentEntitlements: deferredStream(
      (real) => real.watchCurrentEntitlements(),
      (error, _onList, onError) => onError?.(error),
    ),
  });
  return {
    profileRepository: deferredImplementation(part('profileRepository'), {}),
    profileHubRepository: deferredImplementation(part('profileHubRepository'), {}),
    socialProfileRepository: deferredImplementation(part('socialProfileRepository'), {
      watchMessages: deferredWatch(
        (real, conversationId, listener) => real.watchMessages(conversationId, listener),
        (error, _conversationId, listener) => listener.onError?.(error, { ended: true }),
      ),
    }),
    entitlementRepository: entitlements,
    experienceRepository: deferredImplementation(part('experienceRepository'), {}),
    routineRepository: training,
    exerciseRepository: training,
    workoutRepository: training,
    workoutHistoryRepository: training,
    personalRecordRepository: training,
    nutritionRepository: nutrition,
    foodCatalogRepository: nutrition,
    nutritionAiRepository: nutrition,
    ownerRepository: deferredImplementation(part('ownerRepository'), { kind: () => 'owner' as const }),
    clientRepository: deferredImplementation(part('clientRepository'), {
      watchMessages: deferredStream(
        (real, relationshipId) => real.watchMessages(relationshipId),
        (error, listener) => {
          listener.onError?.(error);
          listener.onDone?.();
        },
      ),
    }),
    storeRepository: deferredImplementation(part('storeRepository'), {
      watchWallet: deferredStream(
        (real) => real.watchWallet(),
        (error, listener) => {
          listener.onError?.(error);
          listener.onDone?.();
        },
      ),
    }),
  };
}
