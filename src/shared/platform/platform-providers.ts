import { atom } from 'jotai';

import { ReactNativeAppLifecycle, type AppLifecycle } from './app-lifecycle';

/** The lifecycle source; tests put a `ManualAppLifecycle` here. */
export const appLifecycleProvider = atom<AppLifecycle>(new ReactNativeAppLifecycle());
