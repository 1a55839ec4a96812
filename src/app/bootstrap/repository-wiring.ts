import type { PrimitiveAtom } from 'jotai';

import { clientRepositoryProvider } from '@/features/client/application/client-providers';
import { UnavailableClientRepository, type ClientRepository } from '@/features/client/data/client-repository';
import { entitlementRepositoryProvider } from '@/features/entitlements/application/entitlement-providers';
import { UnavailableEntitlementRepository, type EntitlementRepository } from '@/features/entitlements/data/entitlement-repository';
import { experienceRepositoryProvider } from '@/features/experience/application/experience-providers';
import { UnavailableExperienceRepository, type ExperienceRepository } from '@/features/experience/data/experience-repository';
import {
  foodCatalogRepositoryProvider,
  nutritionAiRepositoryProvider,
  nutritionRepositoryProvider,
} from '@/features/nutrition/application/nutrition-providers';
import {
  UnavailableFoodCatalogRepository,
  UnavailableNutritionAiRepository,
  UnavailableNutritionRepository,
  type FoodCatalogRepository,
  type NutritionAiRepository,
  type NutritionRepository,
} from '@/features/nutrition/data/nutrition-repositories';
import { ownerRepositoryProvider } from '@/features/owner-access/application/owner-repository-provider';
import { UnavailableOwnerRepository, type OwnerRepository } from '@/features/owner-access/data/owner-repository';
import { profileHubRepositoryProvider, profileRepositoryProvider } from '@/features/profile/application/profile-providers';
import { UnavailableProfileHubRepository, type ProfileHubRepository } from '@/features/profile/data/profile-hub-repository';
import { UnavailableProfileRepository, type ProfileRepository } from '@/features/profile/data/profile-repository';
import { socialProfileRepositoryProvider } from '@/features/social/application/social-providers';
import {
  UnavailableSocialProfileRepository,
  type SocialProfileRepository,
} from '@/features/social/data/social-profile-repository';
import { storeRepositoryProvider } from '@/features/store/application/store-providers';
import { UnavailableStoreRepository, type StoreRepository } from '@/features/store/data/store-repository';
import {
  exerciseRepositoryProvider,
  personalRecordRepositoryProvider,
  routineRepositoryProvider,
  workoutHistoryRepositoryProvider,
  workoutRepositoryProvider,
} from '@/features/training/application/training-providers';
import { UnavailableTrainingRepository, type TrainingRepositories } from '@/features/training/data/training-repositories';
import type { BackendClient } from '@/shared/backend';
import {
  deferredImplementation,
  deferredLoad,
  deferredStream,
  deferredWatch,
  type AppStore,
} from '@/shared/state';

import type * as RepositoryClassesModule from './repository-classes';

/** The classes of the backend repositories, which come with the later part of the app. */
export type RepositoryClasses = typeof RepositoryClassesModule;

/** A provider a repository of type `T` is set on (a method, so that one object may serve a narrower provider). */
interface Slot<T> {
  set(store: AppStore, repository: T): void;
  copy(from: AppStore, to: AppStore): void;
  setUnavailable(store: AppStore, startupError: string): void;
}

/** A provider, and what stands in on it when there is no client. */
function slot<V>(provider: PrimitiveAtom<V>, unavailable: (startupError: string) => V): Slot<V> {
  return {
    set: (store, repository) => store.set(provider, repository),
    copy: (from, to) => to.set(provider, from.get(provider)),
    setUnavailable: (store, startupError) => store.set(provider, unavailable(startupError)),
  };
}

interface WiringOf<T extends object> {
  /** The providers one object serves. */
  readonly providers: readonly Slot<T>[];
  readonly build: (classes: RepositoryClasses, client: BackendClient) => T;
  /** How the members that answer at once behave while the code is on its way. */
  readonly syncMembers: Parameters<typeof deferredImplementation<T>>[1];
  /** The view-as-user instance takes the outer app's own (the device's, on the owner's client) instead of one on its client. */
  readonly viewAsUser?: 'outer';
}

/** One repository's wiring, its type hidden: what the three readers of the list do with it. */
interface RepositoryWiring {
  deferred(classes: () => Promise<RepositoryClasses>, client: BackendClient, store: AppStore): void;
  built(classes: RepositoryClasses, client: BackendClient, store: AppStore, outer: AppStore | null): void;
  unavailable(startupError: string, store: AppStore): void;
}

function wire<T extends object>(wiring: WiringOf<T>): RepositoryWiring {
  const setAll = (store: AppStore, repository: T) => {
    for (const provider of wiring.providers) provider.set(store, repository);
  };
  return {
    deferred: (classes, client, store) =>
      setAll(store, deferredImplementation(() => classes().then((loaded) => wiring.build(loaded, client)), wiring.syncMembers)),
    built(classes, client, store, outer) {
      if (outer !== null && wiring.viewAsUser === 'outer') for (const provider of wiring.providers) provider.copy(outer, store);
      else setAll(store, wiring.build(classes, client));
    },
    unavailable(startupError, store) {
      for (const provider of wiring.providers) provider.setUnavailable(store, startupError);
    },
  };
}

/**
 * Every backend repository but the auth and account ones (the first screens'
 * own, built by start-up at once): the providers it serves, how it is built
 * on a client and how its members that answer at once behave before its code
 * has arrived. Start-up sets each deferred, the later part and the
 * view-as-user instance build them on their client.
 */
