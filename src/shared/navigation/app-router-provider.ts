import { atom } from 'jotai';

import { controllerProvider } from '@/shared/state';

import { AppRouter, type RedirectInputSource } from './app-router';
import { appRedirectInputs } from '@/features/navigation/application/redirect-inputs';

/** Where the redirect's inputs come from; the app's own providers unless a store says otherwise. */
export const redirectInputSourceProvider = atom<RedirectInputSource>(appRedirectInputs);

/** The app's one router; created on first read (by the root view) and kept for the whole run. */
export const appRouterProvider = controllerProvider((ref) => new AppRouter(ref, ref.read(redirectInputSourceProvider)), {
  keepAlive: true,
  name: 'appRouterProvider',
});

/** The redirect's inputs as a watchable value, for views that must not build while a redirect is due. */
export const redirectInputsProvider = atom((get) => get(redirectInputSourceProvider).read(get));
