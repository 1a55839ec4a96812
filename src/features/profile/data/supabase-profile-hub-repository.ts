/*
 * Reads and writes the profile hub's data through the Supabase client and gives callers failures
 * with a code and a Spanish message. The public reads and markSeen run inside guard, which sets
 * the time limit and translates errors. gatherNotices builds on the other reads: it loads the seen
 * state, asks the sources one after another, drops what was seen and sorts the rest.
 * acknowledgeNotice closes the circle by storing version 1 under the notice's seenKey, the pair
 * that the next gathering looks up. Nothing is cached between calls; the client is the one thing
 * the methods share.
 */
import { BackendTimeoutError, classifyBackendError, unwrap, withTimeLimit, type BackendClient } from '@/shared/backend';
import * as json from '@/shared/domain/json';

import {
  createProfileSeenState,
  EMPTY_PROFILE_SEEN_STATE,
  parseProfileSubscription,
  PROFILE_SUBSCRIPTION_PRODUCT_LABELS,
  PROFILE_SUBSCRIPTION_STATUS_WIRE,
  profileHasSeen,
  profileHubDate,
  ProfileHubContent,
  ProfileHubFailure,
  profileHubInstant,
  ProfileNoticeSeverity,
  ProfileNoticeSource,
  profileSubscriptionTimingLabel,
  ProfileSubscriptionStatus,
  sortProfileNotices,
  type ProfileNotice,
  type ProfileSeenState,
  type ProfileSubscription,
} from '../domain/profile-hub-models';
import { ENDED_SUBSCRIPTION_NOTICE_MS, NOTICE_CATEGORIES, noticeRoute, notificationSeverity } from '../domain/profile-notice-rules';
import type { ProfileHubRepository } from './profile-hub-repository';

/** Every read of the hub, and its seen-state write, gives up after this long. */
export const PROFILE_HUB_LIMIT_MS = 15_000;

/**
 * These columns are all that parseProfileSubscription gets to see. A field it starts to read must
 * be added here too, or it will be absent from the rows.
 */
const SUBSCRIPTION_COLUMNS = 'id, plan_code, product_group, status, price_amount, currency, period, started_at, renews_at, created_at';

/**
 * A failure carries the text of the operation that was called, except that a missing or rejected
 * session replaces it with the session text.
 */
export const ProfileHubMessages = {
  subscriptions: 'No se pudieron cargar tus suscripciones.',
  notices: 'No se pudieron cargar los avisos de tu cuenta.',
  seenState: 'No se pudo recuperar el estado de las novedades.',
  markSeen: 'No se pudo guardar esta novedad como vista.',
  session: 'Tu sesión ya no está disponible.',
} as const;

/**
 * A status outside this set, such as active, gives no notice whatever its dates are.
 */
const SUBSCRIPTION_NOTICE_STATUSES: ReadonlySet<ProfileSubscriptionStatus> = new Set([
  ProfileSubscriptionStatus.pastDue,
  ProfileSubscriptionStatus.grace,
  ProfileSubscriptionStatus.cancelled,
  ProfileSubscriptionStatus.expired,
]);

/** None becomes an empty list; another non-list fails the read; of a list only the objects remain. */
function mapsOf(value: unknown): json.JsonObject[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value.filter(json.isJsonObject);
}

const text = (object: json.JsonObject, key: string): string | null => json.textFormOf(json.ownValue(object, key));
/**
 * Written as a type guard, so an id that passes is a plain string in the code after it.
 */
const nonEmpty = (value: string | null): value is string => value !== null && value !== '';

/**
 * The profile hub on the backend: the subscription records, the account
 * notices gathered from four sources, and the seen state. The user is the
 * one signed in on the client at the moment of the call.
 */
export class SupabaseProfileHubRepository implements ProfileHubRepository {
  constructor(readonly client: BackendClient) {}

  fetchSubscriptions(): Promise<readonly ProfileSubscription[]> {
    return this.guard(async () => {
      // An owner may read every member's records: the filter keeps this read to the user's own.
      const userId = await this.sessionUserId();
      let query = this.client.from('subscription_records').select(SUBSCRIPTION_COLUMNS);
      if (userId !== null) query = query.eq('user_id', userId);
      // A failed read stays failed until the user retries it: the client's own retries are off too.
      const rows = unwrap(await query.order('created_at', { ascending: false }).limit(100).retry(false));
      // A row the parser cannot use is dropped, so one bad record does not cost the user the rest
      // of the list.
      return mapsOf(rows).flatMap((row) => parseProfileSubscription(row) ?? []);
    }, ProfileHubMessages.subscriptions);
  }

