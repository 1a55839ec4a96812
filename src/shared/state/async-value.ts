/**
 * The state of something loaded asynchronously. A reload keeps the previous
 * data (`previous`) so a refresh never blanks a screen, and `isRefreshing`
 * tells a refresh from a first load. A load that retries after an error
 * keeps that error (`previousError`), so the error view can stay while the
 * retry runs.
 */
export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

export interface AsyncLoading<T> {
  readonly kind: 'loading';
  readonly previous: { readonly value: T } | null;
  /** The error shown when this load began; absent when none was. */
  readonly previousError?: { readonly error: unknown };
}

export interface AsyncData<T> {
  readonly kind: 'data';
  readonly value: T;
}

export interface AsyncError<T> {
  readonly kind: 'error';
  readonly error: unknown;
  readonly previous: { readonly value: T } | null;
}

/** What a screen draws for an `AsyncValue`; see `AsyncValue.when`. */
export interface AsyncViews<T, R> {
  loading(): R;
  /** `refreshing`: a reload is running with this data on screen. */
  data(value: T, refreshing: boolean): R;
  /** `retrying`: a retry is running with this error on screen. */
  error(error: unknown, retrying: boolean): R;
}

export interface AsyncViewOptions {
  /** Show the loading view, not the error, while a retry runs. */
  readonly spinnerOnRetry?: boolean;
}

export const AsyncValue = {
  loading<T>(previous: { readonly value: T } | null = null, previousError: { readonly error: unknown } | null = null): AsyncValue<T> {
    return previousError ? { kind: 'loading', previous, previousError } : { kind: 'loading', previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { kind: 'data', value };
  },
  error<T>(error: unknown, previous: { readonly value: T } | null = null): AsyncValue<T> {
    return { kind: 'error', error, previous };
  },
  /** The current or previous data, wrapped, or null when there never was any. */
  latest<T>(state: AsyncValue<T>): { readonly value: T } | null {
    return state.kind === 'data' ? { value: state.value } : state.previous;
  },
  /** The current or previous value, or `undefined`. */
  valueOf<T>(state: AsyncValue<T>): T | undefined {
    return AsyncValue.latest(state)?.value;
  },
  /** The error of a failed state, or the one kept while its retry runs, wrapped; null when there is none. */
  shownError<T>(state: AsyncValue<T>): { readonly error: unknown } | null {
    if (state.kind === 'error') return { error: state.error };
    if (state.kind === 'loading') return state.previousError ?? null;
    return null;
  },
  /** Loading with data already shown: a refresh, not a first load. */
  isRefreshing<T>(state: AsyncValue<T>): boolean {
    return state.kind === 'loading' && state.previous !== null;
  },
  isFirstLoad<T>(state: AsyncValue<T>): boolean {
    return state.kind === 'loading' && state.previous === null;
  },
  /** Loading again after an error that is kept meanwhile. */
  isRetrying<T>(state: AsyncValue<T>): boolean {
    return state.kind === 'loading' && state.previousError !== undefined;
  },
  /**
   * Picks the view for a state. A retry keeps the error view (with
   * `retrying` set) unless `spinnerOnRetry` asks for the loading view; a
   * reload with data keeps the data view (with `refreshing` set).
   */
  when<T, R>(state: AsyncValue<T>, views: AsyncViews<T, R>, options: AsyncViewOptions = {}): R {
    switch (state.kind) {
      case 'data':
        return views.data(state.value, false);
      case 'error':
        return views.error(state.error, false);
      default:
        if (state.previousError && !options.spinnerOnRetry) return views.error(state.previousError.error, true);
        if (state.previous) return views.data(state.previous.value, true);
        return views.loading();
    }
  },
  map<T, R>(state: AsyncValue<T>, fn: (value: T) => R): AsyncValue<R> {
    const prev = state.kind === 'data' ? null : state.previous ? { value: fn(state.previous.value) } : null;
    switch (state.kind) {
      case 'data':
        return AsyncValue.data(fn(state.value));
      case 'loading':
        return AsyncValue.loading(prev, state.previousError ?? null);
      default:
        return AsyncValue.error(state.error, prev);
    }
  },
};
