import type { RealtimeChannel } from '@supabase/supabase-js';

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
  onError?(error: BackendError): void;
}

let channelSerial = 0;

/**
 * A live view of some rows: delivers the current rows once subscribed and
 * again after every change to the table that matches the filter. Changes
 * that arrive while a read is running lead to one more read afterwards, so
 * none is lost. Returns the function that ends the stream.
 */
export function streamRows<Row>(
  client: BackendClient,
  query: RowStreamQuery,
  listener: RowStreamListener<Row>,
): () => void {
  let closed = false;
  let reading = false;
  let again = false;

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
        if (error) listener.onError?.(new BackendError(classifyBackendError(error)));
        else listener.onRows((data ?? []) as unknown as Row[]);
      } while (again && !closed);
    } catch (error) {
      if (!closed) listener.onError?.(new BackendError(classifyBackendError(error)));
    } finally {
      reading = false;
    }
  };

  channelSerial += 1;
  const channel: RealtimeChannel = client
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
    .subscribe((status: string) => {
      if (status === 'SUBSCRIBED') void read();
    });

  void read();

  return () => {
    closed = true;
    void client.removeChannel(channel);
  };
}
