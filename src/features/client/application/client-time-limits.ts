import { ClientFailure } from '../domain/client-failure';
import type { ClientMessagesListener, ClientMessageStream } from '../data/client-repository';

/** Every wait of the coach–client workspace, uploads included. */
export const CLIENT_TIME_LIMIT_MS = 15_000;

export interface ClientTimeLimit {
  readonly code: string;
  readonly message: string;
}

const limit = (code: string, message: string): ClientTimeLimit => Object.freeze({ code, message });

export const ClientTimeLimits = Object.freeze({
  load: limit('QV-CLIENT-LOAD-TIMEOUT', 'Tu espacio Cliente está tardando demasiado en responder.'),
  list: limit('QV-CLIENT-LIST-TIMEOUT', 'La lista de clientes está tardando demasiado.'),
  role: limit('QV-CLIENT-ROLE-TIMEOUT', 'La comprobación de acceso está tardando demasiado.'),
  chat: limit('QV-CLIENT-CHAT-TIMEOUT', 'El chat está tardando demasiado en responder.'),
  send: limit('QV-CLIENT-SEND-TIMEOUT', 'El envío está tardando demasiado. Puedes reintentarlo.'),
  messages: limit('QV-CLIENT-MESSAGES-TIMEOUT', 'Los mensajes anteriores están tardando demasiado.'),
  read: limit('QV-CLIENT-READ-TIMEOUT', 'No se pudo confirmar la lectura a tiempo.'),
  checkIn: limit('QV-CLIENT-CHECKIN-TIMEOUT', 'El check-in está tardando demasiado.'),
  technique: limit('QV-CLIENT-TECHNIQUE-TIMEOUT', 'El vídeo está tardando demasiado en enviarse.'),
  assign: limit('QV-CLIENT-ASSIGN-TIMEOUT', 'La asignación está tardando demasiado.'),
});

export const timeLimitFailure = ({ code, message }: ClientTimeLimit): ClientFailure => new ClientFailure('timeout', message, code);

/**
 * Waits for `work` at most 15 s, then fails with the limit's failure. Only
 * the waiting stops: the work goes on and what it stores stays. A late
 * success is handed to `onLateSuccess` (so a screen can show what was
 * stored after all); any other late outcome is dropped.
 */
export function withClientTimeout<T>(
  work: Promise<T>,
  timeLimit: ClientTimeLimit,
  onLateSuccess: ((value: T) => void) | null = null,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(timeLimitFailure(timeLimit));
    }, CLIENT_TIME_LIMIT_MS);
    work.then(
      (value) => {
        if (!timedOut) {
          clearTimeout(timer);
          resolve(value);
        } else {
          onLateSuccess?.(value);
        }
      },
      (error: unknown) => {
        if (timedOut) return;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The chat's live list with a limit on its first list only: a subscription
 * that brings nothing within 15 s ends with the chat's time-out (and is
 * closed); afterwards the chat may stay quiet for as long as it likes. A
 * source error closes the source and is handed on as it is.
 */
export function withInitialClientStreamTimeout(source: ClientMessageStream): ClientMessageStream {
  return {
    listen(listener: ClientMessagesListener) {
      let waiting = true;
      let ended = false;
      let stopSource: (() => void) | null = null;
      let closed = false;
      const close = (): void => {
        clearTimeout(timer);
        if (closed) return;
        closed = true;
        stopSource?.();
      };
      const timer = setTimeout(() => {
        if (ended) return;
        ended = true;
        close();
        listener.onError?.(timeLimitFailure(ClientTimeLimits.chat));
      }, CLIENT_TIME_LIMIT_MS);
      const stop = source.listen({
        onMessages: (messages) => {
          if (ended) return;
          if (waiting) {
            waiting = false;
            clearTimeout(timer);
          }
          listener.onMessages(messages);
        },
        onError: (error) => {
          if (ended) return;
          ended = true;
          close();
          listener.onError?.(error);
        },
        onDone: () => {
          if (ended) return;
          ended = true;
          clearTimeout(timer);
          listener.onDone?.();
        },
      });
      // The source may have failed while it was being opened.
      if (closed) stop();
      else stopSource = stop;
      return close;
    },
  };
}
