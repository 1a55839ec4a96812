/*
 * Registers one owner procedure that takes down a post or a comment. The arguments are checked
 * first, then the content goes together with the rows that hang on it, and an audit entry is
 * written last. Both kinds share removeComments, a post passing all its comments and a comment
 * only itself.
 */
import type { DevBackend } from '../../dev-backend';
import { DevBackendError } from '../../errors';
import type { RpcContext } from '../../types';
import { pgTimestamp, type Row } from '../../util';
import { registerOwnerRpc } from '../owner/registry';
import { AUDIT_TABLE } from '../owner/system';
import { SOCIAL_COMMENT_LIKES, SOCIAL_COMMENTS, SOCIAL_POST_LIKES, SOCIAL_POSTS } from './social-tables';

/**
 * 22023 is PostgreSQL's invalid_parameter_value, used for a malformed argument; a missing reason
 * or row is reported as P0001, the code of a raised exception.
 */
const invalid = (message: string) => new DevBackendError({ code: '22023', message });

/**
 * The list may hold a comment and its replies at once, as when a post goes: a reply deleted along
 * with its parent comes up again later, and its deletes then match nothing. One level is enough,
 * since createComment hangs an answer to a reply on that reply's parent.
 */
function removeComments(context: RpcContext, comments: readonly Row[]): void {
  const { db } = context;
  for (const comment of comments) {
    for (const reply of db.from(SOCIAL_COMMENTS).find({ parent_comment_id: comment.id })) {
      db.from(SOCIAL_COMMENT_LIKES).delete({ comment_id: reply.id });
      db.from(SOCIAL_COMMENTS).delete({ id: reply.id });
    }
    db.from(SOCIAL_COMMENT_LIKES).delete({ comment_id: comment.id });
    db.from(SOCIAL_COMMENTS).delete({ id: comment.id });
  }
}

/**
 * `owner_delete_social_content`: the owner removes a post (with its likes
 * and comments) or a comment (with its replies) and the reason is kept in
 * the owner's audit trail, never shown to the author.
 */
function ownerDeleteSocialContent(backend: DevBackend, context: RpcContext, ownerId: string): Row {
  const { content_kind: kind, content_id: id, moderation_reason: reason } = context.args;
  // All three arguments are checked before a row is touched, so a refused call leaves nothing half
  // removed.
  if (kind !== 'post' && kind !== 'comment') throw invalid('content_kind must be post or comment');
  if (typeof id !== 'string' || id === '') throw invalid('content_id required');
  if (typeof reason !== 'string' || reason.trim() === '') throw new DevBackendError({ code: 'P0001', message: 'reason required' });
  const { db } = context;
  if (kind === 'post') {
    const post = db.from(SOCIAL_POSTS).findOne({ id });
    if (post === null) throw new DevBackendError({ code: 'P0001', message: 'post not found' });
    removeComments(context, db.from(SOCIAL_COMMENTS).find({ post_id: id }));
    db.from(SOCIAL_POST_LIKES).delete({ post_id: id });
    db.from(SOCIAL_POSTS).delete({ id });
  } else {
    const comment = db.from(SOCIAL_COMMENTS).findOne({ id });
    if (comment === null) throw new DevBackendError({ code: 'P0001', message: 'comment not found' });
    removeComments(context, [comment]);
  }
  // Reached only after the deletion, so a call refused for a missing row leaves no entry. It keeps
  // the kind, the id and the trimmed reason, not the removed text.
  backend.table(AUDIT_TABLE).insert({
    actor_id: ownerId,
    action: 'delete_social_content',
    details: { content_kind: kind, content_id: id, moderation_reason: reason.trim() },
    created_at: pgTimestamp(backend.now()),
  });
  return { content_kind: kind, content_id: id, deleted: true };
}

/**
 * The handler closes over backend because the audit entry needs its table and its clock, while the
 * content is removed through the context's db.
 */
export function installSocialModeration(backend: DevBackend): void {
  registerOwnerRpc(backend, 'owner_delete_social_content', (context, ownerId) => ownerDeleteSocialContent(backend, context, ownerId), {
    params: ['content_kind', 'content_id', 'moderation_reason'],
  });
}