  fetchSeenState(): Promise<ProfileSeenState> {
    return this.guard(async () => {
      const userId = await this.requireUserId();
      const rows = unwrap(await this.client.from('profile_content_seen').select('content_key, version').eq('user_id', userId));
      // The pair sits in an outer array because flatMap removes one level; without it, key and
      // version would land in the list as separate items. A version of 2.9 becomes 2, and one that
      // is no finite number, such as the text "3", becomes 0. A row without a key is skipped.
      return createProfileSeenState(
        mapsOf(rows).flatMap((row) => {
          const key = text(row, 'content_key');
          if (key === null) return [];
          const version = json.ownValue(row, 'version');
          return [[key, typeof version === 'number' && Number.isFinite(version) ? Math.trunc(version) : 0] as const];
        }),
      );
    }, ProfileHubMessages.seenState);
  }

  /**
   * The upsert matches on user and key together, so marking the same key again updates its row
   * with the new version and time instead of adding a second one.
   */
  markSeen(key: string, version: number): Promise<void> {
    return this.guard(async () => {
      const userId = await this.requireUserId();
      unwrap(
        await this.client
          .from('profile_content_seen')
          .upsert({ user_id: userId, content_key: key, version, seen_at: new Date().toISOString() }, { onConflict: 'user_id,content_key' }),
      );
    }, ProfileHubMessages.markSeen);
  }

  /**
   * The seen key is stored first because it is what hides the notice. If that write fails, the
   * read marks are not attempted and the notice stays. A notification is marked by its own id,
   * while the security call takes no id. Announcement, subscription and account notices need just
   * the seen key.
   */
  async acknowledgeNotice(notice: ProfileNotice): Promise<void> {
    await this.markSeen(notice.seenKey, 1);
    try {
      if (notice.source === ProfileNoticeSource.notification) {
        unwrap(await this.client.rpc('mark_my_app_notifications_read', { notification_id: notice.id }));
      } else if (notice.source === ProfileNoticeSource.security) {
        unwrap(await this.client.rpc('mark_security_events_read'));
      }
    } catch (error) {
      // The notice is already stored as seen; a refused read mark changes nothing the user sees.
      if (classifyBackendError(error).kind !== 'request') throw error;
    }
  }

  fetchNotices(): Promise<readonly ProfileNotice[]> {
    return this.guard(() => this.gatherNotices(), ProfileHubMessages.notices);
  }

