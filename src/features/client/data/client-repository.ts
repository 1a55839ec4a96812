import type { ActiveClient } from '../domain/active-client';
import type { ClientMessageKind } from '../domain/client-enums';
import { ClientFailure } from '../domain/client-failure';
import type { ClientMessage } from '../domain/client-message';
import type { ClientAttachmentUpload, ClientCheckInDraft } from '../domain/client-uploads';
import type { ClientWorkspace } from '../domain/client-workspace';

export interface ClientMessagesListener {
  /** The newest messages, oldest first, with their attachment links. */
  onMessages(messages: readonly ClientMessage[]): void;
  /** An error of the live stream, as the backend client reported it. */
  onError?(error: unknown): void;
  /** The stream has ended and delivers nothing more. */
  onDone?(): void;
}

/** A chat's live list; `listen` returns the function that stops listening (and ends the subscription). */
export interface ClientMessageStream {
  listen(listener: ClientMessagesListener): () => void;
}

export interface SendClientMessage {
  readonly attachment?: ClientAttachmentUpload | null;
  readonly body?: string | null;
  /** Kept by the chat when it sends the same message again, so the backend stores it once. */
  readonly clientToken: string;
  readonly kind: ClientMessageKind;
  readonly relationshipId: string;
  readonly replyToId?: string | null;
}

export interface SubmitClientTechnique {
  /** May be empty. */
  readonly comment: string;
  readonly exerciseName: string;
  readonly relationshipId: string;
  /** The id of the submission this video repeats. */
  readonly resubmissionOf?: string | null;
  readonly video: ClientAttachmentUpload;
  /**
   * The submission's own identity, made on the device: sent again with the
   * same token (a retry after a time-out), it is stored once.
   */
  readonly clientToken: string;
}

/**
 * The coach–client workspace's only road to the backend. Every promise
 * fails only with a `ClientFailure`; the live message stream hands on the
 * backend client's own errors.
 */
export interface ClientRepository {
  fetchWorkspace(): Promise<ClientWorkspace>;
  /** The first page (up to 30) of the coach's active clients matching the search, in the backend's order. */
  fetchActiveClients(search: string): Promise<readonly ActiveClient[]>;
  watchMessages(relationshipId: string): ClientMessageStream;
  /** The page of messages before `before`, oldest first. */
  fetchMessages(relationshipId: string, before: Date): Promise<readonly ClientMessage[]>;
  sendMessage(message: SendClientMessage): Promise<ClientMessage>;
  markMessagesRead(relationshipId: string): Promise<void>;
  submitCheckIn(relationshipId: string, draft: ClientCheckInDraft): Promise<void>;
  submitTechnique(submission: SubmitClientTechnique): Promise<void>;
  /** Gives the routine to the active client (`ActiveClient.id`). */
  assignRoutine(clientId: string, routineId: string): Promise<void>;
  /** Whether the signed-in user is an app trainer. */
  hasTrainerAccess(): Promise<boolean>;
}

export const CLIENT_UNAVAILABLE_MESSAGE = 'Cliente no está disponible en este momento.';
export const CLIENT_UNAVAILABLE_CODE = 'QV-CLIENT-00';

const unavailable = (): ClientFailure => new ClientFailure('unavailable', CLIENT_UNAVAILABLE_MESSAGE, CLIENT_UNAVAILABLE_CODE);

/** The failure as the stream's one event, delivered after `listen` returns. */
const failedStream: ClientMessageStream = Object.freeze({
  listen(listener: ClientMessagesListener) {
    let stopped = false;
    queueMicrotask(() => {
      if (stopped) return;
      listener.onError?.(unavailable());
      listener.onDone?.();
    });
    return () => {
      stopped = true;
    };
  },
});

/** Stands in when no backend is available: no clients, no trainer access, and every other call fails. */
export class UnavailableClientRepository implements ClientRepository {
  async fetchWorkspace(): Promise<ClientWorkspace> {
    throw unavailable();
  }

  async fetchActiveClients(_search: string): Promise<readonly ActiveClient[]> {
    return Object.freeze([]);
  }

  watchMessages(_relationshipId: string): ClientMessageStream {
    return failedStream;
  }

  async fetchMessages(_relationshipId: string, _before: Date): Promise<readonly ClientMessage[]> {
    throw unavailable();
  }

  async sendMessage(_message: SendClientMessage): Promise<ClientMessage> {
    throw unavailable();
  }

  async markMessagesRead(_relationshipId: string): Promise<void> {
    throw unavailable();
  }

  async submitCheckIn(_relationshipId: string, _draft: ClientCheckInDraft): Promise<void> {
    throw unavailable();
  }

  async submitTechnique(_submission: SubmitClientTechnique): Promise<void> {
    throw unavailable();
  }

  async assignRoutine(_clientId: string, _routineId: string): Promise<void> {
    throw unavailable();
  }

  async hasTrainerAccess(): Promise<boolean> {
    return false;
  }
}
