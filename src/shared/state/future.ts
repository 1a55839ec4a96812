import type { Atom } from 'jotai';

import type { AsyncValue } from './async-value';
import type { AppStore } from './store';

/**
 * The data of an asynchronous provider once it has settled in `store`: at
 * once when it holds data, after the running load (a first load or a
 * refresh) otherwise; rejects with the error it settles on. The provider is
 * kept mounted while the wait lasts, so the load it waits for is not
 * dropped halfway.
 */
export function futureOf<T>(store: AppStore, source: Atom<AsyncValue<T>>): Promise<T> {
  const settled = (state: AsyncValue<T>): boolean => state.kind !== 'loading';
  const initial = store.get(source);
  if (initial.kind === 'data') return Promise.resolve(initial.value);
  if (initial.kind === 'error') return Promise.reject(initial.error);
  return new Promise<T>((resolve, reject) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    const check = (): void => {
      if (done) return;
      const state = store.get(source);
      if (!settled(state)) return;
      done = true;
      unsubscribe?.();
      if (state.kind === 'data') resolve(state.value);
      else if (state.kind === 'error') reject(state.error);
    };
    unsubscribe = store.sub(source, check);
    // The load may have ended between the first read and the subscription.
    check();
  });
}
