import type { DevBackendModule } from '../../dev-backend';
import { socialContentProcedures, type SocialContentEvents } from './social-post-procedures';
import { SOCIAL_PROFILE_PROCEDURES } from './social-profile-procedures';
import { seedSocialDemo } from './social-seed';
import { defineSocialTables } from './social-tables';

export { SOCIAL_DEMO_MEMBERS, type SocialDemoIds } from './social-seed';

const CONTENT_EVENTS: SocialContentEvents = {};

/**
 * Social: profiles (the nick, images and framing live in the shared
 * `profiles` row), privacy settings, notification preferences, posts with
 * their workout snapshots and photos, likes, comments and the follows the
 * feed reads. Every table is closed to the REST interface; the procedures
 * apply the privacy, follow and block rules. Every procedure but the
 * caller's own profile, settings and preferences needs the fitness right
 * ("dedorar entitlement"), and what is done in the caller's name needs a
 * Social profile ("social profile required").
 */
export const socialModule: DevBackendModule = {
  name: 'social',
  install(backend) {
    defineSocialTables(backend);
    for (const [name, handler, params] of [...SOCIAL_PROFILE_PROCEDURES, ...socialContentProcedures(CONTENT_EVENTS)]) {
      backend.registerRpc(name, handler, { params });
    }
  },
  seed(backend, accounts) {
    seedSocialDemo(backend, accounts);
  },
};
