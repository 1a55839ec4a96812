export { AsyncValue, type AsyncData, type AsyncError, type AsyncLoading, type AsyncViewOptions, type AsyncViews } from './async-value';
export { AsyncController } from './async-controller';
export {
  Controller,
  controllerFamily,
  controllerProvider,
  invalidate,
  mountProvider,
  type ControllerFamily,
  type ControllerProvider,
  type ControllerProviderOptions,
  type Invalidatable,
  type Ref,
} from './controller';
export {
  deferredImplementation,
  deferredLoad,
  deferredStream,
  deferredWatch,
  type AsyncMethodKeys,
  type DeferredLoad,
  type Listenable,
  type SyncKeys,
  type SyncMembers,
} from './deferred-implementation';
export { futureOf } from './future';
export { developmentSwitch, DevelopmentSwitchError, type DevelopmentSwitch } from './development-switch';
export { useController, useProvider, useRetry } from './hooks';
export { latestRun, type LatestRun, type Run } from './latest-run';
export { useReloadable, type Reloadable } from './use-reloadable';
export { isProgrammingError, retryDelayMs, RETRY_MAX_ATTEMPTS, StateError } from './retry-policy';
export { select } from './select';
export { createAppStore, type AppStore } from './store';
export { FirstValueTimeoutError, StreamController, type StreamSink } from './stream-controller';
export { setLongTimeout, MAX_TIMER_DELAY_MS, type Cancel } from './timers';
