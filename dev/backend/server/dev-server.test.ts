/**
 * @jest-environment node
 */
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { disposeDevClient } from '../client';
import { DEMO_EMAILS, DEMO_PASSWORD, DEV_PUBLISHABLE_KEY } from '../config';
import { setPublicMaintenance } from '../modules/account';
import { CLIENT_PRIVATE_BUCKET } from '../modules/client';
import { type DevServer, startDevServer } from './dev-server';
import { objectsFolder } from './state-file';
import { networkClient } from '../testing/network-client';

/**
 * `start` passes this as the seed version, and a saved data file carries it in quotes. One of the
 * set-aside cases swaps that quoted text to make the file look like another seed's.
 */
const VERSION = 'seed-a';
/** What the registration form sends for a new account. */
const NEW_MEMBER = { display_name: 'Nueva Socia', username: 'nueva_socia' };

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
}

interface RawRequest {
  readonly method?: string;
  readonly path?: string;
  readonly body?: string;
  readonly agent?: Agent;
}

/** A request with exactly the headers given (fetch would not let a test set `Host`). */
function raw(server: DevServer, headers: Record<string, string>, method = 'GET', pathname = '/rest/v1/app_maintenance?select=*'): Promise<RawAnswer> {
  return rawWith(server, headers, { method, path: pathname });
}

/**
 * Resolves with whatever status came back once the whole body is read, and rejects when the
 * connection itself fails. Tests can so tell an error answer from a cut connection.
 */
