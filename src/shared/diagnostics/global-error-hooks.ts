import { AppDiagnostics } from './app-diagnostics';

export function reportUnhandledAsync(error: unknown): void {
  AppDiagnostics.report('unhandled_async', error, 'QV-ASYNC-01', 'app', 'runtime');
}

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesShape {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

let installed = false;

/**
 * Uncaught errors outside rendering and unhandled promise rejections are
 * reported as QV-ASYNC-01 and count as handled: the app goes on. Render
 * failures are caught by `ViewErrorBoundary`. Installed once per run.
 */
export function installGlobalErrorHooks(): void {
  if (installed) return;
  installed = true;
  const g = globalThis as unknown as {
    ErrorUtils?: ErrorUtilsShape;
    HermesInternal?: HermesShape;
    addEventListener?: (type: string, listener: (event: Event) => void) => void;
  };
  g.ErrorUtils?.setGlobalHandler((error) => reportUnhandledAsync(error));
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportUnhandledAsync(error),
  });
  if (typeof g.addEventListener === 'function' && typeof window !== 'undefined') {
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      reportUnhandledAsync(event.reason);
    });
    window.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      reportUnhandledAsync(event.error ?? event.message);
    });
  }
}
