/**
 * The state of something loaded asynchronously. A reload keeps the previous
 * data (`previous`) so a refresh never blanks a screen, and `isRefreshing`
 * tells a refresh from a first load.
 */
export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

export interface AsyncLoading<T> {
  readonly kind: 'loading';
  readonly previous: { readonly value: T } | null;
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

export const AsyncValue = {
  loading<T>(previous: { readonly value: T } | null = null): AsyncValue<T> {
    return { kind: 'loading', previous };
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
  /** Loading with data already shown: a refresh, not a first load. */
  isRefreshing<T>(state: AsyncValue<T>): boolean {
    return state.kind === 'loading' && state.previous !== null;
  },
  isFirstLoad<T>(state: AsyncValue<T>): boolean {
    return state.kind === 'loading' && state.previous === null;
  },
  map<T, R>(state: AsyncValue<T>, fn: (value: T) => R): AsyncValue<R> {
    const prev = state.kind === 'data' ? null : state.previous ? { value: fn(state.previous.value) } : null;
    switch (state.kind) {
      case 'data':
        return AsyncValue.data(fn(state.value));
      case 'loading':
        return AsyncValue.loading(prev);
      default:
        return AsyncValue.error(state.error, prev);
    }
  },
};
