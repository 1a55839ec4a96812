import { atom, type Atom } from 'jotai';

import { AsyncValue } from '@/shared/state';

const switchedOn: Atom<AsyncValue<boolean>> = atom(AsyncValue.data(true));

/**
 * Whether an operational switch ("ai", "photo_ai") lets the user reach a
 * feature: an asynchronous yes or no, where only a loaded yes counts as on.
 * Until the owner's per-user switches are read, every switch is a loaded yes;
 * nutrition code reaches the switches only through this module, so the real
 * provider replaces this one here.
 */
export function operationalFeatureEnabledProvider(key: string): Atom<AsyncValue<boolean>> {
  void key;
  return switchedOn;
}
