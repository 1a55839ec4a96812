import { atom, type WritableAtom } from 'jotai';

import { UnavailableStoreRepository, type StoreRepository } from '../data/store-repository';

/** Start-up installs the backend repository (the nested view-as-user app, its own). */
export const storeRepositoryProvider = atom<StoreRepository>(new UnavailableStoreRepository());

/** A provider whose value is a function; overriding it replaces the function. */
function functionProvider<F extends (...args: never[]) => unknown>(initial: F): WritableAtom<F, [F], void> {
  const holder = atom<{ readonly fn: F }>({ fn: initial });
  return atom(
    (get) => get(holder).fn,
    (_get, set, next: F) => set(holder, { fn: next }),
  );
}

/** The store controller's only clock: the current instant. */
export const storeUtcNowProvider = functionProvider((): Date => new Date());

/** Added to the backend's next reset instant, so the reload lands after the day has turned there. */
export const storeDailyResetMarginProvider = atom(1_000);
