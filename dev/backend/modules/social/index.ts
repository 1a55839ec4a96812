import type { DevBackendModule } from '../../dev-backend';
import { SOCIAL_MESSAGE_PROCEDURES } from './social-message-procedures';
import { SOCIAL_CONTENT_NOTICES } from './social-notify';
import { socialContentProcedures } from './social-post-procedures';
import { SOCIAL_PROFILE_PROCEDURES } from './social-profile-procedures';
import { SOCIAL_RELATION_PROCEDURES } from './social-relation-procedures';
import { seedSocialDemo } from './social-seed';
import { defineSocialTables } from './social-tables';

/**
 * Social: profiles (the nick, images and framing live in the shared
 * `profiles` row), privacy settings, notification preferences, posts with
 * their workout snapshots and photos, likes, comments, follows and
 * requests, mutes and blocks, search, direct messages (live) and the
 * notifications the recipient's preferences let through. Only messages
 * (to their two participants) and notifications (to their recipient) are
 * readable through REST; the procedures apply the privacy, follow and
 * block rules. Every procedure but the
 * caller's own profile, settings and preferences needs the fitness right
 * ("dedorar entitlement"), and what is done in the caller's name needs a
 * Social profile ("social profile required").
 */
export const socialModule: DevBackendModule = {
  name: 'social',
  install(backend) {
    defineSocialTables(backend);
    const procedures = [
      ...SOCIAL_PROFILE_PROCEDURES,
      ...socialContentProcedures(SOCIAL_CONTENT_NOTICES),
      ...SOCIAL_RELATION_PROCEDURES,
      ...SOCIAL_MESSAGE_PROCEDURES,
    ];
    for (const [name, handler, params] of procedures) {
      backend.registerRpc(name, handler, { params });
    }
  },
  seed(backend, accounts) {
    seedSocialDemo(backend, accounts);
  },
};