function rawWith(server: DevServer, headers: Record<string, string>, sent: RawRequest): Promise<RawAnswer & { readonly body: string }> {
  return new Promise((resolve, reject) => {
    const options = { host: '127.0.0.1', port: server.port, agent: sent.agent, method: sent.method ?? 'GET', path: sent.path ?? '/rest/v1/app_maintenance?select=*' };
    // The caller's headers are spread last, so they can replace the key. Without a `host` among
    // them, Node fills it in from the host and port above.
    const req = request({ ...options, headers: { apikey: DEV_PUBLISHABLE_KEY, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(sent.body);
  });
}

/** A request with a body (the client's own upload would go through the test set-up's fetch). */
function send(server: DevServer, method: string, pathname: string, headers: Record<string, string>, body: Buffer): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // `content-length` counts bytes, which is why it comes from the Buffer and not from a string's
    // length.
    const req = request({ host: '127.0.0.1', port: server.port, method, path: pathname, headers: { apikey: DEV_PUBLISHABLE_KEY, 'content-length': String(body.length), ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Uploads a file as the storage client does: a multipart form with the file and its cache time. */
function upload(server: DevServer, token: string, bucket: string, key: string, bytes: Buffer, type: string) {
  // A random boundary keeps the separator from turning up inside the file's own bytes, which would
  // end the part early.
  const boundary = `----korvax${randomUUID()}`;
  // Joined as Buffers, because passing the file through a string would change bytes that are not
  // valid UTF-8. Each part's headers end with an empty line, and the last boundary carries two
  // extra hyphens to close the form.
  const form = Buffer.concat([
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="cacheControl"\r\n\r\n3600\r\n`),
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name=""; filename="blob"\r\ncontent-type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return send(server, 'POST', `/storage/v1/object/${bucket}/${key}`, { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` }, form);
}

async function accessToken(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getSession();
  // Fails here with a clear message, where an absent session would otherwise show up later as a
  // puzzling refusal by the server.
  if (!data.session) throw new Error('not signed in');
  return data.session.access_token;
}

/** The files keeping a data file's stored objects. */
function objectFiles(dataFile: string): string[] {
  const folder = objectsFolder(dataFile);
  // A missing folder counts as no files, so callers can compare with an empty list without
  // checking first.
  return existsSync(folder) ? readdirSync(folder).map((name) => path.join(folder, name)) : [];
}

/** Changes the saved content of a data file. */
function editSaved(file: string, change: (saved: { state: { tables: Record<string, unknown>; auth: { users: unknown[] } } }) => void): void {
  // Use it between one server's stop and the next one's start: a save by a running server could
  // replace the edit. `change` alters the parsed object in place, and its return value is ignored.
  const saved = JSON.parse(readFileSync(file, 'utf8'));
  change(saved);
  writeFileSync(file, JSON.stringify(saved));
}

/**
 * The mask drops the file-type bits that `stat` puts in front of the permissions: a regular file's
 * 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

/**
 * 200 clients on kept-alive connections (Node's own client, as a test
 * harness would use): each asks once, then after 5.5 s of quiet asks
 * again; prints a line after the first burst, then what the second met.
 */
const BURST_CLIENTS = `
const http = require('node:http');
const [port, apikey] = process.argv.slice(1);
const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });
const ask = () => new Promise((resolve) => {
  const req = http.request({ host: '127.0.0.1', port, agent, path: '/rest/v1/app_maintenance?select=*', headers: { apikey } }, (res) => {
    res.resume();
    res.on('end', () => resolve(res.statusCode));
  });
  req.on('error', (error) => resolve(error.code || String(error)));
  req.end();
});
const burst = () => Promise.all(Array.from({ length: 200 }, ask));
(async () => {
  await burst();
  process.stdout.write('first burst answered\\n');
  await new Promise((resolve) => setTimeout(resolve, 5500));
  const second = await burst();
  process.stdout.write(JSON.stringify({ answered: second.filter((s) => s === 200).length, failed: second.filter((s) => s !== 200) }) + '\\n');
  agent.destroy();
})();
`;

/**
 * Every demo account has the same password, so the address is enough. A refused sign-in throws the
 * client's own error, and the returned id is what tests use to find the account's rows.
 */
async function signIn(client: SupabaseClient, email: string): Promise<string> {
  const { data, error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error || !data.user) throw error ?? new Error('no user');
  return data.user.id;
}

/**
 * Polls at once and then every 20 ms until `check` holds. The check should return false and not
 * throw while it waits, since a throw from a later timer would not reject this promise.
 */
function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      // Tested before the deadline, so a condition met just as the time runs out still counts as
      // met.
      if (check()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('timed out'));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

describe('the development server', () => {
  let dir: string;
  // Servers the clean-up has to stop. A test that stops one itself takes it out of this list, so
  // that it is not stopped a second time.
  const running: DevServer[] = [];
  const clients: SupabaseClient[] = [];
  const start = async (options: Parameters<typeof startDevServer>[0] = {}) => {
    // The 10 ms delay keeps background saves quick, and a test's options come last so they can
    // override both values. The server is listed only after it has started, so a refused start
    // leaves nothing to clean up.
    const server = await startDevServer({ seedVersion: VERSION, saveDelayMs: 10, ...options });
    running.push(server);
    return server;
  };

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'korvax-dev-server-'));
  });
  afterEach(async () => {
    // The order matters: clients go first so none is left talking to a stopped server, and the
    // folder goes last because a stopping server still writes its changes and removes its lock
    // there. `splice(0)` empties each list while handing over its items, so the next test begins
    // with none.
    for (const client of clients.splice(0)) await disposeDevClient(client);
    for (const server of running.splice(0)) await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is one backend for two clients on the network: a row one writes reaches the other live', async () => {
    const server = await start();
    const member = networkClient(server.url);
    const coach = networkClient(server.url);
    clients.push(member, coach);
    const memberId = await signIn(member, DEMO_EMAILS.member);
    await signIn(coach, DEMO_EMAILS.coach);
    // The seed must link the demo member to a coach. The relationship's id is used both to filter
    // the subscription and to address the message.
    const relationship = server.backend.table('coach_clients').findOne({ client_id: memberId })!;
    const heard: unknown[] = [];
    let joined = false;
    coach
      .channel('chat')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'client_messages', filter: `relationship_id=eq.${relationship.id}` }, (change) =>
        heard.push(change.new),
      )
      .subscribe((status) => {
        // `||=` keeps the flag set once the channel has joined, whatever status is reported
        // afterwards.
        joined ||= status === 'SUBSCRIBED';
      });
    // Without this wait the message could be inserted before the server knows of the subscription,
    // and the change would never be heard.
    await until(() => joined);

    const sent = await member.rpc('send_client_message', {
      target_relationship_id: relationship.id,
      message_kind: 'text',
      message_body: 'Hola desde otra ventana',
      target_reply_to_id: null,
      target_attachment_path: null,
      target_attachment_name: null,
      target_attachment_mime: null,
      target_attachment_size_bytes: null,
      target_attachment_duration_seconds: null,
      target_client_token: 'token-1',
    });

    expect(sent.error).toBeNull();
    // The procedure's answer and the live change travel over different connections, so the change
    // may arrive after the answer.
    await until(() => heard.length === 1);
    // The call names no sender, so `sender_id` shows that the row was attributed to the account
    // signed in on that client.
    expect(heard[0]).toMatchObject({ body: 'Hola desde otra ventana', sender_id: memberId });
  });

  it.each([
    { name: 'another host', headers: { host: 'korvax.example.com' } as Record<string, string>, status: 403 },
    { name: 'a page of another site', headers: { host: '127.0.0.1', origin: 'https://evil.example.com' }, status: 403 },
    { name: 'a page of this machine', headers: { host: '127.0.0.1', origin: 'http://127.0.0.1:8081' }, status: 200 },
    { name: 'a program of this machine', headers: { host: 'localhost' } as Record<string, string>, status: 200 },
  ])('answers $name with $status', async ({ headers, status }) => {
    const server = await start();
    const answer = await raw(server, headers);
    expect(answer.status).toBe(status);
    // A browser withholds a cross-origin answer from the page unless this header allows its
    // origin, so status 200 alone would not be enough. The program case sends no origin and has
    // nothing to compare.
    if (status === 200 && 'origin' in headers) expect(answer.headers['access-control-allow-origin']).toBe(headers.origin);
  });

  it.each([
    {
      name: 'an upload whose multipart form does not parse',
      sent: { method: 'POST', path: '/storage/v1/object/social-media/a.png', body: 'not a form' },
      headers: { 'content-type': 'multipart/form-data; boundary=korvax' } as Record<string, string>,
      status: 400,
      body: { statusCode: '400', error: 'Bad Request' },
    },
    {
      name: 'a request the bridge fails on (an absolute target it cannot join to its address)',
      sent: { path: 'http://korvax.example.com/rest/v1/app_maintenance' },
      headers: {},
      status: 500,
      body: { code: 'XX000' },
    },
  ])('answers $name with $status and a JSON body, never a cut connection', async ({ sent, headers, status, body }) => {
    const server = await start();

    const answer = await rawWith(server, headers, sent);

    expect(answer.status).toBe(status);
    // Parsing comes first, so an answer that is not JSON fails the test. `toMatchObject` then
    // leaves room for further fields, such as a message.
    expect(JSON.parse(answer.body)).toMatchObject(body);
  });

  it('cuts the connection only for a lost connection a test plays', async () => {
    const server = await start();
    // The planned failure is used up by one matching request: the first call below loses its
    // connection, and the second gets a normal 200.
    server.backend.failNext({ path: 'app_maintenance', drop: true });

    await expect(raw(server, {})).rejects.toThrow();
    expect((await raw(server, {})).status).toBe(200);
  });

  it('resets none of a burst of 200 clients whose next requests arrive while the server is busy', async () => {
    const server = await start();
    // The clients run in a process of their own, so their requests arrive while this one stalls.
    const clients = spawn(process.execPath, ['-e', BURST_CLIENTS, String(server.port), DEV_PUBLISHABLE_KEY], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    // Timeline, counted from the first burst's answer: the stall begins at about 5 s, the second
    // burst is sent at about 5.5 s, and the stall ends at 6.8 s. The requests are therefore
    // already waiting when this process gets to read them again.
    const stalled = new Promise<void>((resolve) => {
      clients.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
        // The first line is 21 characters long with its newline. Anything longer already includes
        // the result line, and must not plan a second stall.
        if (!output.startsWith('first burst answered\n') || output.length > 21) return;
        const answeredAt = Date.now();
        // A stall in an answer (a save, a slow procedure) while the clients ask again, past where
        // Node's own keep-alive (5 s, and a second's grace) would end their connections.
        setTimeout(() =>
          setImmediate(() => {
            // A busy loop, because awaiting a timer would let the server go on answering. It runs
            // from `setImmediate`, after which the event loop handles due timers before it reads
            // sockets, so an expired keep-alive timeout would end a connection ahead of the
            // request waiting on it.
            while (Date.now() < answeredAt + 6800) {
              // the stall
            }
            resolve();
          }), 5000);
      });
    });
    // Listens before the stall is awaited, since an exit event that fired earlier would be lost.
    const exited = new Promise<number | null>((resolve) => clients.on('exit', resolve));

    await stalled;
    expect(await exited).toBe(0);
    // The second printed line holds the result. `failed` lists the status or error code of each
    // request that did not get 200, such as ECONNRESET, so a failing run shows what the clients
    // met.
    expect(JSON.parse(output.split('\n')[1])).toEqual({ answered: 200, failed: [] });
  }, 20_000);

  it('refuses a realtime connection from a page of another site', async () => {
    const server = await start();
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/realtime/v1/websocket?vsn=1.0.0`, { headers: { origin: 'https://evil.example.com' } });
    // Whichever event comes first decides the outcome, as a promise settles once.
    // `unexpected-response` reports a handshake answered with an ordinary HTTP status and no
    // upgrade.
    const outcome = await new Promise<string>((resolve) => {
      socket.on('open', () => resolve('open'));
      socket.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
      socket.on('error', () => resolve('error'));
    });
    // Ending a socket that has not opened makes `ws` emit an error. The handler above must still
    // be attached to take it, and by then the promise ignores it.
    socket.terminate();
    expect(outcome).toBe('403');
  });

  it('keeps its data across a restart, written atomically to the data file', async () => {
    const dataFile = path.join(dir, 'backend.json');
    const first = await start({ dataFile });
    const client = networkClient(first.url);
    clients.push(client);
    await client.auth.signUp({ email: 'nueva@korvax.dev', password: DEMO_PASSWORD, options: { data: NEW_MEMBER } });
    // Changed right before the stop, most likely within the save delay, so `stop` has to write
    // what is still pending.
    setPublicMaintenance(first.backend, true);
    await first.stop();
    running.splice(running.indexOf(first), 1);
    // Only the data file and its stored files are left: the temporary file was renamed onto it, the lock removed.
    expect(readdirSync(dir).sort()).toEqual(['backend.json', 'backend.json.objects']);

    const second = await start({ dataFile });

    // Accounts, table rows and sent mails are separate parts of the saved state, so each gets its
    // own check.
    expect(second.backend.auth.getUserByEmail('nueva@korvax.dev')).not.toBeNull();
    expect(second.backend.table('app_maintenance').findOne({ id: 'public' })?.enabled).toBe(true);
    expect(second.backend.auth.outbox.map((mail) => mail.email)).toContain('nueva@korvax.dev');
  });

  it('starts from the seed when asked to, whatever the data file holds, and drops its stored files', async () => {
    const dataFile = path.join(dir, 'backend.json');
    const first = await start({ dataFile });
    setPublicMaintenance(first.backend, true);
    first.backend.storage.putObject(CLIENT_PRIVATE_BUCKET, 'r/nota.txt', 'una nota', 'text/plain');
    await first.stop();
    running.splice(running.indexOf(first), 1);
    // Finds the note by its content, so the test depends neither on how stored files are named nor
    // on the files the seed brings along.
    const note = () => objectFiles(dataFile).filter((file) => readFileSync(file, 'utf8') === 'una nota');
    // Proves the note reached the disk. Without this, the empty list at the end would also hold if
    // it had never been written.
    expect(note()).toHaveLength(1);

    const fresh = await start({ dataFile, fresh: true });
    await fresh.stop();
    running.splice(running.indexOf(fresh), 1);

    // A missing row and a missing flag both count as off, so the check does not depend on whether
    // the seed creates the row.
    expect(fresh.backend.table('app_maintenance').findOne({ id: 'public' })?.enabled ?? false).toBe(false);
    expect(note()).toEqual([]);
  });

  it('keeps stored files beside the data file, each written once and removed with its object', async () => {
    const dataFile = path.join(dir, 'backend.json');
    const first = await start({ dataFile });
    const client = networkClient(first.url);
    clients.push(client);
    const memberId = await signIn(client, DEMO_EMAILS.member);
    const relationship = first.backend.table('coach_clients').findOne({ client_id: memberId })!;
    const key = `${String(relationship.id)}/${memberId}/clip.mp4`;
    // Random bytes make the content unique, so the file can be picked out by comparing it whole.
    const video = randomBytes(4 * 1024 * 1024);
    const token = await accessToken(client);

    expect((await upload(first, token, CLIENT_PRIVATE_BUCKET, key, video, 'video/mp4')).status).toBe(200);
    // Saves at once, so the folder can be read on the next line without waiting for the delay.
    first.save();
    const [videoFile] = objectFiles(dataFile).filter((file) => readFileSync(file).equals(video));
    // The inode identifies the file itself. A rewrite through a temporary file and a rename would
    // give the same path a new inode, so an equal number after the second save means the video was
    // left alone.
    const written = statSync(videoFile).ino;
    setPublicMaintenance(first.backend, true);
    first.save();

    // Saves write the rows and accounts only: the data file stays small and the video's file is the same one.
    expect(statSync(dataFile).size).toBeLessThan(video.length / 4);
    expect(statSync(videoFile).ino).toBe(written);
    await first.stop();
    running.splice(running.indexOf(first), 1);

    const second = await start({ dataFile });
    const stored = second.backend.storage.objects(CLIENT_PRIVATE_BUCKET).find((object) => object.path === key);
    expect(Buffer.from(stored!.bytes).equals(video)).toBe(true);
    // The token was issued by the first server, so this also shows that a session stays valid
    // across the restart.
    const removal = await send(second, 'DELETE', `/storage/v1/object/${CLIENT_PRIVATE_BUCKET}`, { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, Buffer.from(JSON.stringify({ prefixes: [key] })));
    // The answer lists the removed objects. An empty list would mean that nothing matched or that
    // the caller was not allowed to delete it.
    expect(JSON.parse(removal.text)).toHaveLength(1);
    // The object is gone from the backend after the request, but its file on disk goes with a
    // save.
    second.save();
    expect(existsSync(videoFile)).toBe(false);
  });

  it('takes an upload as large as the largest bucket takes', async () => {
    const server = await start();
    const client = networkClient(server.url);
    clients.push(client);
    const memberId = await signIn(client, DEMO_EMAILS.member);
    const relationship = server.backend.table('coach_clients').findOne({ client_id: memberId })!;
    // The form adds its boundaries and the cache-time part to these 90 MiB, so the request body
    // the server must accept is slightly larger than the file.
    const video = Buffer.alloc(90 * 1024 * 1024, 7);

    const answer = await upload(server, await accessToken(client), CLIENT_PRIVATE_BUCKET, `${String(relationship.id)}/${memberId}/largo.mp4`, video, 'video/mp4');

    expect(answer.status).toBe(200);
    expect(server.backend.storage.objects(CLIENT_PRIVATE_BUCKET).find((object) => object.path.endsWith('/largo.mp4'))?.bytes.length).toBe(video.length);
  });

  it.each([
    { name: 'by default', options: {}, recorded: 0 },
    { name: 'unless a test asks for it', options: { recordRequests: true }, recorded: 1 },
  ])('keeps no record of the requests it answers $name', async ({ options, recorded }) => {
    const server = await start(options);
    const client = networkClient(server.url);
    clients.push(client);

    await signIn(client, DEMO_EMAILS.member);

    // Counts just the entries with an authorization header, the ones that would keep credentials
    // in memory. The single sign-in leaves one when recording is on.
    expect(server.backend.requests.filter((entry) => entry.headers.authorization !== undefined)).toHaveLength(recorded);
  });

  it('refuses a second server of the same data, naming the running one, and takes over the lock of one that is gone', async () => {
    const dataFile = path.join(dir, 'backend.json');
    const lockFile = `${dataFile}.lock`;
    const first = await start({ dataFile });

    // Both servers run in this process, so the lock names its own, plainly running, process id.
    // The address is in the message because the first server added it to the lock once it was
    // listening.
    await expect(start({ dataFile })).rejects.toThrow(`process ${process.pid}, ${first.url}`);
    await first.stop();
    running.splice(running.indexOf(first), 1);
    expect(existsSync(lockFile)).toBe(false);

    // `spawnSync` returns after the child has exited, so this id belonged to a real process that
    // no longer runs.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    writeFileSync(lockFile, JSON.stringify({ pid: gone, url: 'http://127.0.0.1:1' }));
    const second = await start({ dataFile });
    // Shows that the stale lock was replaced and not merely ignored: it now holds this process and
    // the new server's address.
    expect(JSON.parse(readFileSync(lockFile, 'utf8'))).toEqual({ pid: process.pid, url: second.url });
  });

  it('keeps its data readable by this account alone and clears what a save cut short left', async () => {
    // Left uncreated, so that the server makes the folder and its mode can be checked.
    const folder = path.join(dir, 'data');
    const dataFile = path.join(folder, 'backend.json');
    const first = await start({ dataFile });
    await first.stop();
    running.splice(running.indexOf(first), 1);

    expect([modeOf(folder), modeOf(dataFile), modeOf(objectsFolder(dataFile))]).toEqual([0o700, 0o600, 0o700]);
    // The set folds equal modes into one, so a single file with other permissions would add a
    // second entry. It also fails when there are no files at all, so the seed has to store at
    // least one.
    expect(new Set(objectFiles(dataFile).map(modeOf))).toEqual(new Set([0o600]));
    // One leftover lies beside the data file and one among the stored files, since an interrupted
    // save can leave either behind.
    const left = [`${dataFile}.4242.tmp`, path.join(objectsFolder(dataFile), `${randomUUID()}.4242.tmp`)];
    for (const file of left) writeFileSync(file, 'half');

    await start({ dataFile });

    expect(left.filter((file) => existsSync(file))).toEqual([]);
  });

  it.each([
    { name: 'of another version of the seed', write: (file: string) => writeFileSync(file, readFileSync(file, 'utf8').replace(`"${VERSION}"`, '"seed-b"')), reason: 'another version of the seed' },
    { name: 'that cannot be read', write: (file: string) => writeFileSync(file, '{"format":"korvax-dev-backend", "sta'), reason: 'cannot be read' },
    {
      name: 'with a table that is not a list',
      // This file is still valid JSON, so parsing alone would accept it. The shape of the content
      // has to be checked before it is loaded.
      write: (file: string) => editSaved(file, (saved) => {
        saved.state.tables.app_maintenance = { id: 'public' };
      }),
      reason: 'cannot be read',
    },
    { name: 'with null among the users', write: (file: string) => editSaved(file, (saved) => saved.state.auth.users.push(null)), reason: 'cannot be read' },
    { name: 'whose stored files are gone', write: (file: string) => rmSync(objectsFolder(file), { recursive: true }), reason: 'cannot be read' },
  ])('sets a data file $name aside with a message and loads the seed', async ({ name, write, reason }) => {
    const dataFile = path.join(dir, 'backend.json');
    const first = await start({ dataFile });
    // Marks the old data: the seed leaves maintenance off, so finding it on in the second server
    // would mean the damaged file had been loaded after all.
    setPublicMaintenance(first.backend, true);
    await first.stop();
    running.splice(running.indexOf(first), 1);
    // Done after the stop, when the file is complete and no later save can undo the damage.
    write(dataFile);
    const log: string[] = [];

    const second = await start({ dataFile, log: (line) => log.push(line) });

    expect(second.backend.table('app_maintenance').findOne({ id: 'public' })?.enabled ?? false).toBe(false);
    expect(log.join('\n')).toContain(reason);
    expect(log.join('\n')).toContain('Starting from the seed');
    const setAside = readdirSync(dir).find((name) => name.startsWith('backend.json.') && name.endsWith('.set-aside'));
    expect(setAside).toBeDefined();
    // Its stored files went aside with it; the seed's are written anew.
    expect(existsSync(objectsFolder(path.join(dir, setAside!)))).toBe(!name.includes('gone'));
    // Stopping makes the server finish its writes, so the seed's stored files can be looked for on
    // disk right after.
    await second.stop();
    running.splice(running.indexOf(second), 1);
    expect(objectFiles(dataFile).length).toBeGreaterThan(0);
  });

  it('points mailed links at the app and tells them', async () => {
    const log: string[] = [];
    const server = await start({ siteUrl: 'http://127.0.0.1:8081', log: (line) => log.push(line) });
    const client = networkClient(server.url);
    clients.push(client);

    await client.auth.signUp({ email: 'nueva@korvax.dev', password: DEMO_PASSWORD, options: { data: NEW_MEMBER } });

    const mail = server.backend.auth.lastMail('nueva@korvax.dev', 'signup');
    // The link has to begin with the app's address given as `siteUrl`, not with that of the server
    // that issued it.
    expect(mail?.link.startsWith('http://127.0.0.1:8081')).toBe(true);
    // Compares the whole log line, link included, as a developer without a mailbox would follow
    // the link from there.
    expect(log).toContain(`Mail (signup) to nueva@korvax.dev: ${mail?.link}`);
  });
});