  /**
   * Collects from app notices, security events, subscriptions and the session's e-mail status,
   * counting in loaded how many of them answered. A source that answers with an empty list still
   * counts, which keeps "no notices" apart from "nothing could be read".
   */
  private async gatherNotices(): Promise<readonly ProfileNotice[]> {
    let seen = EMPTY_PROFILE_SEEN_STATE;
    try {
      seen = await this.fetchSeenState();
    } catch {
      // Without the seen state nothing counts as seen for this read.
    }
    const notices: ProfileNotice[] = [];
    let loaded = 0;
    // Stands in for a creation date that is missing or unreadable, so such a notice is dated to
    // this read.
    const now = new Date();

    const appNotices = await this.requestSource(() => this.client.rpc('get_my_app_notifications'));
    if (appNotices !== undefined) {
      loaded += 1;
      const answer = json.objectOrEmpty(appNotices);
      for (const item of mapsOf(json.ownValue(answer, 'notifications'))) {
        const notice = this.notificationNotice(item, now);
        if (notice !== null) notices.push(notice);
      }
      for (const item of mapsOf(json.ownValue(answer, 'announcements'))) {
        const id = text(item, 'id');
        if (!nonEmpty(id) || profileHasSeen(seen, `announcement:${id}`, 1)) continue;
        notices.push({
          id,
          seenKey: `announcement:${id}`,
          title: text(item, 'title') ?? 'Novedad importante',
          message: text(item, 'message') ?? '',
          createdAt: profileHubInstant(json.ownValue(item, 'starts_at')) ?? now,
          severity: ProfileNoticeSeverity.info,
          source: ProfileNoticeSource.announcement,
          route: '/notifications',
        });
      }
    }

    const events = await this.requestSource(() => this.client.rpc('get_my_security_events'));
    if (events !== undefined) {
      const list = mapsOf(events);
      loaded += 1;
      for (const event of list) {
        const id = text(event, 'id');
        // Just the event's own read flag and its id are tested here; a security notice hidden
        // through the seen state is removed by the filter at the end.
        if (json.ownValue(event, 'is_read') === true || !nonEmpty(id)) continue;
        const type = text(event, 'type') ?? 'new_login';
        const platform = text(event, 'platform') ?? 'otro dispositivo';
        const createdAt = profileHubInstant(json.ownValue(event, 'created_at')) ?? now;
        notices.push({
          id,
          seenKey: `security:${id}`,
          title: type === 'new_device' ? 'Nuevo dispositivo detectado' : 'Nuevo inicio de sesión',
          message: `Actividad reciente en ${platform} · ${profileHubDate(createdAt)}`,
          createdAt,
          severity: ProfileNoticeSeverity.warning,
          source: ProfileNoticeSource.security,
          route: '/settings/account/devices',
        });
      }
    }

    // fetchSubscriptions has its own guard, so a refusal, a lost connection or a timeout there
    // arrives as ProfileHubFailure and costs this source alone. The null set beforehand tells that
    // case from an empty list.
    let subscriptions: readonly ProfileSubscription[] | null = null;
    try {
      subscriptions = await this.fetchSubscriptions();
    } catch (error) {
      if (!(error instanceof ProfileHubFailure)) throw error;
    }
    if (subscriptions !== null) {
      loaded += 1;
      const at = new Date();
      for (const record of subscriptions) {
        const notice = this.subscriptionNotice(record, seen, at);
        if (notice !== null) notices.push(notice);
      }
    }

    const user = await this.sessionUser();
    // A confirmation date that is absent, empty or not a text means the address is unconfirmed.
    // This notice needs no request of its own, so it can be the sole answer when the other sources
    // are refused.
    if (user !== null && !nonEmpty(typeof user.email_confirmed_at === 'string' ? user.email_confirmed_at : null)) {
      loaded += 1;
      notices.push({
        id: ProfileHubContent.emailConfirmationKey,
        seenKey: ProfileHubContent.emailConfirmationKey,
        title: 'Confirma tu email',
        message: 'Revisa tu correo para completar la protección de la cuenta.',
        createdAt: profileHubInstant(user.created_at) ?? now,
        severity: ProfileNoticeSeverity.warning,
        source: ProfileNoticeSource.account,
        route: '/settings/account',
      });
    }

    // Zero means that no source answered and no e-mail notice applied. An empty list here would
    // tell the user that all is well when nothing was read.
    if (loaded === 0) throw new ProfileHubFailure('QV-PROFILE-03', ProfileHubMessages.notices);
    // The check uses version 1 because acknowledgeNotice stores version 1. It covers notices from
    // all sources, including those that were pushed without looking at the seen state.
    return sortProfileNotices(notices.filter((notice) => !profileHasSeen(seen, notice.seenKey, 1)));
  }

  /**
   * Returns null for an item that is read, has a category outside the accepted set or lacks an id.
   * An audience that is no object is treated as empty, so severity and route are then decided
   * without it; the title goes along because it can settle the severity.
   */
  private notificationNotice(item: json.JsonObject, now: Date): ProfileNotice | null {
    if (json.ownValue(item, 'is_read') === true) return null;
    const category = text(item, 'category');
    if (category === null || !NOTICE_CATEGORIES.has(category)) return null;
    const id = text(item, 'id');
    if (!nonEmpty(id)) return null;
    const audienceValue = json.ownValue(item, 'audience');
    const audience = json.isJsonObject(audienceValue) ? audienceValue : {};
    const title = text(item, 'title') ?? 'Aviso de cuenta';
    return {
      id,
      seenKey: `notification:${id}`,
      title,
      message: text(item, 'message') ?? '',
      createdAt: profileHubInstant(json.ownValue(item, 'created_at')) ?? now,
      severity: notificationSeverity(text(audience, 'severity'), title),
      source: ProfileNoticeSource.notification,
      route: noticeRoute(text(audience, 'route')),
    };
  }

