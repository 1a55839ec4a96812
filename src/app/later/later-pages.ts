// Every page a start does not show, by its route.
import type { ComponentType } from 'react';

import type { LaterPagePath } from '@/shared/navigation/pages';

import { AccountDeletionPendingScreen } from '@/features/account/presentation/account-deletion-pending-screen';
import { AccountPasswordScreen } from '@/features/account/presentation/account-password-screen';
import { AccountPresentationScreen } from '@/features/account/presentation/account-presentation-screen';
import { AccountReadyScreen } from '@/features/account/presentation/account-ready-screen';
import { AccountRestrictedScreen } from '@/features/account/presentation/account-restricted-screen';
import { AccountSettingsScreen } from '@/features/account/presentation/account-settings-screen';
import { AccountStateErrorScreen } from '@/features/account/presentation/account-state-error-screen';
import { DevicesSessionsScreen } from '@/features/account/presentation/devices-sessions-screen';
import { LegalAcceptanceScreen } from '@/features/account/presentation/legal-acceptance-screen';
import { ShellLayout } from '@/features/navigation/presentation/shell-navigator';
import { ForgotPasswordScreen } from '@/features/auth/presentation/forgot-password-screen';
import { RegisterScreen } from '@/features/auth/presentation/register-screen';
import { UpdatePasswordScreen } from '@/features/auth/presentation/update-password-screen';
import { PersonalGoalsScreen } from '@/features/experience/presentation/goals/personal-goals-screen';
import { NotificationsInboxScreen } from '@/features/experience/presentation/inbox/notifications-inbox-screen';
import { LocalAppLockSettingsScreen } from '@/features/experience/presentation/local-lock/local-app-lock-settings-screen';
import { PersonalizationSettingsScreen } from '@/features/experience/presentation/personalization-settings-screen';
import { InternalRemindersScreen } from '@/features/experience/presentation/reminders/internal-reminders-screen';
import { WhatsNewScreen } from '@/features/experience/presentation/whats-new-screen';
import { OwnerAiScreen } from '@/features/owner/presentation/ai/owner-ai-screen';
import { OwnerNotificationsScreen } from '@/features/owner/presentation/notifications/owner-notifications-screen';
import { OwnerSubscriptionsScreen } from '@/features/owner/presentation/promotions/owner-subscriptions-screen';
import { OwnerSecurityScreen } from '@/features/owner/presentation/security/owner-security-screen';
import { OwnerSocialScreen } from '@/features/owner/presentation/social/owner-social-screen';
import { OwnerSupportScreen } from '@/features/owner/presentation/support/owner-support-screens';
import { OwnerSystemScreen } from '@/features/owner/presentation/system/owner-system-screen';
import { EditProfileScreen } from '@/features/profile/presentation/edit-profile-screen';
import { ProfileScreen } from '@/features/profile/presentation/profile-screen';
import { AppearanceScreen } from '@/features/settings/presentation/appearance-screen';
import { FeedbackScreen } from '@/features/settings/presentation/feedback-screen';
import { HelpSupportScreen } from '@/features/settings/presentation/help-support-screen';
import { NotificationSettingsHub } from '@/features/settings/presentation/notification-settings-hub';
import { PrivacySettingsScreen } from '@/features/settings/presentation/privacy/privacy-settings-screen';
import { SettingsScreen } from '@/features/settings/presentation/settings-screen';
import { SocialNotificationPreferencesScreen } from '@/features/social/presentation/social-notification-preferences-screen';
import { SocialSettingsScreen } from '@/features/social/presentation/social-settings-screen';
import { BuyKorvaxesScreen } from '@/features/store/presentation/buy-korvaxes-screen';
import { KorvaxHistoryScreen } from '@/features/store/presentation/korvax-history-screen';
import { StoreScreen } from '@/features/store/presentation/store-screen';
import { BillingScreen } from '@/features/subscriptions/presentation/billing-screen';
import { SubscriptionsScreen } from '@/features/subscriptions/presentation/subscriptions-screen';

