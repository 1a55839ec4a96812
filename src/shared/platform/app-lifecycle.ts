/*
 * Translates React Native's app status into four lifecycle states and passes them to subscribers.
 * One implementation reads AppState on demand and keeps nothing itself; the other holds its state
 * and listeners in memory and moves when emit is called. In both, subscribe returns the function
 * that ends the subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

/** The app's lifecycle as the features see it. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface AppLifecycle {
  readonly current: LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export function lifecycleFromAppState(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    // Statuses without a case of their own, such as 'unknown', land here.
    default:
      return 'hidden';
  }
}

/** Lifecycle notices from React Native's AppState (also on the web: page visibility). */
export class ReactNativeAppLifecycle implements AppLifecycle {
  get current(): LifecycleState {
    return lifecycleFromAppState(AppState.currentState);
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const subscription = AppState.addEventListener('change', (status) => listener(lifecycleFromAppState(status)));
    return () => subscription.remove();
  }
}

/** A lifecycle driven by hand, for tests. */
export class ManualAppLifecycle implements AppLifecycle {
  private state: LifecycleState = 'resumed';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  get current(): LifecycleState {
    return this.state;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    // Stored before the listeners run, so one that reads `current` already sees the new state.
    this.state = state;
    // Loops over a copy: a listener added during the loop first hears the next emit.
    for (const listener of [...this.listeners]) listener(state);
  }
}
