export { AsyncValue, type AsyncData, type AsyncError, type AsyncLoading } from './async-value';
export { AsyncController } from './async-controller';
export {
  Controller,
  controllerFamily,
  controllerProvider,
  mountProvider,
  type ControllerProvider,
  type ControllerProviderOptions,
  type Ref,
} from './controller';
export { developmentSwitch, DevelopmentSwitchError, type DevelopmentSwitch } from './development-switch';
export { useController, useProvider } from './hooks';
export { latestRun, type LatestRun, type Run } from './latest-run';
export { isProgrammingError, retryDelayMs, RETRY_MAX_ATTEMPTS, StateError } from './retry-policy';
export { select } from './select';
export { createAppStore, type AppStore } from './store';
export { setLongTimeout, MAX_TIMER_DELAY_MS, type Cancel } from './timers';
