/**
 * A Postgres-style error raised by a table rule, a constraint or a procedure
 * handler. The REST layer answers it with PostgREST's error body
 * `{ code, message, details, hint }` and the status PostgREST gives the code.
 */
export class DevBackendError extends Error {
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;
  /** HTTP status; when absent it follows from the code as PostgREST maps it. */
  readonly status: number | undefined;

  constructor(init: {
    code: string;
    message: string;
    details?: string | null;
    hint?: string | null;
    status?: number;
  }) {
    super(init.message);
    this.name = 'DevBackendError';
    this.code = init.code;
    this.details = init.details ?? null;
    this.hint = init.hint ?? null;
    this.status = init.status;
  }

  body(): { code: string; message: string; details: string | null; hint: string | null } {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

/**
 * The thrown value as a DevBackendError: itself, or any object with a text
 * `code` and `message` (so handlers may throw plain `{ code, message }`).
 */
export function asDevBackendError(error: unknown): DevBackendError | null {
  if (error instanceof DevBackendError) return error;
  if (typeof error !== 'object' || error === null) return null;
  const e = error as Record<string, unknown>;
  if (typeof e.code !== 'string' || typeof e.message !== 'string') return null;
  return new DevBackendError({
    code: e.code,
    message: e.message,
    details: typeof e.details === 'string' ? e.details : null,
    hint: typeof e.hint === 'string' ? e.hint : null,
    status: typeof e.status === 'number' ? e.status : undefined,
  });
}

/** `raise exception '...'` in a procedure: code P0001. */
export function raiseException(message: string, details?: string): DevBackendError {
  return new DevBackendError({ code: 'P0001', message, details: details ?? null });
}

/** The status PostgREST answers for a Postgres error code. */
export function statusForPgCode(code: string, authenticated: boolean): number {
  if (code === '42501') return authenticated ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'PGRST116') return 406;
  if (code.startsWith('PGRST')) return 400;
  if (code.startsWith('08') || code.startsWith('53') || code.startsWith('57')) return 503;
  if (code.startsWith('28') || code.startsWith('0L') || code.startsWith('0P')) return 403;
  if (
    code.startsWith('09') ||
    code.startsWith('25') ||
    code.startsWith('2D') ||
    code.startsWith('38') ||
    code.startsWith('39') ||
    code.startsWith('3B') ||
    code.startsWith('40') ||
    code.startsWith('54') ||
    code.startsWith('55') ||
    code.startsWith('58') ||
    code.startsWith('F0') ||
    code.startsWith('HV') ||
    (code.startsWith('P0') && code !== 'P0001') ||
    code.startsWith('XX')
  ) {
    return 500;
  }
  return 400;
}

/**
 * A request value as an error message quotes it: a text as itself, anything
 * else as its JSON, shortened. Never throws, whatever the client sent (an
 * object whose `toString` is not a function, arrays nested thousands deep).
 */
export function quotedValue(value: unknown): string {
  if (typeof value === 'string') return value.length > 200 ? `${value.slice(0, 200)}…` : value;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = Array.isArray(value) ? '[…]' : '{…}';
  }
  if (text === undefined) return typeof value;
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/** A procedure's "not found": P0002, answered 404 as the procedure chooses (PostgREST alone would answer 500). */
export function notFound(message: string): DevBackendError {
  return new DevBackendError({ code: 'P0002', message, status: 404 });
}

/**
 * The lost connection a test plays (`failNext({ drop })`): the client sees
 * the network failure a fetch reports, and the local server cuts the
 * socket instead of answering.
 */
export class DroppedConnection extends TypeError {
  constructor() {
    super('Network request failed');
  }
}
