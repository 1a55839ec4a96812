import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AsyncValue } from './async-value';

export interface Reloadable<T> {
  readonly state: AsyncValue<T>;
  /**
   * Starts a new load, keeping the data on screen meanwhile, and answers its
   * result (or its failure). Only the newest load reaches `state`, and
   * nothing does once the view has gone.
   */
  reload(): Promise<T>;
  /** The newest load's result. */
  current(): Promise<T>;
}

/**
 * A view's own load of something it shows (a list it edits through a
 * repository), started when the view mounts and replaced by every reload.
 */
export function useReloadable<T>(load: () => Promise<T>): Reloadable<T> {
  const [state, setState] = useState<AsyncValue<T>>(() => AsyncValue.loading());
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  const serial = useRef(0);
  const latest = useRef<Promise<T> | null>(null);
  const mounted = useRef(true);

  const reload = useCallback((): Promise<T> => {
    const mine = ++serial.current;
    const isCurrent = () => mounted.current && mine === serial.current;
    setState((shown) => AsyncValue.loading(AsyncValue.latest(shown)));
    const promise = Promise.resolve().then(() => loadRef.current());
    latest.current = promise;
    promise.then(
      (value) => {
        if (isCurrent()) setState(AsyncValue.data(value));
      },
      (error: unknown) => {
        if (isCurrent()) setState((shown) => AsyncValue.error(error, AsyncValue.latest(shown)));
      },
    );
    return promise;
  }, []);

  const current = useCallback((): Promise<T> => latest.current ?? reload(), [reload]);

  useEffect(() => {
    mounted.current = true;
    if (latest.current === null) reload().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return useMemo(() => ({ state, reload, current }), [state, reload, current]);
}
