import type { RealtimeChannel } from '@supabase/supabase-js';

import { retryDelayMs } from '../state/retry-policy';
import type { BackendClient } from './backend-client';
import { BackendError, classifyBackendError } from './backend-error';

export interface RowStreamQuery {
  readonly table: string;
  /** Only rows whose `column` equals `value`. */
  readonly filter: { readonly column: string; readonly value: string | number | boolean };
  readonly order?: { readonly column: string; readonly ascending: boolean };
  readonly limit?: number;
  readonly columns?: string;
}

export interface RowStreamListener<Row> {
  onRows(rows: readonly Row[]): void;
  /**
   * A read failed, or the channel was refused, timed out or dropped. The
   * stream goes on (a failed channel is opened again with the backoff of
   * failed loads) unless `ended`: the channel failed every try and the
   * stream has stopped.
   */
  onError?(error: BackendError, status: RowStreamErrorStatus): void;
}

export interface RowStreamErrorStatus {
  readonly ended: boolean;
}

type ChannelStatus = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

let channelSerial = 0;

function channelFailure(table: string, status: ChannelStatus, wasJoined: boolean, cause: unknown): BackendError {
  if (status === 'TIMED_OUT') return new BackendError({ kind: 'timeout', operation: `realtime:${table}` });
  const reason = cause instanceof Error && cause.message ? `: ${cause.message}` : '';
  const what = wasJoined ? 'dropped' : 'refused';
  return new BackendError({ kind: 'other', message: `Realtime channel for ${table} ${what}${reason}` });
}

/**
 * A live view of some rows: delivers the current rows once subscribed and
 * again after every change to the table that matches the filter. Changes
 * that arrive while a read is running lead to one more read afterwards, so
 * none is lost. A channel that is refused, times out or drops is reported
 * and opened again after 200 ms doubling to 6.4 s (10 tries; a successful
 * join starts the count again), and the rows are read again once it is
 * back. Returns the function that ends the stream.
 */
export function streamRows<Row>(
  client: BackendClient,
  query: RowStreamQuery,
  listener: RowStreamListener<Row>,
): () => void {
  let closed = false;
  let reading = false;
  let again = false;
  let channel: RealtimeChannel | null = null;
  let failedTries = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  const report = (error: BackendError, ended: boolean): void => listener.onError?.(error, { ended });

  const read = async (): Promise<void> => {
    if (closed) return;
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    try {
      do {
        again = false;
        let request = client
          .from(query.table)
          .select(query.columns ?? '*')
          .eq(query.filter.column, query.filter.value);
        if (query.order) request = request.order(query.order.column, { ascending: query.order.ascending });
        if (query.limit !== undefined) request = request.limit(query.limit);
        const { data, error } = await request;
        if (closed) return;
        if (error) report(new BackendError(classifyBackendError(error)), false);
        else listener.onRows((data ?? []) as unknown as Row[]);
      } while (again && !closed);
    } catch (error) {
      if (!closed) report(new BackendError(classifyBackendError(error)), false);
    } finally {
      reading = false;
    }
  };

  const channelFailed = (failed: RealtimeChannel, status: ChannelStatus, joined: boolean, cause: unknown): void => {
    channel = null;
    void client.removeChannel(failed);
    const delay = retryDelayMs(failedTries);
    failedTries += 1;
    report(channelFailure(query.table, status, joined, cause), delay === null);
    if (delay === null) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (!closed) open();
    }, delay);
  };

  const open = (): void => {
    channelSerial += 1;
    let joined = false;
    const opened: RealtimeChannel = client
      .channel(`rows:${query.table}:${query.filter.column}:${String(query.filter.value)}:${channelSerial}`)
      .on(
        'postgres_changes' as never,
        {
          event: '*',
          schema: 'public',
          table: query.table,
          filter: `${query.filter.column}=eq.${String(query.filter.value)}`,
        },
        () => void read(),
      )
      .subscribe((status: string, cause?: unknown) => {
        // Statuses of a channel this stream has let go (or after the end) are not news.
        if (closed || channel !== opened) return;
        if (status === 'SUBSCRIBED') {
          joined = true;
          failedTries = 0;
          void read();
        } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT' || status === 'CLOSED') {
          channelFailed(opened, status, joined, cause);
        }
      });
    channel = opened;
  };

  open();
  void read();

  return () => {
    closed = true;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    if (channel) void client.removeChannel(channel);
    channel = null;
  };
}
