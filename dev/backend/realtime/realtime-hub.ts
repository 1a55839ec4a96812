/*
 * Carries frames between Supabase clients and an in-memory hub. A frame sent on a socket goes
 * through `schedule` to `receive`, which records it and answers or changes the joined channels;
 * `publish` goes the other way, from a row change to the sockets of matching channels. Both
 * directions share the `connections` map, which a socket enters on construction and leaves on
 * closing, and the `pending` count that `flush` watches. A channel gets changes only after a
 * successful join, and the user stored then, or by a later token update, decides which rows it may
 * read.
 */
import type { WebSocketLike, WebSocketLikeConstructor } from '@supabase/supabase-js';

import type { RowChange } from '../db/table-store';
import { hasOwn, isRecord, type Row } from '../util';

/**
 * The realtime service: a WebSocket stand-in (`transport`) that speaks the
 * Phoenix channel protocol the client uses — join with `postgres_changes`
 * bindings, heartbeats, access-token updates, leave — and pushes table
 * changes to the channels whose bindings and row rules let them see it.
 *
 * Every frame in either direction is delivered on a later microtask (never a
 * timer), so it works the same with and without Jest's fake timers;
 * `flush()` waits until nothing is in flight.
 */

export type TokenCheck =
  | { readonly ok: true; readonly userId: string | null }
  | { readonly ok: false; readonly reason: string };

export interface RealtimeDependencies {
  /** Who a join's `access_token` speaks for (the publishable key or none: anonymous). */
  readonly checkToken: (token: string | null) => TokenCheck;
  readonly tableExists: (table: string) => boolean;
  readonly canRead: (table: string, row: Readonly<Row>, userId: string | null) => boolean;
}

/** A frame a client sent, decoded. */
export interface RealtimeFrame {
  readonly topic: string;
  readonly event: string;
  readonly payload: unknown;
  readonly ref: string | null;
  readonly joinRef: string | null;
}

interface Binding {
  readonly id: number;
  readonly event: string;
  readonly schema: string;
  readonly table: string;
  readonly filterText: string | undefined;
  readonly filter: { column: string; operator: string; values: string[] } | null;
}

interface JoinedChannel {
  readonly topic: string;
  readonly joinRef: string | null;
  /**
   * Mutable, because an `access_token` frame can change who the channel reads as without a new
   * join.
   */
  userId: string | null;
  readonly bindings: readonly Binding[];
}