const REPOSITORY_WIRING: readonly RepositoryWiring[] = [
  wire<ProfileRepository>({
    providers: [slot(profileRepositoryProvider, (startupError) => new UnavailableProfileRepository(startupError))],
    build: (classes, client) => new classes.SupabaseProfileRepository(client),
    syncMembers: {},
  }),
  wire<ProfileHubRepository>({
    providers: [slot(profileHubRepositoryProvider, () => new UnavailableProfileHubRepository())],
    build: (classes, client) => new classes.SupabaseProfileHubRepository(client),
    syncMembers: {},
  }),
  wire<SocialProfileRepository>({
    providers: [slot(socialProfileRepositoryProvider, () => new UnavailableSocialProfileRepository())],
    build: (classes, client) => new classes.SupabaseSocialProfileRepository(client),
    syncMembers: {
      watchMessages: deferredWatch(
        (real, conversationId, listener) => real.watchMessages(conversationId, listener),
        (error, _conversationId, listener) => listener.onError?.(error, { ended: true }),
      ),
    },
  }),
  // The backend's repository offers the live rights (optional in the interface).
  wire<Required<EntitlementRepository>>({
    providers: [slot(entitlementRepositoryProvider, (startupError) => new UnavailableEntitlementRepository(startupError))],
    build: (classes, client) => new classes.SupabaseEntitlementRepository(client),
    syncMembers: {
      kind: () => 'entitlements' as const,
      watchCurrentEntitlements: deferredStream(
        (real) => real.watchCurrentEntitlements(),
        (error, _onList, onError) => onError?.(error),
      ),
    },
  }),
  wire<ExperienceRepository>({
    providers: [slot(experienceRepositoryProvider, () => new UnavailableExperienceRepository())],
    build: (classes, client) => new classes.SupabaseExperienceRepository(client),
    syncMembers: {},
    viewAsUser: 'outer',
  }),
  wire<TrainingRepositories>({
    providers: [
      slot(routineRepositoryProvider, () => new UnavailableTrainingRepository()),
      slot(exerciseRepositoryProvider, () => new UnavailableTrainingRepository()),
      slot(workoutRepositoryProvider, () => new UnavailableTrainingRepository()),
      slot(workoutHistoryRepositoryProvider, () => new UnavailableTrainingRepository()),
      slot(personalRecordRepositoryProvider, () => new UnavailableTrainingRepository()),
    ],
    build: (classes, client) => new classes.SupabaseTrainingRepositories(client),
    syncMembers: {},
  }),
  wire<NutritionRepository & FoodCatalogRepository & NutritionAiRepository>({
    providers: [
      slot(nutritionRepositoryProvider, () => new UnavailableNutritionRepository()),
      slot(foodCatalogRepositoryProvider, () => new UnavailableFoodCatalogRepository()),
      slot(nutritionAiRepositoryProvider, () => new UnavailableNutritionAiRepository()),
    ],
    build: (classes, client) => new classes.SupabaseNutritionRepositories(client),
    syncMembers: {},
  }),
  wire<OwnerRepository>({
    providers: [slot(ownerRepositoryProvider, () => new UnavailableOwnerRepository())],
    build: (classes, client) => new classes.SupabaseOwnerRepository(client),
    syncMembers: { kind: () => 'owner' as const },
  }),
  wire<ClientRepository>({
    providers: [slot(clientRepositoryProvider, () => new UnavailableClientRepository())],
    build: (classes, client) => new classes.SupabaseClientRepository(client),
    syncMembers: {
      watchMessages: deferredStream(
        (real, relationshipId) => real.watchMessages(relationshipId),
        (error, listener) => {
          listener.onError?.(error);
          listener.onDone?.();
        },
      ),
    },
  }),
  wire<StoreRepository>({
    providers: [slot(storeRepositoryProvider, () => new UnavailableStoreRepository())],
    build: (classes, client) => new classes.SupabaseStoreRepository(client),
    syncMembers: {
      watchWallet: deferredStream(
        (real) => real.watchWallet(),
        (error, listener) => {
          listener.onError?.(error);
          listener.onDone?.();
        },
      ),
    },
  }),
];

/** Sets what start-up or another instance chose for every repository on a store. */
export type RepositorySet = (store: AppStore) => void;

/**
 * Start-up's repositories: one object per repository at once, whose code
 * (loaded once for all of them) arrives on first use by any.
 */
export function deferredRepositories(load: () => Promise<RepositoryClasses>, client: BackendClient): RepositorySet {
  const classes = deferredLoad(load);
  return (store) => {
    for (const wiring of REPOSITORY_WIRING) wiring.deferred(() => classes.load(), client, store);
  };
}

/**
 * Every repository built on `client`; in the view-as-user instance (`outer`,
 * the app around it), those that belong to the device are the outer app's.
 */
export function builtRepositories(classes: RepositoryClasses, client: BackendClient, outer: AppStore | null = null): RepositorySet {
  return (store) => {
    for (const wiring of REPOSITORY_WIRING) wiring.built(classes, client, store, outer);
  };
}

/** What stands in for every repository when start-up could not start a client. */
export function unavailableRepositories(startupError: string): RepositorySet {
  return (store) => {
    for (const wiring of REPOSITORY_WIRING) wiring.unavailable(startupError, store);
  };
}
