import type { ObjectRuleContext } from '../../storage/storage-service';
import { canViewContent, hasBlocked } from './social-access';

/**
 * Who may read an object of the `social-media` bucket (`<user id>/<folder>/<file>`),
 * decided as the Social procedures decide what they hand out: the owner of the
 * folder always; a post photo whoever may see that user's posts (not blocked
 * either way, and a public profile or an accepted follow); an avatar or a
 * banner whoever the profile is shown to (anyone its owner has not blocked).
 */
export function canReadSocialMedia(path: string, userId: string | null, { db }: ObjectRuleContext): boolean {
  if (userId === null) return false;
  const [owner, folder] = path.split('/');
  if (!owner) return false;
  if (owner === userId) return true;
  if (folder === 'posts') return canViewContent(db, userId, owner);
  if (folder === 'avatar' || folder === 'banner') return !hasBlocked(db, owner, userId);
  return false;
}
