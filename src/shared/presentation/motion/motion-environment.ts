/*
 * Holds one module-wide copy of the platform's motion settings for all components that use these
 * hooks. The first subscription registers for changes and asks for the present values; both routes
 * store a raw setting and then publish. Publishing builds a new snapshot and wakes the subscribers
 * only when something differs.
 */
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { korvaxMotionDuration, korvaxReduceMotion, type MotionEnvironment } from './korvax-motion';

type Listener = () => void;

let current: MotionEnvironment | null = null;
let reduceMotionSetting: boolean | null = null;
let screenReaderSetting: boolean | null = null;
let subscriptions: { remove(): void }[] = [];
const listeners = new Set<Listener>();

function publish(): void {
  // One known setting is enough to publish; the other counts as off until it arrives.
  if (reduceMotionSetting === null && screenReaderSetting === null) return;
  const next: MotionEnvironment = {
    disableAnimations: reduceMotionSetting ?? false,
    accessibleNavigation: screenReaderSetting ?? false,
  };
  // React compares snapshots by identity, so an equal but new object would cause needless renders.
  if (current && current.disableAnimations === next.disableAnimations && current.accessibleNavigation === next.accessibleNavigation) {
    return;
  }
  current = next;
  // Iterates over a copy, since a listener may subscribe or unsubscribe while being called.
  for (const listener of [...listeners]) listener();
}

function start(): void {
  // The platform subscriptions outlive the components, so a later subscriber finds them running
  // and the last known values in place.
  if (subscriptions.length > 0) return;
  subscriptions = [
    AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled: boolean) => {
      reduceMotionSetting = enabled;
      publish();
    }),
    AccessibilityInfo.addEventListener('screenReaderChanged', (enabled: boolean) => {
      screenReaderSetting = enabled;
      publish();
    }),
  ];
  void Promise.resolve(AccessibilityInfo.isReduceMotionEnabled?.())
    .then((enabled) => {
      // A change event may arrive before this answer. The event is newer, so the answer is used
      // only while the setting is still unknown.
      if (reduceMotionSetting === null && typeof enabled === 'boolean') {
        reduceMotionSetting = enabled;
        publish();
      }
    })
    .catch(() => undefined);
  void Promise.resolve(AccessibilityInfo.isScreenReaderEnabled?.())
    .then((enabled) => {
      if (screenReaderSetting === null && typeof enabled === 'boolean') {
        screenReaderSetting = enabled;
        publish();
      }
    })
    .catch(() => undefined);
}

function subscribe(listener: Listener): () => void {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): MotionEnvironment | null {
  return current;
}

/**
 * The platform's motion settings (React Native's AccessibilityInfo), read
 * once and followed afterwards; null until they are known.
 */
export function useMotionEnvironment(): MotionEnvironment | null {
  // The same snapshot serves server rendering, where nothing subscribes and it stays null.
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function useKorvaxReduceMotion(): boolean {
  return korvaxReduceMotion(useMotionEnvironment());
}

export function useKorvaxMotionDuration(normal?: number): number {
  return korvaxMotionDuration(useMotionEnvironment(), normal);
}

/** Forgets what was read, so a test starts from unknown settings. */
export function resetMotionEnvironmentForTests(): void {
  current = null;
  reduceMotionSetting = null;
  screenReaderSetting = null;
  for (const subscription of subscriptions) subscription.remove();
  subscriptions = [];
  listeners.clear();
}
