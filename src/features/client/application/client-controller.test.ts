/*
 * Runs the client providers and actions with the Supabase repositories against a dev backend and a
 * faked clock. Each test mounts providers in a new store, moves time with tick, lets the backend
 * deliver with flush, and then reads the state and counts the recorded requests. The request
 * counts tell a real reload from a copy that was merely kept. Together the tests cover signed-out
 * loads, the 15 s limits, reloads set off by chat messages or actions, and the reconnect backoff
 * of the chat.
 */
import { DEMO_EMAILS, DEMO_PASSWORD, DevBackend, type DemoAccounts } from '@dev/backend';
import type { SupabaseClient } from '@supabase/supabase-js';
import { closeDevClients, startDevBackend } from '@test/harness';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import { SupabaseAuthRepository } from '@/features/auth/data/supabase-auth-repository';
import { AsyncValue, Controller, controllerProvider, createAppStore, invalidate, mountProvider, type AppStore } from '@/shared/state';

import { UnavailableClientRepository } from '../data/client-repository';
import { SupabaseClientRepository } from '../data/supabase-client-repository';
import type { ClientAttachmentUpload, ClientCheckInDraft } from '../domain/client-uploads';
import {
  activeClientsProvider,
  clientActionsProvider,
  type ClientActions,
  clientMessagesProvider,
  clientWorkspaceProvider,
  invalidateClientDirectory,
  trainerAccessProvider,
} from './client-controller';
import { clientRepositoryProvider } from './client-providers';
import { showsRoutineAssignments } from './routine-assignment-views';

// Monday 30 March 2026, 10:00 in Madrid.
const MONDAY = new Date('2026-03-30T08:00:00Z');
const WORKSPACE = 'rpc/get_my_client_workspace';
const ACTIVE_CLIENTS = 'rpc/trainer_get_active_clients_v2';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;
let store: AppStore;

/**
 * The async variant also lets promise callbacks run between timers, so tick(0) settles work that
 * is already due without moving the clock.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const calls = (path: string) => backend.requestsTo(path).length;
/**
 * Takes the error of a settled error state, or else the one shownError reports for another kind of
 * state; undefined when there is neither.
 */
const failureOf = (state: AsyncValue<unknown>) => (state.kind === 'error' ? state.error : AsyncValue.shownError(state)?.error);