const FILTER = /^([^=]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/;

/**
 * Splits a filter into column, operator and values: `user_id=eq.42` gives column `user_id`,
 * operator `eq` and values `['42']`, while `id=in.(1,2)` gives `['1', '2']`. An operator outside
 * the pattern yields 'invalid', which makes `join` refuse the subscription.
 */
function parseFilter(text: string): Binding['filter'] | 'invalid' {
  const m = FILTER.exec(text);
  if (!m) return 'invalid';
  const values =
    m[2] === 'in'
      ? m[3].replace(/^\(|\)$/g, '').split(',').map((v) => v.trim().replace(/^"|"$/g, ''))
      : [m[3]];
  return { column: m[1], operator: m[2], values };
}

/**
 * Rests every operator on the sign of `cmp`. A missing or null column fails all of them, `neq`
 * included, just as a comparison with NULL does not hold in SQL.
 */
function filterPasses(filter: Binding['filter'], row: Readonly<Row> | null): boolean {
  if (filter === null) return true;
  if (row === null) return false;
  const value = hasOwn(row, filter.column) ? row[filter.column] : undefined;
  if (value === null || value === undefined) return false;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  const [first] = filter.values;
  // Numbers are compared as numbers when the filter value parses as one: 10 against `lt.9` gives 1
  // and fails, whereas as text '10' sorts before '9' and would pass.
  const numeric = typeof value === 'number' && first !== undefined && !Number.isNaN(Number(first));
  const cmp = (other: string) => (numeric ? (value as number) - Number(other) : text < other ? -1 : text > other ? 1 : 0);
  switch (filter.operator) {
    case 'eq':
      return cmp(first) === 0;
    case 'neq':
      return cmp(first) !== 0;
    case 'lt':
      return cmp(first) < 0;
    case 'lte':
      return cmp(first) <= 0;
    case 'gt':
      return cmp(first) > 0;
    case 'gte':
      return cmp(first) >= 0;
    case 'in':
      return filter.values.some((v) => cmp(v) === 0);
    default:
      return false;
  }
}

export class DevRealtime {
  /** Frames received from clients, oldest first. */
  readonly received: RealtimeFrame[] = [];
  /** The WebSocket constructor to pass as the client's `realtime.transport`. */
  readonly transport: WebSocketLikeConstructor;
  /**
   * One entry per socket that has not closed, including sockets still connecting. `vsn` fixes the
   * frame layout for answers, and `channels` is keyed by topic, so a connection holds one join per
   * topic.
   */
  private readonly connections = new Map<WebSocketLike, { vsn: string; channels: Map<string, JoinedChannel>; deliver: (frame: string) => void }>();
  private pending = 0;
  /**
   * Counts up across all connections, so two bindings in the hub never share an id.
   */
  private nextBindingId = 1;
  private joinFailures: { mode: 'refuse' | 'ignore'; times: number }[] = [];

  constructor(private readonly deps: RealtimeDependencies) {
    this.transport = createSocketClass(this);
  }

  /** Open connections. */
  get connectionCount(): number {
    return this.connections.size;
  }

  /** Topics joined on any connection (e.g. 'realtime:account_settings:…'). */
  joinedTopics(): string[] {
    return [...this.connections.values()].flatMap((c) => [...c.channels.keys()]);
  }

  /** Runs `task` on a later microtask and counts it as in flight until it ran. */
  schedule(task: () => void): void {
    this.pending++;
    void Promise.resolve().then(() => {
      try {
        task();
      } finally {
        // In `finally`, so that a task that throws still lowers the count; otherwise `idle` would
        // stay false for good.
        this.pending--;
      }
    });
  }

  /** True when no frame is in flight. */
  get idle(): boolean {
    return this.pending === 0;
  }

  /**
   * Waits until no frame is in flight and the clients had a few microtasks to
   * react (and maybe answer). Uses promises only, so it also works with fake timers.
   */
  async flush(): Promise<void> {
    let quiet = 0;
    for (let turn = 0; turn < 500 && quiet < 20; turn++) {
      await Promise.resolve();
      // Any traffic resets the count, so it takes 20 idle turns in a row to finish. The limit of
      // 500 turns ends the wait even if clients and hub keep answering each other.
      quiet = this.pending === 0 ? quiet + 1 : 0;
    }
  }

  /**
   * The next `times` channel joins (default 1) are refused with an error
   * reply (`refuse`) or never answered (`ignore`, so the client's join times out).
   */
  failJoins(mode: 'refuse' | 'ignore', times = 1): void {
    this.joinFailures.push({ mode, times });
  }

  /** Drops every connection as a network loss would (close code 1006). */
  dropConnections(): void {
    for (const socket of [...this.connections.keys()]) {
      if (socket instanceof DevSocket) socket.serverClose(1006, 'connection lost');
    }
  }

  attach(socket: WebSocketLike, deliver: (frame: string) => void): void {
    const vsn = new URL(socket.url).searchParams.get('vsn') ?? '1.0.0';
    this.connections.set(socket, { vsn, channels: new Map(), deliver });
  }

  /**
   * Forgets the socket's joined channels with it, so a client that reconnects has to join again.
   */
  detach(socket: WebSocketLike): void {
    this.connections.delete(socket);
  }

  /**
   * Decodes one client frame and acts on it. Both layouts are accepted whatever the `vsn`: the
   * array `[joinRef, ref, topic, event, payload]` and the object with the same fields. Binary
   * data, broken JSON and frames from a detached socket are dropped without an answer and without
   * an entry in `received`.
   */
  receive(socket: WebSocketLike, data: unknown): void {
    const connection = this.connections.get(socket);
    if (!connection || typeof data !== 'string') return;
    let frame: RealtimeFrame;
    try {
      const parsed: unknown = JSON.parse(data);
      if (Array.isArray(parsed)) {
        const [joinRef, ref, topic, event, payload] = parsed as unknown[];
        frame = { joinRef: str(joinRef), ref: str(ref), topic: String(topic), event: String(event), payload };
      } else if (isRecord(parsed)) {
        frame = {
          joinRef: str(parsed.join_ref),
          ref: str(parsed.ref),
          topic: String(parsed.topic),
          event: String(parsed.event),
          payload: parsed.payload,
        };
      } else {
        return;
      }
    } catch {
      return;
    }
    this.received.push(frame);
    // Serialises at once and queues only the delivery; microtasks run in order, so answers arrive
    // in the order of the `send` calls.
    const send = (joinRef: string | null, ref: string | null, topic: string, event: string, payload: unknown) => {
      const text =
        connection.vsn === '2.0.0'
          ? JSON.stringify([joinRef, ref, topic, event, payload])
          : JSON.stringify({ join_ref: joinRef, ref, topic, event, payload });
      this.schedule(() => connection.deliver(text));
    };
    const reply = (status: 'ok' | 'error', response: unknown) =>
      send(frame.joinRef, frame.ref, frame.topic, 'phx_reply', { status, response });

    if (frame.topic === 'phoenix' && frame.event === 'heartbeat') {
      reply('ok', {});
      return;
    }
    switch (frame.event) {
      case 'phx_join':
        this.join(connection.channels, frame, reply, send);
        return;
      case 'phx_leave':
        connection.channels.delete(frame.topic);
        reply('ok', {});
        return;
      case 'access_token': {
        const channel = connection.channels.get(frame.topic);
        const token = isRecord(frame.payload) ? str(frame.payload.access_token) : null;
        if (!channel) return;
        const check = this.deps.checkToken(token);
        if (check.ok) {
          // Takes effect for the next published change; frames already queued were checked against
          // the former user.
          channel.userId = check.userId;
          if (frame.ref) reply('ok', {});
        } else {
          // A refused token ends the channel: it is removed first so no further change can match
          // it, then the client is told the reason and sent `phx_close`. The stored `joinRef` ties
          // both frames to the join they end.
          connection.channels.delete(frame.topic);
          send(channel.joinRef, null, frame.topic, 'system', {
            channel: frame.topic.replace(/^realtime:/, ''),
            extension: 'system',
            message: check.reason,
            status: 'error',
          });
          send(channel.joinRef, null, frame.topic, 'phx_close', {});
        }
        return;
      }
      default:
        if (frame.ref) reply('ok', {});
    }
  }

  /**
   * Validates a join in full before storing anything: a planned failure first, then the token,
   * then every requested binding. One bad binding refuses the whole join, so a channel is never
   * registered with part of what it asked for.
   */
  private join(
    channels: Map<string, JoinedChannel>,
    frame: RealtimeFrame,
    reply: (status: 'ok' | 'error', response: unknown) => void,
    send: (joinRef: string | null, ref: string | null, topic: string, event: string, payload: unknown) => void,
  ): void {
    const failure = this.joinFailures[0];
    if (failure) {
      failure.times -= 1;
      if (failure.times <= 0) this.joinFailures.shift();
      if (failure.mode === 'refuse') reply('error', { reason: 'Realtime is not available right now' });
      return;
    }
    const payload = isRecord(frame.payload) ? frame.payload : {};
    const config = isRecord(payload.config) ? payload.config : {};
    const check = this.deps.checkToken(str(payload.access_token));
    if (!check.ok) {
      reply('error', { reason: check.reason });
      return;
    }
    const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const bindings: Binding[] = [];
    for (const item of requested) {
      const spec = isRecord(item) ? item : {};
      const event = typeof spec.event === 'string' ? spec.event.toUpperCase() : '*';
      const schema = typeof spec.schema === 'string' ? spec.schema : 'public';
      const table = typeof spec.table === 'string' ? spec.table : '*';
      const filterText = typeof spec.filter === 'string' ? spec.filter : undefined;
      const filter = filterText === undefined || filterText === '' ? null : parseFilter(filterText);
      // Missing fields have defaulted above to any event, schema `public` and any table. A named
      // table must exist, while '*' skips that check.
      if (filter === 'invalid' || !['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event) || (schema !== 'public' && schema !== '*') || (table !== '*' && !this.deps.tableExists(table))) {
        reply('error', {
          reason: `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [event: ${event}, schema: ${schema}, table: ${table}, filters: [${filterText ?? ''}]]`,
        });
        return;
      }
      bindings.push({ id: this.nextBindingId++, event, schema, table, filterText, filter });
    }
    // Replaces an earlier join on the same topic. It is stored before the reply is queued, so a
    // change published right after it finds the channel, and its frame follows the reply.
    channels.set(frame.topic, { topic: frame.topic, joinRef: frame.joinRef ?? frame.ref, userId: check.userId, bindings });
    // Bindings go back in the order requested, each with its id; `publish` later names those ids
    // to say which bindings a change is for.
    reply('ok', {
      postgres_changes: bindings.map((b) => ({
        id: b.id,
        event: b.event,
        schema: b.schema,
        table: b.table,
        ...(b.filterText !== undefined ? { filter: b.filterText } : {}),
      })),
    });
    if (bindings.length > 0) {
      send(frame.joinRef ?? frame.ref, null, frame.topic, 'system', {
        channel: frame.topic.replace(/^realtime:/, ''),
        extension: 'postgres_changes',
        message: 'Subscribed to PostgreSQL',
        status: 'ok',
      });
    }
  }

  /** Pushes a committed change to every channel that may see it. */
  publish(change: RowChange): void {
    // Filters and the read rule look at one version of the row: the old one for a delete, the new
    // one otherwise. An update that moves a row into a filter's range is therefore sent, and one
    // that moves it out is not.
    const row = change.type === 'DELETE' ? change.oldRecord : change.record;
    if (row === null) return;
    for (const connection of this.connections.values()) {
      for (const channel of connection.channels.values()) {
        const ids = channel.bindings
          .filter(
            (b) =>
              (b.table === '*' || b.table === change.table) &&
              (b.event === '*' || b.event === change.type) &&
              filterPasses(b.filter, row),
          )
          .map((b) => b.id);
        // Filters alone do not grant access; the row must also be readable by the channel's user.
        // One frame carries all matching ids, so a channel with two fitting bindings gets a single
        // message.
        if (ids.length === 0 || !this.deps.canRead(change.table, row, channel.userId)) continue;
        const payload = {
          ids,
          data: {
            schema: 'public',
            table: change.table,
            commit_timestamp: new Date(change.at).toISOString(),
            type: change.type,
            columns: [],
            record: change.record ?? {},
            old_record: change.oldRecord ?? {},
            errors: null,
          },
        };
        const text =
          connection.vsn === '2.0.0'
            ? JSON.stringify([channel.joinRef, null, channel.topic, 'postgres_changes', payload])
            : JSON.stringify({ join_ref: channel.joinRef, ref: null, topic: channel.topic, event: 'postgres_changes', payload });
        this.schedule(() => connection.deliver(text));
      }
    }
  }
}

/**
 * Refs may come as strings or numbers; 3 becomes '3', and anything else counts as absent.
 */
function str(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

/**
 * Client end of a connection. `readyState` moves from 0 to 1 to 3 and skips 2, and the hub knows a
 * socket only until it reaches 3.
 */
class DevSocket implements WebSocketLike {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readonly url: string;
  readonly protocol: string;
  readyState = 0;
  binaryType = 'arraybuffer';
  bufferedAmount = 0;
  extensions = '';
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  private readonly listeners = new Map<string, Set<EventListener>>();

  constructor(
    private readonly hub: DevRealtime,
    url: string | URL,
    protocols?: string | string[],
  ) {
    this.url = url.toString();
    this.protocol = Array.isArray(protocols) ? (protocols[0] ?? '') : (protocols ?? '');
    // A frame that was queued before the socket closed is discarded here.
    hub.attach(this, (frame) => {
      if (this.readyState === 1) this.emit('message', { type: 'message', data: frame });
    });
    // Opening waits for a microtask so the caller can set `onopen` after `new`; the check skips a
    // socket closed in the meantime.
    hub.schedule(() => {
      if (this.readyState !== 0) return;
      this.readyState = 1;
      this.emit('open', { type: 'open' });
    });
  }

  send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
    if (this.readyState !== 1) throw new Error('WebSocket is not open');
    // A frame sent just before `close` is lost, because `receive` no longer finds the socket.
    this.hub.schedule(() => this.hub.receive(this, data));
  }

  /**
   * Closes at once, close event included: the client otherwise polls
   * `readyState` on timers until the socket is closed, which fake timers stall.
   */
  close(code = 1000, reason = ''): void {
    if (this.readyState >= 2) return;
    this.readyState = 3;
    this.hub.detach(this);
    this.emit('close', { type: 'close', code, reason, wasClean: true });
  }

  /** The server side ends the connection (the client hears it on a later microtask). */
  serverClose(code: number, reason: string): void {
    if (this.readyState >= 2) return;
    this.readyState = 3;
    this.hub.detach(this);
    this.hub.schedule(() => this.emit('close', { type: 'close', code, reason, wasClean: false }));
  }

  addEventListener(type: string, listener: EventListener): void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
  }

  removeEventListener(type: string, listener: EventListener): void {
    this.listeners.get(type)?.delete(listener);
  }

  dispatchEvent = (event: Event): boolean => {
    this.emit(event.type, event as unknown as { readonly type: string });
    return true;
  };

  private emit(type: string, init: { readonly type: string; readonly [field: string]: unknown }): void {
    // Plain objects stand in for the DOM events; the client reads only their fields.
    const event = init as unknown as Event & MessageEvent & CloseEvent;
    if (type === 'open') this.onopen?.call(this, event);
    else if (type === 'message') this.onmessage?.call(this, event);
    else if (type === 'close') this.onclose?.call(this, event);
    else if (type === 'error') this.onerror?.call(this, event);
    for (const listener of this.listeners.get(type) ?? []) listener.call(this, event);
  }
}

/**
 * The client constructs its transport with a URL and protocols only, so the subclass supplies the
 * hub. Each hub thus has its own class, and sockets of two backends never mix.
 */
function createSocketClass(hub: DevRealtime): WebSocketLikeConstructor {
  return class BoundDevSocket extends DevSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(hub, url, protocols);
    }
  };
}
