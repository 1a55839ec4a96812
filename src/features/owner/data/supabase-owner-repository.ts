/*
 * Carries out the owner console's operations through Supabase procedures, one server function and
 * signed storage links. Apart from the ownership check, the public operations run inside a guard
 * that limits their time and translates their failures; within it, replies are unwrapped and
 * handed to the domain parsers. Avatar links are the one tolerated loss: a storage failure there
 * leaves the link out, while other failures end the whole operation. The class keeps no state
 * besides the client, whose session decides whose rights apply.
 */
import {
  BackendError,
  BackendTimeoutError,
  callFunction,
  classifyBackendError,
  FunctionCallError,
  unwrap,
  withTimeLimit,
  type BackendClient,
} from '@/shared/backend';
import * as json from '@/shared/domain/json';

import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import { functionErrorText, ownerFailureFrom } from '@/features/owner-access/domain/owner-failure-mapping';
import {
  isOwnerAuthAction,
  isOwnerGatewayProcedure,
  type OwnerAuthAction,
  type OwnerGatewayProcedure,
} from '@/features/owner-access/domain/owner-gateway-operations';
import {
  copyOwnerUserPage,
  copyOwnerUserSummary,
  OwnerImpersonationSession,
  parseOwnerDashboard,
  parseOwnerOperationalAccess,
  parseOwnerUserDetail,
  parseOwnerUserPage,
  readObjectList,
  type OwnerDashboard,
  type OwnerOperationalAccess,
  type OwnerUserDetail,
  type OwnerUserPage,
  type OwnerUserSummary,
} from '@/features/owner-access/domain/owner-models';
import type { OwnerRepository, OwnerUserFilters } from '@/features/owner-access/data/owner-repository';

/** One limit for every guarded call. */
export const OWNER_CALL_LIMIT_MS = 20_000;
export const OWNER_AUTH_FUNCTION = 'owner-auth-admin';
export const SOCIAL_MEDIA_BUCKET = 'social-media';
/**
 * Signed links expire after 15 minutes, so a page kept open longer needs fresh ones.
 */
export const AVATAR_LINK_SECONDS = 900;
/**
 * The caller moves through results by offset, so consecutive pages start at 0, 20, 40 and so on.
 */
const SEARCH_PAGE_SIZE = 20;

/** The console's own procedures, called only from this file. */
const Procedures = {
  isOwner: 'is_app_owner',
  operationalAccess: 'my_operational_access',
  dashboard: 'owner_get_dashboard',
  searchUsers: 'owner_search_users',
  userDetail: 'owner_get_user_detail',
  userEntitlements: 'owner_get_user_entitlements',
} as const;

/** A storage failure leaves a link out; anything else is the caller's failure. */
class AvatarLinkUnavailable extends Error {}

/** The owner gateway on the hosted backend (also on the view-as-user session's own client). */
export class SupabaseOwnerRepository implements OwnerRepository {
  readonly kind = 'owner' as const;

  constructor(readonly client: BackendClient) {}

  /**
   * Runs without the guard, so it has no time limit of its own and rejects with a BackendError,
   * not an OwnerFailure.
   */
  async isOwner(): Promise<boolean> {
    const { data } = await this.client.auth.getSession();
    if (!data.session) return false;
    const { data: reply, error } = await this.client.rpc(Procedures.isOwner);
    if (error) {
      const classified = classifyBackendError(error);
      // A request the backend refused means "not an owner". Other kinds, such as a lost
      // connection, are thrown so that an outage is not taken for missing rights.
      if (classified.kind === 'request') return false;
      throw new BackendError(classified);
    }
    // Compared strictly, so a null or unexpected reply never grants ownership.
    return reply === true;
  }

  fetchOperationalAccess(): Promise<OwnerOperationalAccess> {
    return this.guard(async () => parseOwnerOperationalAccess(await this.call(Procedures.operationalAccess)));
  }

  fetchDashboard(): Promise<OwnerDashboard> {
    return this.guard(async () => parseOwnerDashboard(await this.call(Procedures.dashboard)));
  }

  searchUsers(searchText: string, filters: OwnerUserFilters, offset: number): Promise<OwnerUserPage> {
    // The 20 seconds cover the search and the signing of its links together, not each step.
    return this.guard(async () => {
      const page = parseOwnerUserPage(
        await this.call(Procedures.searchUsers, {
          search_term: searchText,
          search_filters: { ...filters },
          page_size: SEARCH_PAGE_SIZE,
          page_offset: offset,
        }),
      );
      // Links are signed in parallel and the order of the results is kept. An error that
      // withAvatarLink does not absorb rejects the whole page.
      const items = await Promise.all(page.items.map((item) => this.withAvatarLink(item)));
      return copyOwnerUserPage(page, items);
    });
  }

  fetchUserDetail(userId: string): Promise<OwnerUserDetail> {
    return this.guard(async () => {
      // Copied because the entries below are replaced, which must not alter the reply itself.
      const detail: Record<string, unknown> = { ...json.objectOrEmpty(await this.call(Procedures.userDetail, { target_user_id: userId })) };
      // Starts only after the detail has arrived, and overwrites any "entitlements" the detail
      // already held.
      detail.entitlements = readObjectList(await this.call(Procedures.userEntitlements, { target_user_id: userId }));
      const header: Record<string, unknown> = { ...json.objectOrEmpty(json.ownValue(detail, 'header')) };
      const avatarPath = json.ownValue(header, 'avatar_path');
      // Without a usable path the header stays exactly as received, with no avatar_url added.
      if (typeof avatarPath === 'string' && avatarPath.length > 0) {
        header.avatar_url = await this.signedAvatarLink(avatarPath).catch((error: unknown) => {
          if (error instanceof AvatarLinkUnavailable) return null;
          throw error;
        });
        detail.header = header;
      }
      return parseOwnerUserDetail(detail);
    });
  }

