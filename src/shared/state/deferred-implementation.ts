/**
 * An interface's implementation whose code is fetched on first use: the
 * object exists at once, and the real one is loaded when something first
 * needs it. Methods answering a promise simply wait for it; members that
 * answer at once (a stream to listen to, a subscription, a plain value)
 * cannot wait, so each gets an adapter from the caller.
 */

/** The keys of `T` whose member is a method answering a promise: those forward on their own. */
export type AsyncMethodKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** Every other key (methods answering at once, plain values, optional members): each needs an adapter. */
export type SyncKeys<T> = Exclude<keyof T, AsyncMethodKeys<T>>;

/** One adapter per member that answers at once, made from the implementation still to come. */
export type SyncMembers<T> = {
  readonly [K in SyncKeys<T>]-?: (implementation: DeferredLoad<T>) => T[K];
};

/** The implementation still to come. */
export interface DeferredLoad<T> {
  /** The implementation, loaded by the first call; after a failed load the next call tries again. */
  load(): Promise<T>;
  /** The implementation once it has arrived. */
  readonly loaded: T | undefined;
}

/** Something a listener follows until the returned function is called. */
export interface Listenable<L extends readonly unknown[]> {
  listen(...listener: L): () => void;
}

/**
 * Runs `load` once, on the first call; callers while it runs share it. A
 * failed load is not kept: that call rejects and the next one loads again.
 */
export function deferredLoad<T>(load: () => Promise<T>): DeferredLoad<T> {
  let pending: Promise<T> | null = null;
  let loaded: T | undefined;
  return {
    load() {
      pending ??= new Promise<T>((resolve) => resolve(load())).then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    get loaded() {
      return loaded;
    },
  };
}

/**
 * An object implementing `T` now, whose every promise-answering method waits
 * for `load` and then calls the real one with the same arguments, so results
 * and rejections pass through unchanged; once the real one has arrived, calls
 * go straight to it. The other members are the adapters' answers, made at
 * once. Every other name answers a forwarder, so the object is meant to be
 * used through `T` only; it is never taken for a promise.
 */
export function deferredImplementation<T extends object>(
  load: () => Promise<T>,
  // An interface with a `then` would be taken for a promise wherever one is awaited.
  syncMembers: NoInfer<'then' extends keyof T ? never : SyncMembers<T>>,
): T {
  const implementation = deferredLoad(load);
  // The mapped type holds only adapters; read back by key, each is one.
  const adapters = syncMembers as unknown as Readonly<Record<PropertyKey, (implementation: DeferredLoad<T>) => unknown>>;
  const members: Record<PropertyKey, unknown> = {};
  for (const key of Reflect.ownKeys(adapters)) members[key] = adapters[key](implementation);

  const forwarders = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const forwarderFor = (name: string): ((...args: unknown[]) => Promise<unknown>) => {
    let forwarder = forwarders.get(name);
    if (!forwarder) {
      forwarder = (...args) => {
        const real = implementation.loaded;
        return real !== undefined ? callMethod(real, name, args) : implementation.load().then((arrived) => callMethod(arrived, name, args));
      };
      forwarders.set(name, forwarder);
    }
    return forwarder;
  };

  const deferred = new Proxy(members, {
    get(target, key) {
      if (key in target) return Reflect.get(target, key);
      // Neither a promise nor anything asked for by a symbol (iteration, conversions).
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return forwarderFor(key);
    },
  });
  // Sound by construction: the adapters give every key that is not a promise-answering method, the forwarders the rest.
  return deferred as unknown as T;
}

function callMethod(target: object, name: string, args: readonly unknown[]): Promise<unknown> {
  const method: unknown = Reflect.get(target, name);
  if (typeof method !== 'function') return Promise.reject(new TypeError(`The implementation has no method ${name}.`));
  return Reflect.apply(method, target, args) as Promise<unknown>;
}

/**
 * Starts `start` on the implementation once it has arrived (at once when it
 * already has). The answer stops what was started, or, before arrival,
 * cancels the start. A load that fails, or a start that throws, reaches
 * `onFailure` unless cancelled.
 */
function startWhenLoaded<T>(
  implementation: DeferredLoad<T>,
  start: (real: T) => () => void,
  onFailure: (error: unknown) => void,
): () => void {
  const real = implementation.loaded;
  if (real !== undefined) return start(real);
  let stopped = false;
  let stop: (() => void) | null = null;
  implementation
    .load()
    .then((arrived) => {
      if (!stopped) stop = start(arrived);
    })
    .catch((error: unknown) => {
      if (!stopped) onFailure(error);
    });
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}

/**
 * The adapter of a method that starts following something and answers the
 * function that ends it: it subscribes once the implementation has arrived,
 * and an end before that cancels the subscription. `onFailure` tells the
 * listener (found among the arguments) that it could not start.
 */
export function deferredWatch<T, A extends readonly unknown[]>(
  watch: (real: T, ...args: A) => () => void,
  onFailure: (error: unknown, ...args: A) => void,
): (implementation: DeferredLoad<T>) => (...args: A) => () => void {
  return (implementation) =>
    (...args) =>
      startWhenLoaded(
        implementation,
        (real) => watch(real, ...args),
        (error) => onFailure(error, ...args),
      );
}

/**
 * The adapter of a method answering a stream object: the object exists at
 * once, and its `listen` does what a deferred watch does, on the one real
 * stream opened with the method's arguments. Once the implementation has
 * arrived, the method answers the real stream itself.
 */
export function deferredStream<T, A extends readonly unknown[], L extends readonly unknown[]>(
  open: (real: T, ...args: A) => Listenable<L>,
  onFailure: (error: unknown, ...listener: L) => void,
): (implementation: DeferredLoad<T>) => (...args: A) => Listenable<L> {
  return (implementation) =>
    (...args) => {
      const real = implementation.loaded;
      if (real !== undefined) return open(real, ...args);
      let opened: Listenable<L> | null = null;
      return {
        listen: (...listener) =>
          startWhenLoaded(
            implementation,
            (arrived) => (opened ??= open(arrived, ...args)).listen(...listener),
            (error) => onFailure(error, ...listener),
          ),
      };
    };
}
