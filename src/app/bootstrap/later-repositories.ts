/*
 * Turns one started client into a set of backend repositories, typed by their interfaces rather
 * than by the backend classes. The class imports here are value imports, so evaluating this module
 * evaluates all of those classes too. Code that runs at start should therefore take only types
 * from it, as deferRepositories does with `import type`. That function picks its parts by the keys
 * of LaterRepositories, so a key renamed here must change there as well.
 */
import { SupabaseClientRepository } from '@/features/client/data/supabase-client-repository';
import type { ClientRepository } from '@/features/client/data/client-repository';
import type { EntitlementRepository } from '@/features/entitlements/data/entitlement-repository';
import { SupabaseEntitlementRepository } from '@/features/entitlements/data/supabase-entitlement-repository';
import type { ExperienceRepository } from '@/features/experience/data/experience-repository';
import { SupabaseExperienceRepository } from '@/features/experience/data/supabase-experience-repository';
import type {
  FoodCatalogRepository,
  NutritionAiRepository,
  NutritionRepository,
} from '@/features/nutrition/data/nutrition-repositories';
import { SupabaseNutritionRepositories } from '@/features/nutrition/data/supabase-nutrition-repositories';
import type { OwnerRepository } from '@/features/owner-access/data/owner-repository';
import { SupabaseOwnerRepository } from '@/features/owner/data/supabase-owner-repository';
import type { ProfileHubRepository } from '@/features/profile/data/profile-hub-repository';
import type { ProfileRepository } from '@/features/profile/data/profile-repository';
import { SupabaseProfileHubRepository } from '@/features/profile/data/supabase-profile-hub-repository';
import { SupabaseProfileRepository } from '@/features/profile/data/supabase-profile-repository';
import type { SocialProfileRepository } from '@/features/social/data/social-profile-repository';
import { SupabaseSocialProfileRepository } from '@/features/social/data/supabase-social-profile-repository';
import type { StoreRepository } from '@/features/store/data/store-repository';
import { SupabaseStoreRepository } from '@/features/store/data/supabase-store-repository';
import { SupabaseTrainingRepositories } from '@/features/training/data/supabase-training-repositories';
import type { TrainingRepositories } from '@/features/training/data/training-repositories';
import type { BackendClient } from '@/shared/backend';

/** The three nutrition interfaces in one object. */
export type NutritionRepositories = NutritionRepository & FoodCatalogRepository & NutritionAiRepository;

/** The repositories the first screens do without: built together, once their code is wanted. */
export interface LaterRepositories {
  readonly profileRepository: ProfileRepository;
  readonly profileHubRepository: ProfileHubRepository;
  /**
   * Its watchMessages is wrapped apart in deferRepositories: if the load fails, the listener gets
   * onError with `ended: true`.
   */
  readonly socialProfileRepository: SocialProfileRepository;
  /** The backend's repository offers the live rights. */
  readonly entitlementRepository: Required<EntitlementRepository>;
  readonly experienceRepository: ExperienceRepository;
  /**
   * One object stands behind five providers: routines, exercises, workouts, workout history and
   * personal records. A start-up test checks that they share it.
   */
  readonly trainingRepositories: TrainingRepositories;
  /**
   * Serves the nutrition, food catalogue and nutrition AI providers alike, hence the intersection
   * type: the object must satisfy all three interfaces.
   */
  readonly nutritionRepositories: NutritionRepositories;
  readonly ownerRepository: OwnerRepository;
  readonly clientRepository: ClientRepository;
  /**
   * Like the client repository, it has a live stream (watchWallet) that reports a failed load
   * through onError and then onDone.
   */
  readonly storeRepository: StoreRepository;
}

/**
 * Synchronous and all or nothing: if one constructor throws, the caller gets no repositories. All
 * of them share the client passed in.
 */
export type BuildLaterRepositories = (client: BackendClient) => LaterRepositories;

/** Every backend repository but those start-up builds itself, on the started client. */
export const buildLaterRepositories: BuildLaterRepositories = (client) => ({
  profileRepository: new SupabaseProfileRepository(client),
  profileHubRepository: new SupabaseProfileHubRepository(client),
  socialProfileRepository: new SupabaseSocialProfileRepository(client),
  entitlementRepository: new SupabaseEntitlementRepository(client),
  experienceRepository: new SupabaseExperienceRepository(client),
  trainingRepositories: new SupabaseTrainingRepositories(client),
  nutritionRepositories: new SupabaseNutritionRepositories(client),
  ownerRepository: new SupabaseOwnerRepository(client),
  clientRepository: new SupabaseClientRepository(client),
  storeRepository: new SupabaseStoreRepository(client),
});
