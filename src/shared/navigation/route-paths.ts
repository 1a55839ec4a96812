/** Every top-level path of the app (path parameters written ":name"). */
export const RoutePaths = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  checkEmail: '/check-email',
  updatePassword: '/update-password',
  legalTerms: '/legal/terms',
  legalPrivacy: '/legal/privacy',
  legalAccept: '/legal/accept',
  accountDeletion: '/account-deletion',
  accountReady: '/account-ready',
  presentation: '/presentation',
  accountRestricted: '/account-restricted',
  accountError: '/account-error',
  maintenance: '/maintenance',

  // Shell branches, in tab order.
  home: '/inicio',
  training: '/entrenar',
  nutrition: '/nutricion',
  client: '/cliente',
  social: '/social',

  coach: '/coach',
  store: '/tienda',
  storeHistory: '/tienda/historial',
  storeBuy: '/tienda/comprar',
  profile: '/profile',
  profileEdit: '/profile/edit',
  settings: '/settings',
  settingsAppearance: '/settings/appearance',
  owner: '/settings/owner',
  ownerSummary: '/settings/owner/summary',
  ownerUsers: '/settings/owner/users',
  ownerUserDetail: '/settings/owner/users/:userId',
  ownerUserSection: '/settings/owner/users/:userId/:section',
  ownerSubscriptions: '/settings/owner/subscriptions',
  ownerAi: '/settings/owner/ai',
  ownerSocial: '/settings/owner/social',
  ownerSupport: '/settings/owner/support',
  ownerSupportTicket: '/settings/owner/support/:ticketId',
  ownerSecurity: '/settings/owner/security',
  ownerNotifications: '/settings/owner/notifications',
  ownerSystem: '/settings/owner/system',
  subscriptions: '/subscriptions',
  settingsBilling: '/settings/billing',
  settingsNotifications: '/settings/notifications',
  notificationsInbox: '/notifications',
  settingsReminders: '/settings/notifications/reminders',
  settingsNotificationsGeneral: '/settings/notifications/general',
  settingsNotificationsSocial: '/settings/notifications/social',
  settingsNotificationsTraining: '/settings/notifications/training',
  settingsNotificationsNutrition: '/settings/notifications/nutrition',
  settingsNotificationsClient: '/settings/notifications/client',
  settingsPrivacy: '/settings/privacy',
  settingsPersonalization: '/settings/personalization',
  settingsLocalLock: '/settings/security/local-lock',
  goals: '/goals',
  whatsNew: '/whats-new',
  settingsSocial: '/settings/privacy/social',
  settingsHelp: '/settings/help',
  settingsFeedback: '/settings/help/feedback',
  settingsAccount: '/settings/account',
  settingsAccountPassword: '/settings/account/password',
  settingsAccountDevices: '/settings/account/devices',
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

/** Where the router starts unless the platform opens the app on another path. */
export const INITIAL_LOCATION = RoutePaths.splash;

/** A chain of more than this many redirects is the router's error. */
export const REDIRECT_LIMIT = 5;