import {
  CheckEmailRoute,
  ClientNotificationPreferencesRoute,
  ClientRoute,
  GeneralNotificationPreferencesRoute,
  HomeRoute,
  LegalPrivacyRoute,
  LegalTermsRoute,
  NutritionNotificationPreferencesRoute,
  NutritionRoute,
  OwnerHomeRoute,
  OwnerSummaryRoute,
  OwnerSupportTicketRoute,
  OwnerUserDetailRoute,
  OwnerUserSectionRoute,
  OwnerUsersRoute,
  SocialRoute,
  TrainingNotificationPreferencesRoute,
  TrainingRoute,
} from './routed-pages';

/**
 * The screen of each page the page table puts in the later part, by its path
 * (":name" for a path parameter), and the shell's layout, by its group: one
 * for each, no other.
 */
export const LATER_PAGES = {
  '(shell)': ShellLayout,
  '/account-deletion': AccountDeletionPendingScreen,
  '/account-error': AccountStateErrorScreen,
  '/account-ready': AccountReadyScreen,
  '/account-restricted': AccountRestrictedScreen,
  '/check-email': CheckEmailRoute,
  '/cliente': ClientRoute,
  '/entrenar': TrainingRoute,
  '/forgot-password': ForgotPasswordScreen,
  '/goals': PersonalGoalsScreen,
  '/inicio': HomeRoute,
  '/legal/accept': LegalAcceptanceScreen,
  '/legal/privacy': LegalPrivacyRoute,
  '/legal/terms': LegalTermsRoute,
  '/notifications': NotificationsInboxScreen,
  '/nutricion': NutritionRoute,
  '/presentation': AccountPresentationScreen,
  '/profile': ProfileScreen,
  '/profile/edit': EditProfileScreen,
  '/register': RegisterScreen,
  '/settings': SettingsScreen,
  '/settings/account': AccountSettingsScreen,
  '/settings/account/devices': DevicesSessionsScreen,
  '/settings/account/password': AccountPasswordScreen,
  '/settings/appearance': AppearanceScreen,
  '/settings/billing': BillingScreen,
  '/settings/help': HelpSupportScreen,
  '/settings/help/feedback': FeedbackScreen,
  '/settings/notifications': NotificationSettingsHub,
  '/settings/notifications/client': ClientNotificationPreferencesRoute,
  '/settings/notifications/general': GeneralNotificationPreferencesRoute,
  '/settings/notifications/nutrition': NutritionNotificationPreferencesRoute,
  '/settings/notifications/reminders': InternalRemindersScreen,
  '/settings/notifications/social': SocialNotificationPreferencesScreen,
  '/settings/notifications/training': TrainingNotificationPreferencesRoute,
  '/settings/owner': OwnerHomeRoute,
  '/settings/owner/ai': OwnerAiScreen,
  '/settings/owner/notifications': OwnerNotificationsScreen,
  '/settings/owner/security': OwnerSecurityScreen,
  '/settings/owner/social': OwnerSocialScreen,
  '/settings/owner/subscriptions': OwnerSubscriptionsScreen,
  '/settings/owner/summary': OwnerSummaryRoute,
  '/settings/owner/support': OwnerSupportScreen,
  '/settings/owner/support/:ticketId': OwnerSupportTicketRoute,
  '/settings/owner/system': OwnerSystemScreen,
  '/settings/owner/users': OwnerUsersRoute,
  '/settings/owner/users/:userId': OwnerUserDetailRoute,
  '/settings/owner/users/:userId/:section': OwnerUserSectionRoute,
  '/settings/personalization': PersonalizationSettingsScreen,
  '/settings/privacy': PrivacySettingsScreen,
  '/settings/privacy/social': SocialSettingsScreen,
  '/settings/security/local-lock': LocalAppLockSettingsScreen,
  '/social': SocialRoute,
  '/subscriptions': SubscriptionsScreen,
  '/tienda': StoreScreen,
  '/tienda/comprar': BuyKorvaxesScreen,
  '/tienda/historial': KorvaxHistoryScreen,
  '/update-password': UpdatePasswordScreen,
  '/whats-new': WhatsNewScreen,
} as const satisfies { readonly [Route in LaterRoute]: ComponentType };

/** What a later route file names: a later page's path, or the shell's group. */
export type LaterRoute = LaterPagePath | '(shell)';

