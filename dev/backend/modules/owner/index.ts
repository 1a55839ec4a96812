/*
 * Plugs the owner's console into the dev backend in two phases. Installation defines the tables
 * and binds each remote call to a handler, and seeding then fills those tables with demo content,
 * so it has to come second. Two calls that ordinary accounts make are registered on the backend
 * directly. The console's own procedures go through the owner registry, which passes their
 * handlers the call context and the owner's id. Handlers close over the one backend they were
 * installed on and share state through its tables.
 */
import type { DevBackendModule } from '../../dev-backend';
import { DevBackendError } from '../../errors';
import { isAppOwner } from '../entitlements';
import { SOCIAL_MEDIA_UPLOADS } from '../identity';
import {
  installAccountAdmin,
  ownerForceSocialUsername,
  ownerSetAccountState,
  ownerSetSubscriptionGrace,
  ownerSetTestAccount,
  ownerUpdateEntitlement,
  seedAccountAdmin,
} from './account-admin';
import { ownerAuthAdmin } from './auth-admin';
import { seedConsoleDemoAccounts } from './demo-accounts';
import { installAiRules, ownerAiOverview, ownerUpdateAiRule, seedAiRules, UPDATE_AI_RULE_PARAMS } from './ai-rules';
import { CREATE_PROMOTION_PARAMS, installPromotions, ownerCreatePromotion, ownerGetPromotions, seedPromotions } from './promotions';
import { registerOwnerRpc } from './registry';
import { ownerSecurityOverview, seedSecurityOverview } from './security-overview';
import { ownerDeleteSocialContent, ownerSocialOverview } from './social-moderation';
import { installUserSections, ownerAddAiAdjustment, ownerResetAiUsage, ownerSetModuleSuspension, seedUserSections } from './user-sections';
import { DEMO_EMAILS } from '../../config';
import { OWNER_NOTES_TABLE, ownerDashboard, ownerSaveUserNote, ownerSearchUsers, ownerUserDetail, ownerUserEntitlements } from './console';
import {
  installOperationalTables,
  moduleSuspensionsOf,
  operationalFeaturesOf,
  seedOperationalSwitches,
} from './operational';
import {
  createOwnerAnnouncement,
  CREATE_ANNOUNCEMENT_PARAMS,
  installSystemTables,
  ownerSystemState,
  SEND_NOTIFICATION_PARAMS,
  sendOwnerNotification,
  UPDATE_SETTINGS_PARAMS,
  updateOperationalSettings,
} from './system';

export { contributeToOwnerUserDetail } from './console';
export { ownerAuthActionNames, ownerProcedureNames, ownerProcedureParams, registerOwnerRpc } from './registry';
export {
  clearOperationalFeature,
  GLOBAL_SCOPE,
  liftModuleSuspensions,
  setOperationalFeature,
  suspendModule,
} from './operational';
export {
  ANNOUNCEMENTS_TABLE,
  AUDIT_TABLE,
  GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE,
  MAINTENANCE_CONFIRMATION_PHRASE,
} from './system';

/** The bucket of avatars, banners and post images, made here when no other module has made it. */
export const SOCIAL_MEDIA_BUCKET = 'social-media';

/**
 * Owner status (`is_app_owner`, from the account module's `app_owners`),
 * each user's operational access (`my_operational_access`: switches and
 * module suspensions), the console's reads and the function
 * `owner-auth-admin`, and the system room (settings, service checks,
 * notifications and announcements). The demo owner is the owner; every
 * switch is on.
 */
