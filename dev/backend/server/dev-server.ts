import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DevBackend, type DevBackendOptions } from '../dev-backend';
import { devBackendModules } from '../modules';
import { seedDevBackend } from '../seed';

import { answerHttp } from './http-bridge';
import { bridgeRealtime } from './socket-bridge';
import { type DataFile, type LoadedState, openDataFile, UNREADABLE } from './state-file';

/** How long an idle connection stays open, as servers behind a proxy keep theirs. */
const KEEP_ALIVE_MS = 65_000;

export interface DevServerOptions {
  /** Default 0: any free port. */
  readonly port?: number;
  /** The app's address: where mailed links point when the client names no redirect. */
  readonly siteUrl?: string;
  /** Where the data is kept across restarts; none: in memory only. */
  readonly dataFile?: string;
  /** The seed version the data file must carry (see `seedVersion`); needed with `dataFile`. */
  readonly seedVersion?: string;
  /** Starts from the seed, whatever the data file holds (it is overwritten at the first change). */
  readonly fresh?: boolean;
  /** What the server has to tell (data file set aside, mails sent). */
  readonly log?: (line: string) => void;
  /** Further backend options (auth settings, clock), as for `new DevBackend`. */
  readonly backend?: Omit<DevBackendOptions, 'url' | 'siteUrl' | 'modules'>;
  /** Delay between a change and its write to the data file (default 150 ms). */
  readonly saveDelayMs?: number;
  /** Whether `backend.requests` records the requests (default false: a long-running server would keep every body). */
  readonly recordRequests?: boolean;
}

export interface DevServer {
  /** The backend's address, e.g. http://127.0.0.1:54321. */
  readonly url: string;
  readonly port: number;
  /** The backend itself, for tests that look at or change its data. */
  readonly backend: DevBackend;
  /** Writes pending changes to the data file now. */
  save(): void;
  /** Saves, ends every connection, stops listening and lets another server use the data file. */
  stop(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * The development backend as a local server on 127.0.0.1 that every tab,
 * window and browser of the machine shares: HTTP for auth, REST,
 * procedures, storage and functions, a WebSocket for realtime. With a data
 * file, its data outlives a restart.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const log = options.log ?? (() => undefined);
  // Taken before anything listens: a second server of the same data refuses to start.
  const data: DataFile | null = options.dataFile ? openDataFile(options.dataFile, options.seedVersion ?? '') : null;
  let backend: DevBackend | null = null;
  const current = () => {
    if (!backend) throw new Error('The development backend is not ready yet.');
    return backend;
  };
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let mailsTold = 0;

  const save = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!dirty || !backend || !data) return;
    dirty = false;
    data.save(backend.exportState());
  };
  const changed = () => {
    dirty = true;
    if (data && !timer) timer = setTimeout(save, options.saveDelayMs ?? 150);
  };
  const tellMails = () => {
    const outbox = backend?.auth.outbox ?? [];
    for (const mail of outbox.slice(mailsTold)) log(`Mail (${mail.type}) to ${mail.email}: ${mail.link}`);
    mailsTold = outbox.length;
  };

  const server = createServer((req, res) => {
    answerHttp(req, res, current)
      .catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      })
      .finally(() => {
        // Auth and storage keep their data outside the tables: any request that may write counts as a change.
        if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS') changed();
        tellMails();
      });
  });
  // Node closes an idle connection after 5 s (and a second's grace); a request a client sends on it
  // while the event loop is busy (a save, a burst of clients) is read only after that time-out has
  // fired, and is reset. Idle connections stay open far longer than any such pause.
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.headersTimeout = KEEP_ALIVE_MS + 1000;
  const realtime = bridgeRealtime(server, current);
  let port: number;
  try {
    port = await listen(server, options.port ?? 0);
  } catch (error) {
    data?.release();
    throw error;
  }
  const url = `http://127.0.0.1:${port}`;
  data?.announce(url);

  const newBackend = () => new DevBackend({ ...options.backend, url, siteUrl: options.siteUrl, recordRequests: options.recordRequests ?? false });
  let loaded: LoadedState = data && !options.fresh ? data.load() : { kind: 'missing' };
  if (loaded.kind === 'loaded') {
    backend = newBackend();
    try {
      for (const module of devBackendModules) backend.use(module);
      backend.importState(loaded.state);
    } catch {
      loaded = data!.setAside(UNREADABLE);
    }
  }
  if (loaded.kind !== 'loaded') {
    if (loaded.kind === 'set-aside') {
      log(`The saved development data was set aside (${loaded.reason}): ${loaded.setAsideTo}. Starting from the seed.`);
    }
    backend = newBackend();
    seedDevBackend(backend);
    if (data) changed();
  }
  const ready = current();
  mailsTold = ready.auth.outbox.length;
  ready.db.onChange(changed);

  return {
    url,
    port,
    get backend() {
      return current();
    },
    save,
    stop: () =>
      new Promise<void>((resolve) => {
        dirty = dirty || timer !== null;
        save();
        realtime.closeAll();
        server.closeAllConnections();
        server.close(() => {
          data?.release();
          resolve();
        });
      }),
  };
}
