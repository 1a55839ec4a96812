import { classifyBackendError } from '@/shared/backend';
import { serverPhraseRules } from '@/shared/domain/app-failure';

import { ClientFailure, type ClientFailureKind } from '../domain/client-failure';

/** An operation's own failure: what the user reads when nothing more particular is known. */
export interface ClientOperationFailure {
  readonly message: string;
  readonly code: string;
}

type PhraseKind = 'perspective' | 'mondayOnly' | 'techniqueQuota' | 'accessInactive' | 'operation';

const PHRASE_FAILURES: Readonly<Record<Exclude<PhraseKind, 'operation'>, ClientOperationFailure>> = Object.freeze({
  perspective: {
    message: 'Esta cuenta pertenece al entrenador y no tiene un espacio Cliente propio.',
    code: 'QV-CLIENT-PERSPECTIVE',
  },
  mondayOnly: { message: 'El check-in solo se puede enviar el lunes.', code: 'QV-CLIENT-MONDAY' },
  techniqueQuota: { message: 'Has alcanzado el límite semanal de vídeos de técnica.', code: 'QV-CLIENT-QUOTA' },
  accessInactive: { message: 'Tu acceso Cliente no está activo.', code: 'QV-CLIENT-ACCESS' },
});

// Checked in this order, so a message holding two phrases takes the first.
const backendPhrases = serverPhraseRules<PhraseKind>(
  { perspective: '', mondayOnly: '', techniqueQuota: '', accessInactive: '', operation: '' },
  'operation',
  {
    perspective: ['owner is the coach', 'trainer is the coach'],
    mondayOnly: ['monday only'],
    techniqueQuota: ['technique quota'],
    accessInactive: ['coaching access'],
  },
);

export const CLIENT_STORAGE_MESSAGE = 'No se pudo subir el archivo de forma segura.';

/**
 * The one mapping of every failure of an operation to a `ClientFailure`: a
 * `ClientFailure` as it is; a backend refusal by its English phrase (or
 * 42501 for an inactive access), else the operation's own; a storage error
 * as the operation's code with "-STORAGE"; anything else the operation's own.
 */
export function clientFailureOf(error: unknown, operation: ClientOperationFailure): ClientFailure {
  if (error instanceof ClientFailure) return error;
  const classified = classifyBackendError(error);
  if (classified.kind === 'request') {
    let kind = backendPhrases.kindFor(classified.message);
    if (kind === 'operation' && classified.code === '42501') kind = 'accessInactive';
    if (kind !== 'operation') {
      const failure = PHRASE_FAILURES[kind];
      return new ClientFailure(kind satisfies ClientFailureKind, failure.message, failure.code);
    }
  }
  if (classified.kind === 'storage') {
    return new ClientFailure('storage', CLIENT_STORAGE_MESSAGE, `${operation.code}-STORAGE`);
  }
  return new ClientFailure('operation', operation.message, operation.code);
}

/** Runs `work`; whatever it throws leaves as a `ClientFailure` (see `clientFailureOf`). */
export async function guardClientOperation<T>(operation: ClientOperationFailure, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw clientFailureOf(error, operation);
  }
}
