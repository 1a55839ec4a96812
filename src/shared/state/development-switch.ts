import { atom, type WritableAtom } from 'jotai';

export type DevelopmentSwitch = WritableAtom<boolean, [boolean], void>;

/** A development switch changed in a production build. */
export class DevelopmentSwitchError extends Error {
  constructor(name: string) {
    super(`The development switch ${name} cannot be changed in a production build.`);
    this.name = 'DevelopmentSwitchError';
  }
}

/**
 * A flag that tests and development configurations may override. A
 * production build keeps the value it was built with: a write there is
 * refused, so no code path (nor a store override) can turn a bypass on.
 */
export function developmentSwitch(
  name: string,
  initial: boolean,
  { writable = __DEV__ }: { readonly writable?: boolean } = {},
): DevelopmentSwitch {
  const value = atom(initial);
  const sw = atom(
    (get) => get(value),
    (_get, set, next: boolean) => {
      if (!writable) throw new DevelopmentSwitchError(name);
      set(value, next);
    },
  );
  sw.debugLabel = name;
  return sw;
}
