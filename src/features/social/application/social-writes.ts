import { invalidate, type AppStore } from '@/shared/state';

import type { SocialNotificationPreferences, SocialSettings } from '../domain/social-settings';
import { socialProfileControllerProvider } from './social-profile-controller';
import { socialProfileRepositoryProvider } from './social-providers';
import {
  socialHeaderCountersProvider,
  socialNotificationPreferencesProvider,
  socialNotificationsProvider,
  socialSettingsProvider,
} from './social-read-providers';

// Each write ends by dropping the reads it changed, so no screen has to remember them.

/** Stores the Social settings; the settings and the own profile (its privacy shows there) are read again. */
export async function saveSocialSettings(store: AppStore, settings: SocialSettings): Promise<SocialSettings> {
  const saved = await store.get(socialProfileRepositoryProvider).saveSettings(settings);
  invalidate(store, socialSettingsProvider);
  invalidate(store, socialProfileControllerProvider);
  return saved;
}

/** Stores the Social notification preferences, which are read again. */
export async function saveSocialNotificationPreferences(
  store: AppStore,
  preferences: SocialNotificationPreferences,
): Promise<SocialNotificationPreferences> {
  const saved = await store.get(socialProfileRepositoryProvider).saveNotificationPreferences(preferences);
  invalidate(store, socialNotificationPreferencesProvider);
  return saved;
}

/** Marks one notification read, or all of them (`null`); the notifications and the header's badges are read again. */
export async function markSocialNotificationsRead(store: AppStore, notificationId: string | null = null): Promise<void> {
  await store.get(socialProfileRepositoryProvider).markNotificationsRead(notificationId);
  invalidate(store, socialNotificationsProvider);
  invalidate(store, socialHeaderCountersProvider);
}

/** Marks a conversation read; the header's badges count again. */
export async function markSocialConversationRead(store: AppStore, conversationId: string): Promise<void> {
  await store.get(socialProfileRepositoryProvider).markConversationRead(conversationId);
  invalidate(store, socialHeaderCountersProvider);
}
