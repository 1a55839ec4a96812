import type { BackendClient } from '../backend/backend-client';
import { withTimeLimit } from '../backend/time-limit';

export const DIAGNOSTICS_APP_VERSION = '1.0.0+1';
export const DIAGNOSTICS_PLATFORM = 'android';
const STORE_LIMIT_MS = 8000;
/** Repeats of one code and action within this window are not stored again. */
export const REPEAT_WINDOW_MS = 5000;

export interface DiagnosticEvent {
  readonly user_id: string | null;
  readonly error_id: string;
  readonly severity: 'error';
  readonly module: string;
  readonly screen: string;
  readonly action: string;
  readonly app_version: string;
  readonly platform: string;
  readonly timestamp: string;
  readonly technical_type: string;
}

/** The name of the error's run-time type; its message is never recorded. */
export function technicalTypeOf(error: unknown): string {
  if (error === null) return 'Null';
  if (error === undefined) return 'Undefined';
  if (typeof error === 'object') {
    const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name.length > 0 ? name : 'Object';
  }
  return typeof error === 'string' ? 'String' : typeof error === 'number' ? 'Number' : typeof error;
}

interface DiagnosticsState {
  client: BackendClient | null;
  userId: string | null;
  log: (line: string) => void;
  now: () => Date;
  lastStored: Map<string, number>;
}

const state: DiagnosticsState = {
  client: null,
  userId: null,
  log: (line) => console.log(line),
  now: () => new Date(),
  lastStored: new Map(),
};

/**
 * Records error events: one JSON line in the debug log and, when start-up
 * started the backend and a user is signed in, a background store through
 * `report_app_diagnostic` (at most 8 s, failures ignored). Never throws and
 * never makes the caller wait.
 */
export const AppDiagnostics = {
  /** Start-up records the backend client once it has started. */
  recordClient(client: BackendClient): void {
    state.client = client;
    state.userId = null;
    client.auth.onAuthStateChange((_event, session) => {
      state.userId = session?.user?.id ?? null;
    });
  },

  buildStructuredEvent(
    action: string,
    error: unknown,
    errorCode: string,
    module: string,
    screen: string,
    platform: string,
    userId: string | null,
  ): DiagnosticEvent {
    return {
      user_id: userId,
      error_id: errorCode,
      severity: 'error',
      module,
      screen,
      action,
      app_version: DIAGNOSTICS_APP_VERSION,
      platform,
      timestamp: state.now().toISOString(),
      technical_type: technicalTypeOf(error),
    };
  },

  report(action: string, error: unknown, errorCode: string, module: string, screen: string): void {
    try {
      const client = state.client;
      const userId = client ? state.userId : null;
      const event = AppDiagnostics.buildStructuredEvent(action, error, errorCode, module, screen, DIAGNOSTICS_PLATFORM, userId);
      state.log(JSON.stringify(event));
      if (!client || !userId) return;
      const key = `${errorCode}|${action}`;
      const nowMs = state.now().getTime();
      const last = state.lastStored.get(key);
      if (last !== undefined && nowMs - last < REPEAT_WINDOW_MS) return;
      state.lastStored.set(key, nowMs);
      void store(client, event);
    } catch {
      // Reporting never fails towards its caller.
    }
  },

  /** For tests: replace the log sink and clock, forget the client. */
  resetForTests(options: { log?: (line: string) => void; now?: () => Date } = {}): void {
    state.client = null;
    state.userId = null;
    state.log = options.log ?? ((line) => console.log(line));
    state.now = options.now ?? (() => new Date());
    state.lastStored.clear();
  },
};

async function store(client: BackendClient, event: DiagnosticEvent): Promise<void> {
  try {
    const { data, error } = await withTimeLimit(
      client.rpc('report_app_diagnostic', {
        log_severity: event.severity,
        log_module: event.module,
        log_screen: event.screen,
        log_action: event.action,
        client_app_version: event.app_version,
        client_platform: event.platform,
        request_error_code: event.error_id,
        request_safe_context: { technical_type: event.technical_type },
      }),
      STORE_LIMIT_MS,
    );
    if (error) return;
    state.log(
      JSON.stringify({
        error_id: event.error_id,
        remote_error_id: data ?? null,
        module: 'diagnostics',
        action: 'persisted',
        timestamp: state.now().toISOString(),
      }),
    );
  } catch {
    // No retry, no log line, no error to anyone.
  }
}