export const ownerModule: DevBackendModule = {
  name: 'owner',
  // Installing only prepares structure: tables, call names, one function and a bucket. The
  // handlers below are closures that run later, at call time, so they see whatever the seeds and
  // earlier calls have written by then.
  install(backend) {
    installOperationalTables(backend);
    installSystemTables(backend);
    installUserSections(backend);
    installAccountAdmin(backend);
    installPromotions(backend);
    installAiRules(backend);
    // Keyed by `user_id`, so a user has at most one note. Both rules answer false, which closes
    // the table to direct client queries and leaves the console procedures as the way to reach a
    // note.
    backend.defineTable(OWNER_NOTES_TABLE, { primaryKey: ['user_id'], rules: { read: () => false, write: () => false } });

    // Registered on the backend itself, not as an owner procedure, because accounts that are not
    // the owner must get an answer too. A signed-out caller has a null `userId` and receives
    // false, not an error.
    backend.registerRpc('is_app_owner', (context) => isAppOwner(backend, context.userId), { params: [] });
    backend.registerRpc(
      'my_operational_access',
      (context) => {
        // Unlike `is_app_owner`, this call has no answer for someone signed out, since switches
        // and suspensions are looked up by user id. 42501 is PostgreSQL's code for insufficient
        // privilege. The check also narrows `userId` to a string for the calls below.
        if (context.userId === null) {
          throw new DevBackendError({ code: '42501', message: 'permission denied for function my_operational_access' });
        }
        // Maintenance is one row with the id `public`. If the row is absent, the answer below
        // falls back to false and a null message, and only a stored `true` turns maintenance on.
        const maintenance = backend.table('app_maintenance').findOne({ id: 'public' });
        // With a global `ai` of true and the user's own `ai` of false, `features.ai` comes out
        // false. A switch cleared in both scopes is missing from `features` altogether, so clients
        // have to tell a missing key from a false one.
        return {
          is_owner: isAppOwner(backend, context.userId),
          maintenance_enabled: maintenance?.enabled === true,
          maintenance_message: maintenance?.message ?? null,
          features: operationalFeaturesOf(backend, context.userId),
          module_suspensions: moduleSuspensionsOf(backend, context.userId),
        };
      },
      { params: [] },
    );
    // Read procedures ignore the second handler argument, the owner's id. The ones that take it
    // below are writes.
    registerOwnerRpc(backend, 'owner_get_dashboard', (context) => ownerDashboard(backend, context), { params: [] });
    registerOwnerRpc(backend, 'owner_search_users', (context) => ownerSearchUsers(backend, context), {
      params: ['search_term', 'search_filters', 'page_size', 'page_offset'],
    });
    registerOwnerRpc(backend, 'owner_get_user_detail', (context) => ownerUserDetail(backend, context), {
      params: ['target_user_id'],
    });
    registerOwnerRpc(backend, 'owner_get_user_entitlements', (context) => ownerUserEntitlements(backend, context), {
      params: ['target_user_id'],
    });
    registerOwnerRpc(backend, 'owner_get_system_state', (context) => ownerSystemState(backend, context), { params: [] });
    // The same list serves as parameters and as optional ones, so a call that carries only some of
    // the settings is accepted.
    registerOwnerRpc(backend, 'owner_update_operational_settings', (context, ownerId) => updateOperationalSettings(backend, context, ownerId), {
      params: UPDATE_SETTINGS_PARAMS,
      optional: UPDATE_SETTINGS_PARAMS,
    });
    // Both `target_user_id` and `target_segment` may be absent, so working out who receives the
    // notification is left to `sendOwnerNotification`.
    registerOwnerRpc(backend, 'owner_send_notification', (context, ownerId) => sendOwnerNotification(backend, context, ownerId), {
      params: SEND_NOTIFICATION_PARAMS,
      optional: ['target_user_id', 'target_segment', 'strong_confirmation', 'exclude_test_accounts'],
    });
    registerOwnerRpc(backend, 'owner_create_announcement', (context, ownerId) => createOwnerAnnouncement(backend, context, ownerId), {
      params: CREATE_ANNOUNCEMENT_PARAMS,
    });
    registerOwnerRpc(backend, 'owner_save_user_note', (context, ownerId) => ownerSaveUserNote(backend, context, ownerId), {
      params: ['target_user_id', 'note_value'],
    });
    // Lifting a suspension sends just the user, the module and `should_suspend` false, which is
    // why the end and both reasons are optional here. The handler still refuses to suspend when
    // the visible reason is blank.
    registerOwnerRpc(backend, 'owner_set_module_suspension', (context, ownerId) => ownerSetModuleSuspension(backend, context, ownerId), {
      params: ['target_user_id', 'target_module', 'should_suspend', 'suspension_ends_at', 'internal_reason', 'visible_reason'],
      optional: ['suspension_ends_at', 'internal_reason', 'visible_reason'],
    });
    // A null `target_action` resets the user's counters for all actions, while a named one resets
    // that action alone.
    registerOwnerRpc(backend, 'owner_reset_ai_usage', (context) => ownerResetAiUsage(backend, context), {
      params: ['target_user_id', 'target_action'],
      optional: ['target_action'],
    });
    registerOwnerRpc(backend, 'owner_add_ai_adjustment', (context, ownerId) => ownerAddAiAdjustment(backend, context, ownerId), {
      params: ['target_user_id', 'target_action', 'adjustment_kind', 'adjustment_amount', 'adjustment_reason'],
      optional: ['adjustment_reason'],
    });
    registerOwnerRpc(backend, 'owner_force_social_username', (context) => ownerForceSocialUsername(backend, context), {
      params: ['target_user_id', 'requested_username'],
    });
    registerOwnerRpc(backend, 'owner_set_account_state', (context) => ownerSetAccountState(backend, context), {
      params: ['target_user_id', 'requested_state'],
    });
    registerOwnerRpc(backend, 'owner_set_test_account', (context) => ownerSetTestAccount(backend, context), {
      params: ['target_user_id', 'test_value'],
    });
    registerOwnerRpc(backend, 'owner_update_entitlement', (context, ownerId) => ownerUpdateEntitlement(backend, context, ownerId), {
      params: ['target_user_id', 'target_entitlement', 'grant_mode', 'grant_amount', 'custom_expires_at', 'grant_source', 'grant_reason'],
      optional: ['grant_amount', 'custom_expires_at', 'grant_source'],
    });
    registerOwnerRpc(backend, 'owner_set_subscription_grace', (context, ownerId) => ownerSetSubscriptionGrace(backend, context, ownerId), {
      params: ['target_subscription_id', 'grace_days', 'grace_reason_value'],
    });
    registerOwnerRpc(backend, 'owner_get_social_overview', (context) => ownerSocialOverview(backend, context), { params: [] });
    registerOwnerRpc(backend, 'owner_delete_social_content', (context, ownerId) => ownerDeleteSocialContent(backend, context, ownerId), {
      params: ['content_kind', 'content_id', 'moderation_reason'],
    });
    registerOwnerRpc(backend, 'owner_get_security_overview', (context) => ownerSecurityOverview(backend, context), { params: [] });
    registerOwnerRpc(backend, 'owner_get_promotions', (context) => ownerGetPromotions(backend, context), { params: [] });
    registerOwnerRpc(backend, 'owner_create_promotion', (context, ownerId) => ownerCreatePromotion(backend, context, ownerId), {
      params: CREATE_PROMOTION_PARAMS,
      optional: ['maximum_uses_value', 'restricted_user_ids'],
    });
    registerOwnerRpc(backend, 'owner_get_ai_overview', (context) => ownerAiOverview(backend, context), { params: [] });
    registerOwnerRpc(backend, 'owner_update_ai_rule', (context, ownerId) => ownerUpdateAiRule(backend, context, ownerId), {
      params: UPDATE_AI_RULE_PARAMS,
      optional: ['next_maximum', 'next_minimum_interval_ms', 'next_estimated_unit_cost_eur'],
    });
    // One function serves many actions, chosen by `action` in the request body, such as `ban`,
    // `impersonate` or `create_user`. Its refusals reach the client as an HTTP status with a JSON
    // body, not as a procedure error.
    backend.registerFunction('owner-auth-admin', (context) => ownerAuthAdmin(backend, context));

    // Creating a bucket that already exists throws, and the catch keeps the existing one, so this
    // module can be installed after another that made it. `SOCIAL_MEDIA_UPLOADS` is spread last,
    // so a key it shares with the literal would win.
    try {
      backend.createBucket(SOCIAL_MEDIA_BUCKET, {
        // Identity images are seen by every signed-in user; each writes only under their own folder.
        read: (_path, userId) => userId !== null,
        ...SOCIAL_MEDIA_UPLOADS,
      });
    } catch {
      // Another module made it with its own rules.
    }
  },
  // Runs after `install`, since it writes to the tables defined there. The member account must
  // already exist for the member's sections to be filled.
  seed(backend) {
    seedOperationalSwitches(backend);
    // Skips an e-mail that already has an account, so seeding again neither duplicates these
    // accounts nor repeats their marks and rights.
    seedConsoleDemoAccounts(backend);
    // Falls back to null when the backend has no demo member, and both seeds that take the id
    // accept null.
    const memberId = backend.auth.getUserByEmail(DEMO_EMAILS.member)?.id ?? null;
    seedUserSections(backend, memberId);
    seedAccountAdmin(backend, memberId);
    seedSecurityOverview(backend);
    seedPromotions(backend);
    seedAiRules(backend);
  },
};
