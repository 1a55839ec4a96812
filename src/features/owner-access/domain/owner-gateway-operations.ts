/**
 * The procedures and account actions the gateway's generic entries may
 * call. Names are constants of the code, never text from a screen or the
 * backend: a name becomes part of the request's address, so one taken from
 * input could reach another endpoint. A feature that calls a privileged
 * procedure adds its name here.
 */
export const OWNER_GATEWAY_PROCEDURES = [
  // Help and support
  'get_my_support_tickets',
  'submit_support_ticket',
  // Support tickets in the console
  'owner_get_support_tickets',
  'owner_get_support_ticket',
  'owner_update_support_ticket',
  // The user's record in the console
  'owner_save_user_note',
  'owner_reset_ai_usage',
  'owner_add_ai_adjustment',
  'owner_force_social_username',
  'owner_set_account_state',
  'owner_set_test_account',
  'owner_update_entitlement',
  'owner_set_subscription_grace',
  // Promotions and AI rules
  'owner_get_promotions',
  'owner_create_promotion',
  'owner_get_ai_overview',
  'owner_update_ai_rule',
  // Social moderation and the security overview
  'owner_get_social_overview',
  'owner_delete_social_content',
  'owner_get_security_overview',
  'owner_set_module_suspension',
  // System health and operational controls
  'owner_get_system_state',
  'owner_update_operational_settings',
  // Notifications and announcements
  'owner_send_notification',
  'owner_create_announcement',
] as const;
export type OwnerGatewayProcedure = (typeof OWNER_GATEWAY_PROCEDURES)[number];

/** The actions of the function `owner-auth-admin`. */
export const OWNER_AUTH_ACTIONS = [
  'impersonate',
  'create_user',
  'update_email',
  'recovery',
  'ban',
  'unban',
  'sign_out',
  'health',
] as const;
export type OwnerAuthAction = (typeof OWNER_AUTH_ACTIONS)[number];

const procedures: ReadonlySet<string> = new Set(OWNER_GATEWAY_PROCEDURES);
const actions: ReadonlySet<string> = new Set(OWNER_AUTH_ACTIONS);

/** Checked at run time too: a cast or an untyped caller must not widen the list. */
export const isOwnerGatewayProcedure = (name: unknown): name is OwnerGatewayProcedure =>
  typeof name === 'string' && procedures.has(name);

export const isOwnerAuthAction = (action: unknown): action is OwnerAuthAction =>
  typeof action === 'string' && actions.has(action);
