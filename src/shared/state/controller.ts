import { atom, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';

import { setLongTimeout, type Cancel } from './timers';
import { storeScopeAtom, type AppStore } from './store';

/**
 * What a controller may do with the other providers of its store. `watch`
 * works only while the controller builds and makes it rebuild when the
 * watched value changes; everything registered through the ref is released
 * when the controller is disposed.
 */
export interface Ref {
  /** Reads a provider and rebuilds this controller when it changes. Only during `build`. */
  watch<T>(source: Atom<T>): T;
  /** Reads a provider's current value without depending on it. */
  read<T>(source: Atom<T>): T;
  /** The controller instance behind a controller provider (not watched). */
  controllerOf<C>(provider: ControllerProvider<C, unknown>): C;
  /** Calls `listener` whenever `source` changes, until this controller is disposed. */
  listen<T>(source: Atom<T>, listener: (next: T, previous: T) => void): Cancel;
  /** Runs `fn` when this controller is disposed. */
  onDispose(fn: () => void): void;
  /** A timer cancelled on dispose; safe for waits beyond 2^31-1 ms. */
  setTimeout(fn: () => void, delayMs: number): Cancel;
  /** An interval cancelled on dispose. */
  setInterval(fn: () => void, periodMs: number): Cancel;
  readonly isDisposed: boolean;
}

const ATTACH = Symbol('attach');
const DISPOSE = Symbol('dispose');

/**
 * A class that owns one piece of state. Subclasses implement `build` (the
 * initial state, computed when the provider is first read or rebuilt) and
 * change the state through `setState`; side effects that need the initial
 * state in place go in `onBuilt`.
 */
export abstract class Controller<S> {
  private currentState!: S;
  private stateAtom: PrimitiveAtom<S> | null = null;
  private store: AppStore | null = null;
  private disposed = false;

  constructor(protected readonly ref: Ref) {}

  get state(): S {
    return this.currentState;
  }

  protected get isDisposed(): boolean {
    return this.disposed;
  }

  protected abstract build(): S;

  /** Runs right after the initial state is in place. */
  protected onBuilt(): void {}

  /** Whether listeners hear of a change from `previous` to `next`. */
  protected updateShouldNotify(previous: S, next: S): boolean {
    return !Object.is(previous, next);
  }

  /** Replaces the state; ignored once disposed. */
  protected setState(next: S): void {
    if (this.disposed) return;
    const previous = this.currentState;
    this.currentState = next;
    if (this.stateAtom && this.store && this.updateShouldNotify(previous, next)) {
      this.store.set(this.stateAtom, next);
    }
  }

  /** @internal wires the controller to its store. */
  [ATTACH](store: AppStore): PrimitiveAtom<S> {
    this.currentState = this.build();
    this.store = store;
    this.stateAtom = atom(this.currentState);
    this.onBuilt();
    return this.stateAtom;
  }

  /** @internal */
  [DISPOSE](): void {
    this.disposed = true;
  }
}

export interface ControllerProviderOptions {
  /** Keep the controller when nothing reads it any more (default: disposed). */
  readonly keepAlive?: boolean;
  readonly name?: string;
}

/**
 * A provider is a Jotai atom of the controller's state (read it with
 * `useAtomValue` or `store.get`); `controller` is the atom of the instance,
 * for calling its methods.
 */
export type ControllerProvider<C, S> = Atom<S> & {
  readonly controller: Atom<C>;
  readonly providerName: string;
};

interface Instance<C> {
  controller: C;
  stateAtom: PrimitiveAtom<unknown>;
  cleanups: (() => void)[];
  disposed: boolean;
}

interface ProviderSlot<C> {
  current: Instance<C> | null;
  mounts: number;
  disposeScheduled: boolean;
}

let providerCount = 0;

type MountAction = 'mount' | 'unmount';

// `any` here only lets TypeScript infer the state type from the controller class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyController = Controller<any>;

/** The state type of a controller class. */
export type StateOf<C> = C extends Controller<infer S> ? S : never;

export function controllerProvider<C extends AnyController, S = StateOf<C>>(
  create: (ref: Ref) => C,
  options: ControllerProviderOptions = {},
): ControllerProvider<C, S> {
  providerCount += 1;
  const providerName = options.name ?? `controller#${providerCount}`;

  // Bumped to force a fresh instance after an auto-dispose.
  const generationAtom = atom(0);
  // One slot per store: a dependency-free derived atom is evaluated once per store.
  const slotAtom = atom<ProviderSlot<C>>(() => ({ current: null, mounts: 0, disposeScheduled: false }));

  const disposeInstance = (instance: Instance<C> | null): void => {
    if (!instance || instance.disposed) return;
    instance.disposed = true;
    (instance.controller as unknown as Controller<S>)[DISPOSE]();
    for (const cleanup of instance.cleanups.splice(0).reverse()) {
      try {
        cleanup();
      } catch {
        // A failing cleanup must not keep the others from running.
      }
    }
  };

  const instanceAtom: WritableAtom<Instance<C>, [MountAction], void> = atom(
    (get: Getter) => {
      const scope = get(storeScopeAtom);
      if (!scope) {
        throw new Error(`${providerName}: the store was not created with createAppStore().`);
      }
      get(generationAtom);
      const slot = get(slotAtom);
      disposeInstance(slot.current);

      const store = scope.store;
      let building = true;
      const instance: Instance<C> = {
        controller: undefined as unknown as C,
        stateAtom: undefined as unknown as PrimitiveAtom<unknown>,
        cleanups: [],
        disposed: false,
      };
      const own = (cleanup: () => void): Cancel => {
        let done = false;
        const once = (): void => {
          if (done) return;
          done = true;
          cleanup();
        };
        instance.cleanups.push(once);
        return once;
      };
      const ref: Ref = {
        watch: (source) => {
          if (!building) throw new Error(`${providerName}: watch() is only allowed while building.`);
          return get(source);
        },
        read: (source) => store.get(source),
        controllerOf: (provider) => store.get(provider.controller),
        listen: (source, listener) => {
          let previous = store.get(source);
          const unsubscribe = store.sub(source, () => {
            const next = store.get(source);
            const before = previous;
            previous = next;
            if (!instance.disposed) listener(next, before);
          });
          return own(unsubscribe);
        },
        onDispose: (fn) => {
          own(fn);
        },
        setTimeout: (fn, delayMs) => {
          let cancelTimer: Cancel = () => undefined;
          const cancel = own(() => cancelTimer());
          cancelTimer = setLongTimeout(() => {
            cancel();
            if (!instance.disposed) fn();
          }, delayMs);
          return cancel;
        },
        setInterval: (fn, periodMs) => {
          const handle = setInterval(() => {
            if (!instance.disposed) fn();
          }, periodMs);
          return own(() => clearInterval(handle));
        },
        get isDisposed() {
          return instance.disposed;
        },
      };
      const controller = create(ref);
      instance.controller = controller;
      try {
        instance.stateAtom = (controller as unknown as Controller<S>)[ATTACH](store) as PrimitiveAtom<unknown>;
      } finally {
        building = false;
      }
      slot.current = instance;
      return instance;
    },
    (get, set, action: MountAction) => {
      const slot = get(slotAtom);
      if (action === 'mount') {
        slot.mounts += 1;
        slot.disposeScheduled = false;
        return;
      }
      slot.mounts = Math.max(0, slot.mounts - 1);
      if (slot.mounts > 0 || options.keepAlive || slot.disposeScheduled) return;
      // Wait a tick: a screen that unmounts and mounts again in one commit keeps its controller.
      slot.disposeScheduled = true;
      void Promise.resolve().then(() => {
        if (slot.mounts > 0 || !slot.disposeScheduled) return;
        slot.disposeScheduled = false;
        disposeInstance(slot.current);
        slot.current = null;
        set(generationAtom, (n) => n + 1);
      });
    },
  );
  instanceAtom.onMount = (dispatch) => {
    dispatch('mount');
    return () => dispatch('unmount');
  };
  instanceAtom.debugLabel = `${providerName}.instance`;

  const controllerAtom = atom((get) => get(instanceAtom).controller);
  controllerAtom.debugLabel = `${providerName}.controller`;

  const stateAtom = atom((get) => {
    const instance = get(instanceAtom);
    return get(instance.stateAtom) as S;
  });
  stateAtom.debugLabel = providerName;

  return Object.assign(stateAtom, { controller: controllerAtom, providerName });
}

/**
 * A family of controller providers keyed by a parameter. Keys are compared
 * by `keyOf` (the parameter itself by default).
 */
export function controllerFamily<P, C extends AnyController, S = StateOf<C>>(
  create: (ref: Ref, param: P) => C,
  options: ControllerProviderOptions & { keyOf?: (param: P) => unknown } = {},
): (param: P) => ControllerProvider<C, S> {
  const providers = new Map<unknown, ControllerProvider<C, S>>();
  const keyOf = options.keyOf ?? ((p: P) => p);
  return (param: P) => {
    const key = keyOf(param);
    let provider = providers.get(key);
    if (!provider) {
      provider = controllerProvider<C, S>((ref) => create(ref, param), {
        ...options,
        name: `${options.name ?? 'family'}(${String(key)})`,
      });
      providers.set(key, provider);
    }
    return provider;
  };
}

/** Keeps a provider mounted (alive) in `store` until the returned function is called. */
export function mountProvider<T>(store: AppStore, provider: Atom<T>): () => void {
  return store.sub(provider, () => undefined);
}
