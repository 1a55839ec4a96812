/*
 * Shows the global social figures above two moderation lists, one for posts and one for comments.
 * A single RPC supplies all three parts, so the reload after a deletion refreshes the figures
 * together with the lists. The body turns the payload into rows and items and gives both lists the
 * same two handlers, one to open an author and one to start a deletion.
 */
import { useCallback } from 'react';
import { ScrollView } from 'react-native';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { openOwnerUserDetail } from '@/features/owner-access/application/owner-user-locations';
import type { OwnerRepository } from '@/features/owner-access/data/owner-repository';
import { ownerModerationItemsOf, ownerSocialFigureRows, OwnerSocialTexts as Texts, type OwnerContentKind } from '../../domain/owner-social-moderation';
import { OwnerDataCard, OwnerRpcScreen, type OwnerRpcContent } from '../kit';
import { deleteSocialContent } from './delete-social-content';
import { OwnerModerationList } from './owner-moderation-list';

/**
 * Returns the whole payload untouched; the keys `recent_posts` and `recent_comments` are picked
 * out in the body.
 */
const loadSocialOverview = (repository: OwnerRepository) => repository.rpc('owner_get_social_overview');

/** Social as a whole: the global figures and the newest posts and comments, each deletable with a reason. */
export function OwnerSocialScreen() {
  return (
    <OwnerRpcScreen title={Texts.title} contentKey="owner_social" loader={loadSocialOverview} build={(content) => <OwnerSocialBody content={content} />} />
  );
}

function OwnerSocialBody({ content }: { readonly content: OwnerRpcContent }) {
  const { context, repository, data, reload } = content;
  const styles = useStyles();
  const router = useAppRouter();
  // Kept stable across renders because the rows are memoized; a new function each time would make
  // every row render again.
  const openAuthor = useCallback((userId: string) => openOwnerUserDetail(router, userId), [router]);
  // `void` drops the promise, since a press handler has nothing to wait for; a failed call is
  // reported inside deleteSocialContent. No busy flag is kept, so another deletion can start while
  // one is running. The callback stays stable as long as the context, repository and reload keep
  // their identity.
  const remove = useCallback(
    (kind: OwnerContentKind, contentId: string | null) => void deleteSocialContent(context, repository, kind, contentId, reload),
    [context, repository, reload],
  );
  // Figures and identities stay readable in discreet mode: moderation needs them.
  return (
    <ScrollView testID="owner_social_list" contentContainerStyle={styles.list}>
      <OwnerDataCard testID="owner_social_figures" title={Texts.activity} rows={ownerSocialFigureRows(data)} />
      <OwnerModerationList title={Texts.posts} kind="post" items={ownerModerationItemsOf(data, 'recent_posts')} onOpenAuthor={openAuthor} onDelete={remove} />
      <OwnerModerationList
        title={Texts.comments}
        kind="comment"
        items={ownerModerationItemsOf(data, 'recent_comments')}
        onOpenAuthor={openAuthor}
        onDelete={remove}
      />
    </ScrollView>
  );
}

const useStyles = themedStyles(() => ({
  list: { padding: 16, gap: 14 },
}));