beforeEach(() => {
  // Timers and the date are faked, but microtasks, nextTick and setImmediate stay real, so promise
  // work can still proceed while the clock stands still.
  jest.useFakeTimers({ now: MONDAY, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  ({ backend, accounts, client } = startDevBackend());
  store = createAppStore();
  store.set(authRepositoryProvider, new SupabaseAuthRepository(client, { links: null, linkBase: () => 'korvaxdedorar://' }));
  store.set(clientRepositoryProvider, new SupabaseClientRepository(client));
  // Mounted after both repositories are set, so the first build of the auth controller already
  // finds the one made for this test.
  mountProvider(store, authControllerProvider);
});

afterEach(async () => {
  // Work that is already due runs while the timers are still faked; the clients are closed next,
  // and real timers come back last.
  await tick(0);
  await closeDevClients();
  jest.useRealTimers();
});

/**
 * The promise is held and awaited only after a tick, because anything in the sign-in that waits on
 * a faked timer would otherwise never finish.
 */
async function signIn(email: string = DEMO_EMAILS.member): Promise<void> {
  await tick(0);
  const signedIn = store.get(authControllerProvider.controller).signIn(email, DEMO_PASSWORD);
  await tick(0);
  expect(await signedIn).toBe(true);
}

/**
 * Reads the first relationship row at call time, since each test has its own backend.
 */
const relationshipId = (): string => String(backend.rows('coach_clients')[0].id);

const photo: ClientAttachmentUpload = {
  kind: 'image',
  bytes: Uint8Array.from({ length: 64 }, (_, index) => [0xff, 0xd8, 0xff, 0xe0][index] ?? 0),
  extension: 'jpg',
  mime: 'image/jpeg',
  fileName: 'frente.jpg',
  durationSeconds: null,
};

/**
 * Four numbers and the eight characters of "ftypisom" fill indexes 0 to 11; from index 12 the
 * lookup is undefined, so the other 52 bytes become 0.
 */
const MP4 = Uint8Array.from({ length: 64 }, (_, index) => [0, 0, 0, 0x18, ...[...'ftypisom'].map((c) => c.charCodeAt(0))][index] ?? 0);

/**
 * Builds a new draft per call. Months count from zero, so month 2 is March and the week start is
 * the 2026-03-30 looked for in the stored row.
 */
const checkIn = (): ClientCheckInDraft => ({
  weekStart: new Date(2026, 2, 30),
  weightKg: 79.5,
  waistCm: 85,
  sleepScore: 7,
  energyScore: 8,
  hungerScore: 5,
  stressScore: 4,
  fatigueScore: 5,
  performanceScore: 8,
  adherenceScore: 90,
  hasPain: false,
  painArea: null,
  painIntensity: null,
  painDetails: null,
  notes: '',
  photos: new Map([['front', photo]]),
  timezoneOffsetMinutes: 120,
});

describe('the workspace and the trainer check', () => {
  it('signed out, fail with the sign-in message and say no, without a request; a sign-in rebuilds both', async () => {
    await tick(0);
    mountProvider(store, clientWorkspaceProvider);
    mountProvider(store, trainerAccessProvider);
    await tick(0);
    expect(failureOf(store.get(clientWorkspaceProvider))).toMatchObject({ code: 'QV-CLIENT-AUTH', message: 'Inicia sesión para abrir Cliente.' });
    expect(store.get(trainerAccessProvider)).toEqual(AsyncValue.data(false));
    // With no user, build settles on the signed-out value and onBuilt skips the load, so neither
    // provider reaches an rpc path.
    expect(backend.requests.filter((request) => request.path.includes('/rpc/'))).toEqual([]);

    await signIn();
    await tick(0);
    await backend.flush();
    expect(store.get(clientWorkspaceProvider).kind).toBe('data');
    expect(store.get(trainerAccessProvider)).toEqual(AsyncValue.data(false));
    // The trainer answer is false both before and after the sign-in, so only this count proves
    // that the check was really asked.
    expect(calls('rpc/is_app_trainer')).toBe(1);
  });

  it('fails at 15 s with the load time-out when the workspace answers after 16 s, and stays failed', async () => {
    await signIn();
    // The answer is delayed to 16 s, one second past the load limit.
    backend.failNext({ path: WORKSPACE, delayMs: 16_000 });
    mountProvider(store, clientWorkspaceProvider);
    // One millisecond short of 15 s the load must still be pending; the next tick of 1 ms reaches
    // the limit exactly.
    await tick(14_999);
    expect(store.get(clientWorkspaceProvider).kind).toBe('loading');
    await tick(1);
    const timedOut = { code: 'QV-CLIENT-LOAD-TIMEOUT', message: 'Tu espacio Cliente está tardando demasiado en responder.' };
    expect(store.get(clientWorkspaceProvider)).toMatchObject({ kind: 'error', error: timedOut });
    // The late answer arrives within this minute and must not replace the error. The single
    // request also shows that a failed load is not retried by itself.
    await tick(60_000);
    await backend.flush();
    expect(store.get(clientWorkspaceProvider)).toMatchObject({ kind: 'error', error: timedOut });
    expect(calls(WORKSPACE)).toBe(1);
  });
});

describe('the workspace follows its live chat', () => {
  /** What the owner's assignment writes: the old routine replaced, the new one active, and its system message. */
  function assignElsewhere(routineName: string, kind = 'routine'): void {
    const relationship = backend.rows('coach_clients').find((row) => row.client_id === accounts.member);
    const now = new Date(Date.now()).toISOString();
    // The old row stops being active before the new one goes in, so activeName can find only the
    // new routine after a reload.
    backend.table('client_routine_assignments').update({ relationship_id: relationship?.id, status: 'active' }, { status: 'replaced', updated_at: now });
    backend.table('client_routine_assignments').insert({
      relationship_id: relationship?.id, coach_id: accounts.owner, client_id: accounts.member, routine_id: 'routine-new',
      routine_name: routineName, version: 1, day_count: 1, status: 'active', assigned_at: now, created_at: now, updated_at: now,
    });
    // Written last because the workspace follows the chat, not the assignment table: this message
    // sets off the reload, and by then the rows it reads are in place.
    backend.table('client_messages').insert({
      relationship_id: relationship?.id, sender_id: accounts.owner, kind,
      body: `Nueva rutina asignada: ${routineName}`, system_payload: { route: '/cliente?tab=routine' }, created_at: now,
    });
  }

  // Gives undefined both when there is no data and when no assignment is active.
  const activeName = () => {
    const state = store.get(clientWorkspaceProvider);
    return state.kind === 'data' ? state.value.assignments.find((assignment) => assignment.isActive)?.routineName : undefined;
  };

  it('reads the workspace again, keeping the copy shown meanwhile, when a system message announces a change', async () => {
    await signIn();
    mountProvider(store, clientWorkspaceProvider);
    await tick(0);
    await backend.flush();
    // The chat is followed only once the workspace has loaded, and its first list merely records
    // the known message ids. A message inserted before that list came would count as known and
    // reload nothing.
    await tick(0);
    expect(store.get(clientWorkspaceProvider).kind).toBe('data');
    const loads = calls(WORKSPACE);
    const states: string[] = [];
    // Records the kind at each change, so a brief return to loading is caught even if the final
    // state is data.
    store.sub(clientWorkspaceProvider, () => states.push(store.get(clientWorkspaceProvider).kind));

    assignElsewhere('Fuerza nueva');
    // The message has to reach the chat list, and only then does the workspace read start, so
    // several rounds of tick and flush are needed for the chain to finish.
    for (let round = 0; round < 5; round += 1) {
      await tick(0);
      await backend.flush();
    }
    expect(calls(WORKSPACE)).toBe(loads + 1);
    expect(activeName()).toBe('Fuerza nueva');
    // The reload in place sets the new copy over the old one, so the sections shown never fall
    // back to loading.
    expect(states).not.toContain('loading');
  });

  it('reads nothing again for a plain message', async () => {
    await signIn();
    mountProvider(store, clientWorkspaceProvider);
    await tick(0);
    await backend.flush();
    await tick(0);
    const loads = calls(WORKSPACE);
    const relationship = backend.rows('coach_clients').find((row) => row.client_id === accounts.member);
    // This message is new to the chat too, so the unchanged count rests on its content not
    // announcing a workspace change, not on its id.
    backend.table('client_messages').insert({ relationship_id: relationship?.id, sender_id: accounts.coach, kind: 'text', body: 'Hola', created_at: new Date(Date.now()).toISOString() });
    for (let round = 0; round < 5; round += 1) {
      await tick(0);
      await backend.flush();
    }
    expect(calls(WORKSPACE)).toBe(loads);
  });
});

describe('client actions', () => {
  it('fails a check-in whose upload takes 20 s at 15 s, reloads nothing then, and reloads the workspace when it is stored', async () => {
    await signIn();
    mountProvider(store, clientWorkspaceProvider);
    await tick(0);
    await backend.flush();
    expect(store.get(clientWorkspaceProvider).kind).toBe('data');
    backend.failNext({ path: /\/storage\/v1\/object\//, method: 'POST', delayMs: 20_000 });

    const submitted = store.get(clientActionsProvider).submitCheckIn(relationshipId(), checkIn());
    // Both handlers are attached before the clock moves, so the rejection is never left unhandled.
    // It becomes a plain value to inspect, and null would mean the action succeeded.
    const outcome = submitted.then(
      () => null,
      (error: unknown) => error,
    );
    await tick(15_000);
    expect(await outcome).toMatchObject({ code: 'QV-CLIENT-CHECKIN-TIMEOUT', message: 'El check-in está tardando demasiado.' });
    // The one request is the load at mount. The time-out throws out of submitCheckIn before its
    // own reload line, so nothing more is read yet.
    expect(calls(WORKSPACE)).toBe(1);

    // Brings the clock to 20 s, when the delayed upload answers. The check-in is then stored, and
    // the late callback given to the time limit reloads the workspace.
    await tick(5_000);
    await backend.flush();
    await tick(0);
    expect(backend.rows('client_checkins').some((row) => row.week_start === '2026-03-30')).toBe(true);
    expect(calls(WORKSPACE)).toBe(2);
  });

  it('reloads the workspace and every watched search after an assignment; blanks make their own entry', async () => {
    backend.seed('routines', { id: 'routine-9', user_id: accounts.coach, name: 'Movilidad diaria', position: 1 });
    backend.seed('routine_days', { routine_id: 'routine-9', name: 'Día 1', position: 0 });
    await signIn(DEMO_EMAILS.coach);
    mountProvider(store, clientWorkspaceProvider);
    mountProvider(store, activeClientsProvider('ana'));
    // The family is keyed by the exact text, so the trailing blank makes a second entry, although
    // both requests carry the same "ana".
    mountProvider(store, activeClientsProvider('ana '));
    await tick(0);
    await backend.flush();
    const searches = () => backend.requestsTo(ACTIVE_CLIENTS).map((request) => (request.body as { search_query: string }).search_query);
    expect(searches()).toEqual(['ana', 'ana']);
    expect(activeClientsProvider.members(store)).toEqual(['ana', 'ana ']);
    const workspaceLoads = calls(WORKSPACE);

    await store.get(clientActionsProvider).assignRoutine(accounts.member, 'routine-9');
    await tick(0);
    await backend.flush();
    expect(calls(WORKSPACE)).toBe(workspaceLoads + 1);
    // Invalidating the family reaches both entries: two searches at mount plus two after the
    // assignment make four.
    expect(searches()).toEqual(['ana', 'ana', 'ana', 'ana']);
  });

  it('rebuilds, after an assignment, the views of the features above that show assignments', async () => {
    let builds = 0;
    // Each build returns the running count, so the value itself tells how often the view was
    // built.
    class AssignmentView extends Controller<number> {
      protected build(): number {
        builds += 1;
        return builds;
      }
    }
    const assignmentView = controllerProvider((ref) => new AssignmentView(ref));
    // Registers the view with the list that assignRoutine invalidates; without this the provider
    // would keep its first value.
    showsRoutineAssignments(assignmentView);
    backend.seed('routines', { id: 'routine-9', user_id: accounts.coach, name: 'Movilidad diaria', position: 1 });
    await signIn(DEMO_EMAILS.coach);
    mountProvider(store, assignmentView);
    expect(builds).toBe(1);
    await store.get(clientActionsProvider).assignRoutine(accounts.member, 'routine-9');
    expect(store.get(assignmentView)).toBe(2);
  });

  it('drops the workspace and every active-client entry for a saved profile', async () => {
    await signIn(DEMO_EMAILS.coach);
    mountProvider(store, clientWorkspaceProvider);
    mountProvider(store, activeClientsProvider(''));
    await tick(0);
    await backend.flush();
    invalidateClientDirectory((target) => invalidate(store, target));
    await tick(0);
    await backend.flush();
    // One load at mount and one after the invalidation; the same sum holds for the active-client
    // list.
    expect(calls(WORKSPACE)).toBe(2);
    expect(calls(ACTIVE_CLIENTS)).toBe(2);
  });
});

describe('the time limits of the other actions', () => {
  // Each row names the request to hold back, the action that makes it, and the failure expected
  // from that action alone.
  it.each<{ name: string; path: string; run: (actions: ClientActions) => Promise<unknown>; code: string; message: string }>([
    {
      name: 'send',
      path: 'rpc/send_client_message',
      run: (actions) => actions.send({ body: 'Hola', clientToken: 'token-1', kind: 'text', relationshipId: relationshipId() }),
      code: 'QV-CLIENT-SEND-TIMEOUT',
      message: 'El envío está tardando demasiado. Puedes reintentarlo.',
    },
    {
      name: 'olderMessages',
      path: 'rpc/get_client_messages',
      run: (actions) => actions.olderMessages(relationshipId(), MONDAY),
      code: 'QV-CLIENT-MESSAGES-TIMEOUT',
      message: 'Los mensajes anteriores están tardando demasiado.',
    },
    {
      name: 'markRead',
      path: 'rpc/mark_client_messages_read',
      run: (actions) => actions.markRead(relationshipId()),
      code: 'QV-CLIENT-READ-TIMEOUT',
      message: 'No se pudo confirmar la lectura a tiempo.',
    },
    {
      name: 'submitTechnique',
      path: 'rpc/submit_my_client_technique',
      // The spread leaves only durationSeconds from the photo; the other fields are replaced to
      // describe a video.
      run: (actions) =>
        actions.submitTechnique({
          comment: '',
          exerciseName: 'Sentadilla',
          relationshipId: relationshipId(),
          video: { ...photo, kind: 'video', bytes: MP4, extension: 'mp4', mime: 'video/mp4', fileName: 'sentadilla.mp4' },
          clientToken: 'video-1',
        }),
      code: 'QV-CLIENT-TECHNIQUE-TIMEOUT',
      message: 'El vídeo está tardando demasiado en enviarse.',
    },
    {
      name: 'assignRoutine',
      path: 'rpc/trainer_assign_routine_to_client',
      run: (actions) => actions.assignRoutine(accounts.member, 'routine-1'),
      code: 'QV-CLIENT-ASSIGN-TIMEOUT',
      message: 'La asignación está tardando demasiado.',
    },
  ])('$name fails at 15 s with its own code and message', async ({ path, run, code, message }) => {
    await signIn();
    backend.failNext({ path, delayMs: 16_000 });
    const outcome = run(store.get(clientActionsProvider)).then(
      () => null,
      (error: unknown) => error,
    );
    await tick(15_000);
    expect(await outcome).toMatchObject({ code, message });
    // Moves the clock to 16 s so that the delayed answer arrives inside the test, before the
    // clients are closed.
    await tick(1_000);
  });
});

describe('clientMessagesProvider', () => {
  // Waits in milliseconds before each new subscription: doubling from 200 to 6400, then staying
  // there. Ten waits separate eleven tries.
  const GAPS = [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400];
  const chatTimeOut = { code: 'QV-CLIENT-CHAT-TIMEOUT', message: 'El chat está tardando demasiado en responder.' };
  const reads = () => backend.requestsTo('client_messages', 'GET').length;

  it('times out a silent chat after 15 s, subscribes again with the backoff, and after the eleventh failure stays in error', async () => {
    await signIn();
    const id = relationshipId();
    // Holds back eleven reads for an hour each, far longer than the test runs, so each try ends by
    // the time limit and not by an answer.
    backend.failNext({ path: 'client_messages', method: 'GET', delayMs: 3_600_000, times: 11 });
    const leave = mountProvider(store, clientMessagesProvider(id));
    const chat = () => store.get(clientMessagesProvider(id));
    await tick(0);
    expect(reads()).toBe(1);
    // In the first round the read opened at 0 fails at 15 000 ms, nothing is read up to 15 199,
    // and the second read starts at 15 200. Until the tries run out the state stays loading and
    // carries the last error.
    for (const gap of GAPS) {
      const opened = reads();
      await tick(15_000);
      expect(chat()).toMatchObject({ kind: 'loading', previousError: { error: chatTimeOut } });
      await tick(gap - 1);
      expect(reads()).toBe(opened);
      await tick(1);
      expect(reads()).toBe(opened + 1);
    }
    // The eleventh try fails with no wait left, so the state turns from loading to error.
    await tick(15_000);
    expect(chat()).toMatchObject({ kind: 'error', error: chatTimeOut });
    // A minute is far longer than the largest wait of 6.4 s, so a twelfth try would show up in the
    // count.
    await tick(60_000);
    expect(reads()).toBe(11);
    leave();
    await tick(0);
  });

  it('waits an hour for the next change once the first list came, and closes its channel when left', async () => {
    await signIn();
    const id = relationshipId();
    const leave = mountProvider(store, clientMessagesProvider(id));
    const chat = () => store.get(clientMessagesProvider(id));
    await tick(0);
    await backend.flush();
    await tick(0);
    expect(chat().kind).toBe('data');
    // Taken as a baseline because other channels may be joined too; leaving must close exactly
    // one.
    const joined = backend.realtime.joinedTopics().length;
    const opened = reads();
    expect(joined).toBeGreaterThan(0);
    // The 15 s limit covers only the wait for the first list, so an hour of silence afterwards
    // neither fails the chat nor opens a new read.
    await tick(3_600_000);
    await backend.flush();
    expect(chat().kind).toBe('data');
    expect(reads()).toBe(opened);

    leave();
    await tick(0);
    await backend.flush();
    expect(backend.realtime.joinedTopics().length).toBe(joined - 1);
  });

  it('retries the unavailable repository like any other stream failure', async () => {
    // Replaces the repository from the setup before the chat is mounted. No sign-in is needed,
    // since the chat controller does not watch the user.
    store.set(clientRepositoryProvider, new UnavailableClientRepository());
    const chat = () => store.get(clientMessagesProvider('r'));
    // Spying on the prototype counts the calls of the instance already in the store, and the real
    // method still runs.
    const watch = jest.spyOn(UnavailableClientRepository.prototype, 'watchMessages');
    mountProvider(store, clientMessagesProvider('r'));
    await tick(0);
    expect(chat()).toMatchObject({ kind: 'loading', previousError: { error: { code: 'QV-CLIENT-00' } } });
    // This repository fails at once, so only the waits have to pass, without 15 s before each: the
    // first call plus ten retries make eleven.
    for (const gap of GAPS) await tick(gap);
    expect(watch).toHaveBeenCalledTimes(11);
    expect(chat()).toMatchObject({ kind: 'error', error: { code: 'QV-CLIENT-00' } });
    await tick(60_000);
    expect(watch).toHaveBeenCalledTimes(11);
    // The prototype is shared by all instances, so the spy is taken off again for later tests.
    watch.mockRestore();
  });
});
