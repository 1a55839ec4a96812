import { BackendError, classifyBackendError, streamRows, type BackendClient } from '@/shared/backend';

import { EntitlementFailure } from '../domain/entitlement-failure';
import { ENTITLEMENT_COLUMNS, parseUserEntitlementRows, type UserEntitlement } from '../domain/entitlement-models';
import type { EntitlementRepository, EntitlementStream } from './entitlement-repository';

const TABLE = 'user_entitlements';

/**
 * The rights on the hosted backend. Reads are filtered by the session
 * user's id: row security lets an owner read everyone's rows, and those
 * must never count as the owner's own.
 */
export class SupabaseEntitlementRepository implements EntitlementRepository {
  readonly kind = 'entitlements' as const;

  constructor(readonly client: BackendClient) {}

  async fetchCurrentEntitlements(): Promise<readonly UserEntitlement[]> {
    const userId = await this.sessionUserId();
    if (userId === null) return Object.freeze([]);
    const { data, error } = await this.client.from(TABLE).select(ENTITLEMENT_COLUMNS).eq('user_id', userId);
    if (error) {
      const classified = classifyBackendError(error);
      if (classified.kind === 'request') throw new EntitlementFailure('loadFailed');
      throw new BackendError(classified);
    }
    return parseUserEntitlementRows(data);
  }

  watchCurrentEntitlements(): EntitlementStream {
    return {
      listen: (onList, onError) => {
        let ended = false;
        let stop: (() => void) | null = null;
        void this.sessionUserId().then((userId) => {
          // Without a user the stream ends before it emits.
          if (ended || userId === null) return;
          stop = streamRows<unknown>(
            this.client,
            { table: TABLE, filter: { column: 'user_id', value: userId }, columns: ENTITLEMENT_COLUMNS },
            {
              onRows: (rows) => {
                let list: readonly UserEntitlement[];
                try {
                  list = parseUserEntitlementRows(rows);
                } catch (error) {
                  onError?.(error);
                  return;
                }
                onList(list);
              },
              onError: (error) => onError?.(error),
            },
          );
        });
        return () => {
          ended = true;
          stop?.();
          stop = null;
        };
      },
    };
  }

  /** The session user's id, or null (a session that cannot be read counts as none). */
  private async sessionUserId(): Promise<string | null> {
    try {
      const { data } = await this.client.auth.getSession();
      const id = data.session?.user?.id;
      return typeof id === 'string' && id.length > 0 ? id : null;
    } catch {
      return null;
    }
  }
}
