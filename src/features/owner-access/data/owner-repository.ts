import type { JsonObject } from '@/shared/domain/json';

import { OwnerFailure } from '../domain/owner-failure';
import type { OwnerAuthAction, OwnerGatewayProcedure } from '../domain/owner-gateway-operations';
import type {
  OwnerDashboard,
  OwnerImpersonationSession,
  OwnerOperationalAccess,
  OwnerUserDetail,
  OwnerUserPage,
} from '../domain/owner-models';

/** The owner search's filters, as the console holds them (filter key → on). */
export type OwnerUserFilters = Readonly<Record<string, boolean>>;

/**
 * The one door for privileged backend calls: owner status, the user's
 * operational access, the console's reads, the view-as-user session and the
 * generic entries other features use. Every operation but `isOwner` runs
 * under one 20 s limit and fails only with `OwnerFailure`.
 */
export interface OwnerRepository {
  readonly kind: 'owner';
  /** False without a session or when the backend refuses the question; fails only when it cannot be asked. */
  isOwner(): Promise<boolean>;
  fetchOperationalAccess(): Promise<OwnerOperationalAccess>;
  fetchDashboard(): Promise<OwnerDashboard>;
  searchUsers(searchText: string, filters: OwnerUserFilters, offset: number): Promise<OwnerUserPage>;
  fetchUserDetail(userId: string): Promise<OwnerUserDetail>;
  impersonate(displayName: string, targetUserId: string): Promise<OwnerImpersonationSession>;
  /** A procedure answering an object; any other answer comes as {"value": answer}, none as {}. */
  rpc(procedure: OwnerGatewayProcedure, params?: JsonObject): Promise<JsonObject>;
  /** A procedure without parameters answering a list. */
  rpcList(procedure: OwnerGatewayProcedure): Promise<readonly JsonObject[]>;
  /** An action of the function `owner-auth-admin`. */
  authAction(action: OwnerAuthAction, targetUserId?: string | null, values?: JsonObject): Promise<JsonObject>;
}

/** Used when the backend cannot be reached: nobody is an owner and every other operation fails. */
export class UnavailableOwnerRepository implements OwnerRepository {
  readonly kind = 'owner' as const;
  readonly message = OwnerFailure.of('unavailable').message;

  isOwner(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private fail(): Promise<never> {
    return Promise.reject(OwnerFailure.of('unavailable'));
  }

  fetchOperationalAccess = () => this.fail();
  fetchDashboard = () => this.fail();
  searchUsers = () => this.fail();
  fetchUserDetail = () => this.fail();
  impersonate = () => this.fail();
  rpc = () => this.fail();
  rpcList = () => this.fail();
  authAction = () => this.fail();
}