  impersonate(displayName: string, targetUserId: string): Promise<OwnerImpersonationSession> {
    return this.guard(async () => {
      // authAction has a guard of its own, so its failures arrive here already translated and pass
      // through the outer guard with their text intact.
      const reply = await this.authAction('impersonate', targetUserId);
      const session = json.objectOrEmpty(json.ownValue(reply, 'session'));
      const token = json.ownValue(session, 'refresh_token');
      // A successful reply can still lack a session; objectOrEmpty turns that case into a missing
      // token, which ends here too.
      if (typeof token !== 'string' || token.length === 0) throw OwnerFailure.of('invalidSupportSession');
      return new OwnerImpersonationSession(token, targetUserId, displayName);
    });
  }

  rpc(procedure: OwnerGatewayProcedure, params: json.JsonObject = {}): Promise<json.JsonObject> {
    return this.guard(async () => {
      // Types do not exist at run time, so a cast or untyped caller could pass any string; the
      // check has to come before the name reaches the request.
      if (!isOwnerGatewayProcedure(procedure)) throw OwnerFailure.of('unknownOperation');
      // Empty params are sent as undefined, so the procedure is called with no arguments at all.
      const reply = await this.call(procedure, Object.keys(params).length > 0 ? { ...params } : undefined);
      if (reply === null || reply === undefined) return json.frozenObjectOf({});
      // Lists do not count as objects: 5 becomes { value: 5 } and [1] becomes { value: [1] }.
      return json.isJsonObject(reply) ? json.frozenObjectOf(reply) : Object.freeze({ value: reply });
    });
  }

  rpcList(procedure: OwnerGatewayProcedure): Promise<readonly json.JsonObject[]> {
    return this.guard(async () => {
      if (!isOwnerGatewayProcedure(procedure)) throw OwnerFailure.of('unknownOperation');
      return readObjectList(await this.call(procedure));
    });
  }

  authAction(action: OwnerAuthAction, targetUserId: string | null = null, values: json.JsonObject = {}): Promise<json.JsonObject> {
    return this.guard(async () => {
      if (!isOwnerAuthAction(action)) throw OwnerFailure.of('unknownOperation');
      // The action and its target come only from their own arguments, never from `values`.
      const body: Record<string, unknown> = {};
      for (const key of Object.keys(values)) {
        if (key !== 'action' && key !== 'target_user_id') body[key] = values[key];
      }
      body.action = action;
      // Left out rather than sent as null, so actions without a target, such as "health", have no
      // such key.
      if (targetUserId !== null) body.target_user_id = targetUserId;
      try {
        return json.frozenObjectOf((await callFunction(this.client, OWNER_AUTH_FUNCTION, body)).body);
      } catch (error) {
        if (error instanceof FunctionCallError) {
          // The function's own error text is shown to the user when it has one; otherwise a
          // general refusal is used.
          const text = functionErrorText(error.body);
          throw text === null ? OwnerFailure.of('functionRefused') : OwnerFailure.fromFunction(text);
        }
        // The function could not be reached.
        throw OwnerFailure.of('functionUnavailable');
      }
    });
  }

  /** Runs an operation under the 20 s limit and turns every failure into an `OwnerFailure`. */
  private async guard<T>(work: () => Promise<T>): Promise<T> {
    try {
      // work() is called inside the try, so an error thrown before its first await is translated
      // as well. The limit ends only the waiting: a request already sent may still complete on the
      // backend, so a timed-out write may have taken effect.
      return await withTimeLimit(work(), OWNER_CALL_LIMIT_MS);
    } catch (error) {
      if (error instanceof BackendTimeoutError) throw OwnerFailure.of('timedOut');
      throw ownerFailureFrom(error);
    }
  }

  /**
   * Accepts any string, so callers must pass a name from Procedures or one they have already
   * checked.
   */
  private async call(procedure: string, params?: Record<string, unknown>): Promise<unknown> {
    return unwrap(await this.client.rpc(procedure, params));
  }

  private async withAvatarLink(item: OwnerUserSummary): Promise<OwnerUserSummary> {
    // Users without a picture cost no signing request.
    if (item.avatarPath === null || item.avatarPath.length === 0) return item;
    try {
      return copyOwnerUserSummary(item, { avatarUrl: await this.signedAvatarLink(item.avatarPath) });
    } catch (error) {
      // The item is returned as it came, keeping its path, so the user stays in the list without a
      // link.
      if (error instanceof AvatarLinkUnavailable) return item;
      throw error;
    }
  }

  private async signedAvatarLink(path: string): Promise<string> {
    const { data, error } = await this.client.storage.from(SOCIAL_MEDIA_BUCKET).createSignedUrl(path, AVATAR_LINK_SECONDS);
    if (error) {
      const classified = classifyBackendError(error);
      // Only storage errors, such as a missing file, become the tolerated kind; a network or
      // session fault would affect other calls too and is passed on.
      if (classified.kind === 'storage') throw new AvatarLinkUnavailable(classified.message);
      throw new BackendError(classified);
    }
    const link = json.ownValue(json.objectOrEmpty(data), 'signedUrl');
    // A reply without a link is treated like a missing file.
    if (typeof link !== 'string') throw new AvatarLinkUnavailable('no signed link');
    return link;
  }
}
