// The backend repositories the first screens do without: their code comes with the later part.
export { SupabaseClientRepository } from '@/features/client/data/supabase-client-repository';
export { SupabaseEntitlementRepository } from '@/features/entitlements/data/supabase-entitlement-repository';
export { SupabaseExperienceRepository } from '@/features/experience/data/supabase-experience-repository';
export { SupabaseNutritionRepositories } from '@/features/nutrition/data/supabase-nutrition-repositories';
export { SupabaseOwnerRepository } from '@/features/owner/data/supabase-owner-repository';
export { SupabaseProfileHubRepository } from '@/features/profile/data/supabase-profile-hub-repository';
export { SupabaseProfileRepository } from '@/features/profile/data/supabase-profile-repository';
export { SupabaseSocialProfileRepository } from '@/features/social/data/supabase-social-profile-repository';
export { SupabaseStoreRepository } from '@/features/store/data/supabase-store-repository';
export { SupabaseTrainingRepositories } from '@/features/training/data/supabase-training-repositories';
