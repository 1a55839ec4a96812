import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import {
  AsyncController,
  AsyncValue,
  Controller,
  controllerFamily,
  controllerProvider,
  StreamController,
  type Invalidatable,
  type Ref,
  type StreamSink,
} from '@/shared/state';

import type { ClientRepository, SendClientMessage, SubmitClientTechnique } from '../data/client-repository';
import type { ActiveClient } from '../domain/active-client';
import { ClientFailure } from '../domain/client-failure';
import { announcesWorkspaceChange, type ClientMessage } from '../domain/client-message';
import type { ClientCheckInDraft } from '../domain/client-uploads';
import type { ClientWorkspace } from '../domain/client-workspace';
import { clientRepositoryProvider } from './client-providers';
import { invalidateRoutineAssignmentViews } from './routine-assignment-views';
import { ClientTimeLimits, withClientTimeout, withInitialClientStreamTimeout } from './client-time-limits';

export const CLIENT_AUTH_MESSAGE = 'Inicia sesión para abrir Cliente.';
export const CLIENT_AUTH_CODE = 'QV-CLIENT-AUTH';

const signedOut = (): ClientFailure => new ClientFailure('sessionExpired', CLIENT_AUTH_MESSAGE, CLIENT_AUTH_CODE);

/**
 * A load that needs the signed-in user: rebuilt for another user, settled at
 * once without a request when nobody is signed in, and never retried by
 * itself (the screen offers the retry).
 */
abstract class SignedInClientLoad<T> extends AsyncController<T> {
  protected userId: string | null = null;
  protected repository!: ClientRepository;

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  /** The value shown, without a request, when nobody is signed in. */
  protected abstract signedOutValue(): AsyncValue<T>;

  protected override build(): AsyncValue<T> {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    this.repository = this.ref.watch(clientRepositoryProvider);
    return this.userId === null ? this.signedOutValue() : super.build();
  }

  protected override onBuilt(): void {
    if (this.userId !== null) super.onBuilt();
  }
}

/**
 * The signed-in client's workspace. While it is shown it follows its live
 * chat: the coach's and the owner's changes (a routine assigned, a check-in
 * reviewed, …) arrive there as system messages, and each new one reads the
 * workspace again, so no section offers what is no longer the client's.
 */
export class ClientWorkspaceController extends SignedInClientLoad<ClientWorkspace> {
  private followedChat: string | null = null;

  protected signedOutValue(): AsyncValue<ClientWorkspace> {
    return AsyncValue.error(signedOut());
  }

  protected async load(): Promise<ClientWorkspace> {
    const workspace = await withClientTimeout(this.repository.fetchWorkspace(), ClientTimeLimits.load);
    this.followChat(workspace.relationship.id);
    return workspace;
  }

  /**
   * Reads the workspace again behind the copy shown: the sections stay
   * mounted (the chat keeps what is being typed) and take the new copy when
   * it arrives; a failed read leaves the copy shown. With no copy shown it
   * is a plain reload.
   */
  async reloadInPlace(): Promise<void> {
    if (this.isDisposed) return;
    if (this.state.kind !== 'data') {
      if (this.state.kind === 'error') await this.refresh();
      return;
    }
    const serial = this.currentLoadSerial;
    try {
      const workspace = await this.load();
      if (serial === this.currentLoadSerial && !this.isDisposed) this.setData(workspace);
    } catch {
      // The copy shown stays; the next change or the user's retry reads it again.
    }
  }

  private followChat(relationshipId: string): void {
    if (this.isDisposed || relationshipId === '' || this.followedChat !== null) return;
    this.followedChat = relationshipId;
    const chat = clientMessagesProvider(relationshipId);
    let known: ReadonlySet<string> | null = idsOf(AsyncValue.valueOf(this.ref.read(chat)));
    this.ref.listen(chat, (state) => {
      const messages = AsyncValue.valueOf(state);
      if (messages === undefined) return;
      const seen = known;
      known = idsOf(messages);
      if (seen !== null && messages.some((message) => !seen.has(message.id) && announcesWorkspaceChange(message))) {
        void this.reloadInPlace();
      }
    });
  }
}

const idsOf = (messages: readonly ClientMessage[] | undefined): ReadonlySet<string> | null =>
  messages === undefined ? null : new Set(messages.map((message) => message.id));

export const clientWorkspaceProvider = controllerProvider((ref) => new ClientWorkspaceController(ref), {
  name: 'clientWorkspaceProvider',
});

export class TrainerAccessController extends SignedInClientLoad<boolean> {
  protected signedOutValue(): AsyncValue<boolean> {
    return AsyncValue.data(false);
  }

  protected load(): Promise<boolean> {
    return withClientTimeout(this.repository.hasTrainerAccess(), ClientTimeLimits.role);
  }
}

export const trainerAccessProvider = controllerProvider((ref) => new TrainerAccessController(ref), {
  name: 'trainerAccessProvider',
});

