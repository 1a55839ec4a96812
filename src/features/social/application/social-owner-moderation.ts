import { ownerUserDetailProvider } from '@/features/owner-access/application/owner-console-providers';
import { ownerRepositoryProvider } from '@/features/owner-access/application/owner-repository-provider';
import { invalidate, type AppStore } from '@/shared/state';

import type { SocialContentKind } from '../domain/social-moderation';
import { socialOwnerSuspensionParams } from '../domain/social-owner-summary';

/** Removes a post or comment through the owner gateway; its procedure checks the owner role. */
export async function deleteSocialContentAsOwner(store: Pick<AppStore, 'get'>, kind: SocialContentKind, contentId: string, reason: string): Promise<void> {
  await store.get(ownerRepositoryProvider).rpc('owner_delete_social_content', {
    content_kind: kind,
    content_id: contentId,
    moderation_reason: reason,
  });
}

/** Suspends or restores a member's Social or direct messages through the owner gateway; the member's record is read again. */
export async function setSocialModuleSuspension(store: AppStore, userId: string, module: 'social' | 'dms', suspend: boolean): Promise<void> {
  await store.get(ownerRepositoryProvider).rpc('owner_set_module_suspension', socialOwnerSuspensionParams(userId, module, suspend));
  invalidate(store, ownerUserDetailProvider(userId));
}
