/*
 * Turns the repository's reads about the signed-in user into providers. Settings, preferences and
 * notifications share a base class and add only a signed-out value and a fetch; the header
 * counters stand apart because they also depend on the own profile and the direct-message switch.
 * In both, `build` decides at once whether the answer is already known, `onBuilt` goes on to the
 * base class only if it is not, and `load` fetches. The later steps read fields that `build`
 * wrote, so `build` has to run first.
 */
import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { operationalFeatureEnabledProvider } from '@/features/owner-access/application/operational-access-controller';
import { AsyncController, AsyncValue, controllerProvider } from '@/shared/state';

import { ZERO_SOCIAL_HEADER_COUNTERS, type SocialHeaderCounters, type SocialNotificationItem } from '../domain/social-messages';
import {
  DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES,
  DEFAULT_SOCIAL_SETTINGS,
  type SocialNotificationPreferences,
  type SocialSettings,
} from '../domain/social-settings';
import type { SocialProfileRepository } from '../data/social-profile-repository';
import { SOCIAL_DMS_SWITCH } from './social-direct-messages';
import { socialProfileControllerProvider } from './social-profile-controller';
import { socialProfileRepositoryProvider } from './social-providers';

/**
 * One read of the signed-in user's Social rows: the defaults while nobody
 * is signed in, again for another user or another repository. A failure is
 * the error state until the screen asks again.
 */
abstract class SignedInSocialRead<T> extends AsyncController<T> {
  private userId: string | null = null;
  private repository: SocialProfileRepository | null = null;

  /**
   * Subclasses set this in a field initializer, which runs after this class's constructor, so a
   * constructor here could not read it.
   */
  protected abstract readonly signedOutValue: T;
  /**
   * Gets the repository as an argument because the field is private to this class.
   */
  protected abstract read(repository: SocialProfileRepository): Promise<T>;

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  /**
   * Both watches come before the early return, so the repository stays a dependency while nobody
   * is signed in.
   */
  protected override build(): AsyncValue<T> {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    this.repository = this.ref.watch(socialProfileRepositoryProvider);
    if (this.userId === null) return AsyncValue.data(this.signedOutValue);
    return super.build();
  }

  /**
   * The signed-out value is final, so there is nothing to load after it.
   */
  protected override onBuilt(): void {
    if (this.userId !== null) super.onBuilt();
  }

  protected load(): Promise<T> {
    // Covers a load asked for while signed out: it gives the default and sends no request.
    if (this.userId === null || this.repository === null) return Promise.resolve(this.signedOutValue);
    return this.read(this.repository);
  }
}

class SocialSettingsRead extends SignedInSocialRead<SocialSettings> {
  protected readonly signedOutValue = DEFAULT_SOCIAL_SETTINGS;
  protected read(repository: SocialProfileRepository): Promise<SocialSettings> {
    return repository.fetchSettings();
  }
}

class SocialNotificationPreferencesRead extends SignedInSocialRead<SocialNotificationPreferences> {
  protected readonly signedOutValue = DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES;
  protected read(repository: SocialProfileRepository): Promise<SocialNotificationPreferences> {
    return repository.fetchNotificationPreferences();
  }
}

export const socialSettingsProvider = controllerProvider((ref) => new SocialSettingsRead(ref), {
  keepAlive: true,
  name: 'socialSettingsProvider',
});

export const socialNotificationPreferencesProvider = controllerProvider((ref) => new SocialNotificationPreferencesRead(ref), {
  keepAlive: true,
  name: 'socialNotificationPreferencesProvider',
});

/**
 * Unlike the other three providers here, the one for this read does not set `keepAlive`.
 */
class SocialNotificationsRead extends SignedInSocialRead<readonly SocialNotificationItem[]> {
  protected readonly signedOutValue: readonly SocialNotificationItem[] = Object.freeze([]);
  protected read(repository: SocialProfileRepository): Promise<readonly SocialNotificationItem[]> {
    return repository.fetchNotifications();
  }
}

/** The user's Social notifications, read when their page opens and again after a read mark. */
export const socialNotificationsProvider = controllerProvider((ref) => new SocialNotificationsRead(ref), {
  name: 'socialNotificationsProvider',
});

const DMS_SWITCH = SOCIAL_DMS_SWITCH;

/**
 * The unread counts of the Social home's header: both 0 without a user or a
 * Social profile, and the messages 0 without asking while direct messages
 * are switched off (anything but a loaded yes). Both counts must arrive.
 */
class SocialHeaderCountersRead extends AsyncController<SocialHeaderCounters> {
  /**
   * The answer `build` could give without fetching; `null` means the counts must be fetched.
   */
  private settled: AsyncValue<SocialHeaderCounters> | null = null;
  private messagesOn = false;

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  /**
   * The order of the cases matters: a missing user outranks whatever state the profile is in, and
   * `profile.value` is looked at only once the profile has loaded. While the profile loads, the
   * counters are loading too, and its arrival builds them again, this time through the base class.
   */
  protected override build(): AsyncValue<SocialHeaderCounters> {
    const userId = this.ref.watch(authenticatedUserIdProvider);
    const profile = this.ref.watch(socialProfileControllerProvider);
    const dms = this.ref.watch(operationalFeatureEnabledProvider(DMS_SWITCH));
    // A switch that is loading or failed counts as off; since it is watched, its later answer
    // builds the counters again.
    this.messagesOn = dms.kind === 'data' && dms.value;
    // Cleared each time, or an answer from an earlier build would keep `onBuilt` from fetching.
    this.settled = null;
    if (userId === null) this.settled = AsyncValue.data(ZERO_SOCIAL_HEADER_COUNTERS);
    else if (profile.kind === 'error') this.settled = AsyncValue.error(profile.error);
    else if (profile.kind === 'loading') this.settled = AsyncValue.loading();
    else if (profile.value === null) this.settled = AsyncValue.data(ZERO_SOCIAL_HEADER_COUNTERS);
    return this.settled ?? super.build();
  }

  protected override onBuilt(): void {
    if (this.settled === null) super.onBuilt();
  }

  protected async load(): Promise<SocialHeaderCounters> {
    if (this.settled?.kind === 'data') return this.settled.value;
    const repository = this.ref.read(socialProfileRepositoryProvider);
    // Both requests start together, and one failure fails the pair, so no half result is shown.
    // With 2 unread notifications and messages off, the result is 2 and 0.
    const [unreadNotifications, unreadMessages] = await Promise.all([
      repository.fetchUnreadNotificationCount(),
      this.messagesOn ? repository.fetchUnreadMessageCount() : Promise.resolve(0),
    ]);
    return Object.freeze({ unreadNotifications, unreadMessages });
  }
}

export const socialHeaderCountersProvider = controllerProvider((ref) => new SocialHeaderCountersRead(ref), {
  keepAlive: true,
  name: 'socialHeaderCountersProvider',
});