/** The coach's active clients for one search text, exactly as typed. */
export class ActiveClientsController extends AsyncController<readonly ActiveClient[]> {
  private repository!: ClientRepository;

  constructor(
    ref: Ref,
    private readonly search: string,
  ) {
    super(ref);
  }

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  protected override build(): AsyncValue<readonly ActiveClient[]> {
    this.repository = this.ref.watch(clientRepositoryProvider);
    return super.build();
  }

  protected load(): Promise<readonly ActiveClient[]> {
    return withClientTimeout(this.repository.fetchActiveClients(this.search), ClientTimeLimits.list);
  }
}

/** One entry per keystroke of a search; entries nobody watches are let go. */
export const activeClientsProvider = controllerFamily((ref, search: string) => new ActiveClientsController(ref, search), {
  name: 'activeClientsProvider',
});

/** A chat's live list, oldest first; a failed subscription is opened again with the kit's backoff. */
export class ClientMessagesController extends StreamController<readonly ClientMessage[]> {
  private repository!: ClientRepository;

  constructor(
    ref: Ref,
    private readonly relationshipId: string,
  ) {
    super(ref);
  }

  protected override build(): AsyncValue<readonly ClientMessage[]> {
    this.repository = this.ref.watch(clientRepositoryProvider);
    return super.build();
  }

  protected subscribe(sink: StreamSink<readonly ClientMessage[]>): () => void {
    const stream = withInitialClientStreamTimeout(this.repository.watchMessages(this.relationshipId));
    return stream.listen({
      onMessages: (messages) => sink.next(messages),
      onError: (error) => sink.error(error),
    });
  }
}

export const clientMessagesProvider = controllerFamily(
  (ref, relationshipId: string) => new ClientMessagesController(ref, relationshipId),
  { name: 'clientMessagesProvider' },
);

/**
 * Drops the workspace and every active-client list, so names and avatars
 * are read again (after the user's identity or Social profile was saved).
 * Takes `ref.invalidate` or a store-bound `invalidate`.
 */
export function invalidateClientDirectory(invalidate: (target: Invalidatable) => void): void {
  invalidate(clientWorkspaceProvider);
  invalidate(activeClientsProvider);
}

/**
 * What the workspace screens do, each under the 15 s limit. It holds only
 * the scope's ref: the repository is read at each call, so the impersonation
 * scope's actions reach that scope's repository.
 */
export class ClientActions {
  constructor(private readonly ref: Ref) {}

  private get repository(): ClientRepository {
    return this.ref.read(clientRepositoryProvider);
  }

  /** The live stream brings the stored message to the chat; nothing is dropped. */
  send(message: SendClientMessage): Promise<ClientMessage> {
    return withClientTimeout(this.repository.sendMessage(message), ClientTimeLimits.send);
  }

  olderMessages(relationshipId: string, before: Date): Promise<readonly ClientMessage[]> {
    return withClientTimeout(this.repository.fetchMessages(relationshipId, before), ClientTimeLimits.messages);
  }

  markRead(relationshipId: string): Promise<void> {
    return withClientTimeout(this.repository.markMessagesRead(relationshipId), ClientTimeLimits.read);
  }

  // A check-in or video stored after the limit ran out still reloads the
  // workspace: otherwise the tab offers a second send that would duplicate it.
  async submitCheckIn(relationshipId: string, draft: ClientCheckInDraft): Promise<void> {
    await withClientTimeout(this.repository.submitCheckIn(relationshipId, draft), ClientTimeLimits.checkIn, this.reloadWorkspace);
    this.reloadWorkspace();
  }

  /**
   * Sends a technique video. A video stored after its time-out reloads the
   * workspace and is told to `onStoredLate`, so the sheet that sent it knows
   * it need not be sent again.
   */
  async submitTechnique(submission: SubmitClientTechnique, onStoredLate: (() => void) | null = null): Promise<void> {
    await withClientTimeout(this.repository.submitTechnique(submission), ClientTimeLimits.technique, () => {
      this.reloadWorkspace();
      onStoredLate?.();
    });
    this.reloadWorkspace();
  }

  /** Gives the trainer's routine to a client; the client lists and the trainer's routine lists read again. */
  async assignRoutine(clientId: string, routineId: string): Promise<void> {
    await withClientTimeout(this.repository.assignRoutine(clientId, routineId), ClientTimeLimits.assign);
    const invalidate = (target: Invalidatable) => this.ref.invalidate(target);
    invalidateClientDirectory(invalidate);
    invalidateRoutineAssignmentViews(invalidate);
  }

  private readonly reloadWorkspace = (): void => {
    this.ref.invalidate(clientWorkspaceProvider);
  };
}

class ClientActionsHolder extends Controller<ClientActions> {
  protected build(): ClientActions {
    return new ClientActions(this.ref);
  }
}

/** One `ClientActions` per store scope, kept for the scope's life. */
export const clientActionsProvider = controllerProvider((ref) => new ClientActionsHolder(ref), {
  keepAlive: true,
  name: 'clientActionsProvider',
});