  /**
   * The notice is dated by the renewal date, or by the creation date if there is none. Cancelled
   * and expired records age out by that date, while past due and grace records stay as long as the
   * status lasts. A renewal date still ahead gives a negative age and passes.
   */
  private subscriptionNotice(record: ProfileSubscription, seen: ProfileSeenState, now: Date): ProfileNotice | null {
    if (!SUBSCRIPTION_NOTICE_STATUSES.has(record.status)) return null;
    const date = record.renewsAt ?? record.createdAt;
    const ended = record.status === ProfileSubscriptionStatus.cancelled || record.status === ProfileSubscriptionStatus.expired;
    if (ended && now.getTime() - date.getTime() > ENDED_SUBSCRIPTION_NOTICE_MS) return null;
    // The status is part of the key, so a dismissal holds for that status alone: dismissing
    // "grace" does not hide a later "cancelled" of the same record.
    const seenKey = `subscription:${record.id}:${PROFILE_SUBSCRIPTION_STATUS_WIRE[record.status]}`;
    if (profileHasSeen(seen, seenKey, 1)) return null;
    const pastDue = record.status === ProfileSubscriptionStatus.pastDue;
    return {
      id: record.id,
      seenKey,
      title: pastDue ? 'No se pudo completar un pago' : `Revisa tu suscripción de ${PROFILE_SUBSCRIPTION_PRODUCT_LABELS[record.product]}`,
      message: profileSubscriptionTimingLabel(record, now),
      createdAt: date,
      severity: pastDue ? ProfileNoticeSeverity.critical : ProfileNoticeSeverity.warning,
      source: ProfileNoticeSource.subscription,
      route: '/subscriptions',
    };
  }

  /** A source's answer, or undefined when the backend refused it; any other error fails the whole read. */
  private async requestSource(call: () => PromiseLike<{ data: unknown; error: unknown }>): Promise<unknown> {
    try {
      // An empty answer is turned into null because undefined is reserved for a refusal; the
      // caller counts the former as a loaded source.
      return unwrap(await call()) ?? null;
    } catch (error) {
      if (classifyBackendError(error).kind === 'request') return undefined;
      throw error;
    }
  }

  /**
   * Runs an action under the time limit and translates what it throws. A ProfileHubFailure passes
   * unchanged, so a more precise code or the session text set deeper down survives. The timeout is
   * tested before the general classification to keep its own code, and an error of the auth kind
   * gives the session text in place of the caller's message.
   */
  private async guard<T>(action: () => Promise<T>, message: string): Promise<T> {
    try {
      return await withTimeLimit(action(), PROFILE_HUB_LIMIT_MS);
    } catch (error) {
      if (error instanceof ProfileHubFailure) throw error;
      if (error instanceof BackendTimeoutError) throw new ProfileHubFailure('QV-PROFILE-02', message);
      if (classifyBackendError(error).kind === 'auth') throw new ProfileHubFailure('QV-PROFILE-01', ProfileHubMessages.session);
      throw new ProfileHubFailure('QV-PROFILE-01', message);
    }
  }

  /**
   * A failed session lookup, a signed-out client and an empty user id all give null, so callers
   * have one case to handle.
   */
  private async sessionUser(): Promise<{ readonly id: string; readonly email_confirmed_at?: unknown; readonly created_at?: unknown } | null> {
    try {
      const { data } = await this.client.auth.getSession();
      const user = data.session?.user;
      return typeof user?.id === 'string' && user.id !== '' ? user : null;
    } catch {
      return null;
    }
  }

  private async sessionUserId(): Promise<string | null> {
    return (await this.sessionUser())?.id ?? null;
  }

  /**
   * For operations tied to a user's own rows: it stops them before a request to the table is
   * built, with a failure that guard passes on as it is.
   */
  private async requireUserId(): Promise<string> {
    const id = await this.sessionUserId();
    if (id === null) throw new ProfileHubFailure('QV-PROFILE-01', ProfileHubMessages.session);
    return id;
  }
}
