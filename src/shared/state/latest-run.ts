/** One run of a controller's work: stale once a newer run starts or the controller is disposed. */
export interface Run {
  readonly isStale: boolean;
}

/** Hands out runs of one kind of work, of which only the newest counts. */
export interface LatestRun {
  /** A new run; every earlier one is stale from now on. */
  start(): Run;
  /** Makes the running one stale without starting another. */
  stop(): void;
}

/**
 * The one way a controller drops stale work: take a run before the first
 * `await`, and after each one leave the state alone if `run.isStale`.
 *
 *   private readonly loads = latestRun(this.ref);
 *   const run = this.loads.start();
 *   const value = await …;
 *   if (run.isStale) return;
 */
export function latestRun(owner: { readonly isDisposed: boolean }): LatestRun {
  let newest = 0;
  return {
    start(): Run {
      newest += 1;
      const mine = newest;
      return {
        get isStale() {
          return mine !== newest || owner.isDisposed;
        },
      };
    },
    stop(): void {
      newest += 1;
    },
  };
}
