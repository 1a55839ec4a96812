import { atom, createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** What a store knows about itself, so controllers can reach it from inside atoms. */
export interface StoreScope {
  readonly store: AppStore;
}

/** Holds the scope of the store it is read in (every store has its own value). */
export const storeScopeAtom = atom<StoreScope | null>(null);

/**
 * Creates a provider store. Every store that holds controllers must come from
 * here: the app's root store, the nested app of the owner's view-as-user
 * session, and each test.
 */
export function createAppStore(): AppStore {
  const store = createStore();
  store.set(storeScopeAtom, { store });
  return store;
}
