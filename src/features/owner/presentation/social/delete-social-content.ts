/*
 * Runs the deletion of one post or comment as a chain of awaited steps, where each step can end
 * the chain. Since the screen may be left during any wait, the mounted state is checked again
 * before the context is used.
 */
import { showSocialMessage } from '@/shared/presentation/feedback';
import type { ViewContext } from '@/shared/presentation/view-hosts';

import type { OwnerRepository } from '@/features/owner-access/data/owner-repository';
import { ownerFailureFrom } from '@/features/owner-access/domain/owner-failure-mapping';
import { OwnerSocialTexts as Texts, type OwnerContentKind } from '../../domain/owner-social-moderation';
import { ownerConfirm } from '../kit';
import { askModerationReason } from './owner-moderation-reason-dialog';

/**
 * One permanent deletion: the reason, the confirmation, the call; the whole
 * overview reloads after a success. Several may run at once, each ending
 * with its own message.
 */
export async function deleteSocialContent(
  context: ViewContext,
  repository: OwnerRepository,
  kind: OwnerContentKind,
  contentId: string | null,
  reload: () => void,
): Promise<void> {
  // Without an id there is nothing to send, so no dialog opens at all.
  if (contentId === null) return;
  const reason = await askModerationReason(context);
  // Only null means cancelled; an empty reason goes on, and the backend decides whether to accept
  // it.
  if (reason === null || !context.isMounted()) return;
  const confirmed = await ownerConfirm(context, Texts.confirmTitle, Texts.confirmMessage, Texts.delete);
  if (!confirmed || !context.isMounted()) return;
  try {
    await repository.rpc('owner_delete_social_content', { content_kind: kind, content_id: contentId, moderation_reason: reason });
    // The deletion has already succeeded at this point; leaving the screen only skips the message
    // and the reload.
    if (!context.isMounted()) return;
    showSocialMessage(context, Texts.deleted);
    reload();
  } catch (error) {
    if (context.isMounted()) showSocialMessage(context, ownerFailureFrom(error).message);
  }
}
