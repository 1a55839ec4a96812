import { atom, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';

import { futureOf } from './future';
import type { AsyncValue } from './async-value';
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
  /**
   * The data of an asynchronous provider once it has settled: at once when
   * it holds data, after the running load otherwise; rejects with its error.
   */
  future<T>(source: Atom<AsyncValue<T>>): Promise<T>;
  /**
   * Rebuilds a provider, one member of a family, or every live member of a
   * family, in this controller's store; see `invalidate`.
   */
  invalidate(target: Invalidatable): void;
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
  private carried: { readonly value: S } | null = null;

  constructor(protected readonly ref: Ref) {}

  get state(): S {
    return this.currentState;
  }

  protected get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * While building after an invalidation, the state of the instance this one
   * replaces (so a reload can keep its data); null on any other build.
   */
  protected get stateBeforeInvalidation(): { readonly value: S } | null {
    return this.carried;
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
  [ATTACH](store: AppStore, carried: { readonly value: S } | null): PrimitiveAtom<S> {
    this.carried = carried;
    try {
      this.currentState = this.build();
    } finally {
      this.carried = null;
    }
    this.store = store;
    // Changes made in onBuilt land in the atom's first value: the store is in the middle of a read.
    this.onBuilt();
    this.stateAtom = atom(this.currentState);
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
  /** The next build follows an invalidation and receives the current state. */
  carryState: boolean;
}

/** What a family hears of one member's life in one store. */
interface MemberLifecycle {
  built(store: AppStore): void;
  released(store: AppStore): void;
}

/** Something `invalidate` can rebuild: a controller provider or a whole family. */
export type Invalidatable =
  | ControllerProvider<unknown, unknown>
  | { readonly familyName: string; members(store: AppStore): readonly unknown[] };

const invalidators = new WeakMap<object, (store: AppStore) => void>();

/**
 * Rebuilds `target` in `store`: a provider (or one family member) that has
 * an instance there gets a new one, which reloads keeping the previous data
 * as a refresh; a family rebuilds each of its live members. Nothing happens
 * to a provider that has no instance in the store.
 */
export function invalidate(store: AppStore, target: Invalidatable): void {
  const run = invalidators.get(target);
  if (!run) throw new Error('invalidate(): not a controller provider or family.');
  run(store);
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
  return buildControllerProvider<C, S>(create, options, null);
}

function buildControllerProvider<C extends AnyController, S>(
  create: (ref: Ref) => C,
  options: ControllerProviderOptions,
  lifecycle: MemberLifecycle | null,
): ControllerProvider<C, S> {
  providerCount += 1;
  const providerName = options.name ?? `controller#${providerCount}`;

  // Bumped to force a fresh instance after an auto-dispose.
  const generationAtom = atom(0);
  // One slot per store: a dependency-free derived atom is evaluated once per store.
  const slotAtom = atom<ProviderSlot<C>>(() => ({ current: null, mounts: 0, disposeScheduled: false, carryState: false }));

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
      const replaced = slot.current;
      const carried =
        slot.carryState && replaced && !replaced.disposed
          ? { value: (replaced.controller as unknown as Controller<S>).state }
          : null;
      slot.carryState = false;
      disposeInstance(replaced);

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
        future: (source) => futureOf(store, source),
        invalidate: (target) => invalidate(store, target),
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
        instance.stateAtom = (controller as unknown as Controller<S>)[ATTACH](store, carried) as PrimitiveAtom<unknown>;
      } finally {
        building = false;
      }
      slot.current = instance;
      lifecycle?.built(store);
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
        lifecycle?.released(scopeStore(get));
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

  const provider = Object.assign(stateAtom, { controller: controllerAtom, providerName });
  invalidators.set(provider, (store) => {
    const slot = store.get(slotAtom);
    if (!slot.current || slot.current.disposed) return;
    slot.carryState = true;
    store.set(generationAtom, (n) => n + 1);
  });
  return provider;
}

function scopeStore(get: Getter): AppStore {
  const scope = get(storeScopeAtom);
  if (!scope) throw new Error('The store was not created with createAppStore().');
  return scope.store;
}

/**
 * A family of controller providers keyed by a parameter: `family(param)` is
 * the member for that parameter. Unless `keepAlive`, a member that no reader
 * holds any more is released with its controller, so a family keyed by what
 * a person types does not grow for the whole session; the next read of that
 * parameter builds a fresh member.
 */
export type ControllerFamily<P, C, S> = ((param: P) => ControllerProvider<C, S>) & {
  /** The parameters of the members that have a controller in `store`. */
  members(store: AppStore): readonly P[];
  readonly familyName: string;
};

interface FamilyEntry<P, C, S> {
  readonly param: P;
  readonly provider: ControllerProvider<C, S>;
  readonly stores: Set<AppStore>;
}

/** Keys are compared by `keyOf` (the parameter itself by default). */
export function controllerFamily<P, C extends AnyController, S = StateOf<C>>(
  create: (ref: Ref, param: P) => C,
  options: ControllerProviderOptions & { keyOf?: (param: P) => unknown } = {},
): ControllerFamily<P, C, S> {
  const entries = new Map<unknown, FamilyEntry<P, C, S>>();
  const keyOf = options.keyOf ?? ((p: P) => p);
  const familyName = options.name ?? 'family';

  const family = (param: P): ControllerProvider<C, S> => {
    const key = keyOf(param);
    const existing = entries.get(key);
    if (existing) return existing.provider;
    const stores = new Set<AppStore>();
    const provider: ControllerProvider<C, S> = buildControllerProvider<C, S>(
      (ref) => create(ref, param),
      { ...options, name: `${familyName}(${String(key)})` },
      {
        built(store) {
          stores.add(store);
          // A reader that kept the released member's provider brings it back.
          if (!entries.has(key)) entries.set(key, { param, provider, stores });
        },
        released(store) {
          stores.delete(store);
          if (stores.size === 0 && entries.get(key)?.provider === provider) entries.delete(key);
        },
      },
    );
    entries.set(key, { param, provider, stores });
    return provider;
  };

  const members = (store: AppStore): readonly P[] =>
    [...entries.values()].filter((entry) => entry.stores.has(store)).map((entry) => entry.param);

  const result = Object.assign(family, { members, familyName });
  invalidators.set(result, (store) => {
    for (const entry of [...entries.values()]) {
      if (entry.stores.has(store)) invalidate(store, entry.provider as ControllerProvider<unknown, unknown>);
    }
  });
  return result;
}

/** Keeps a provider mounted (alive) in `store` until the returned function is called. */
export function mountProvider<T>(store: AppStore, provider: Atom<T>): () => void {
  return store.sub(provider, () => undefined);
}
