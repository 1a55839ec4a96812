import { atom, type Getter } from 'jotai';

import { controllerProvider } from '@/shared/state';

import { AppRouter, type RedirectSource } from './app-router';

let installedRedirect: RedirectSource | null = null;

/**
 * Installs the app's redirect, built above the features from the account and
 * the access rights; the app's root does it once at load, before any store
 * first reads the router.
 */
export function installAppRedirect(source: RedirectSource): void {
  installedRedirect = source;
}

function appRedirect(): RedirectSource {
  if (installedRedirect === null) throw new Error('The app redirect is not installed: the app root installs it at load.');
  return installedRedirect;
}

/** A redirect of a store's own (a test's hand-set inputs); the app's installed one when null. */
export const redirectSourceProvider = atom<RedirectSource | null>(null);

const sourceOf = (get: Getter): RedirectSource => get(redirectSourceProvider) ?? appRedirect();

/** The app's one router; created on first read (by the root view) and kept for the whole run. */
export const appRouterProvider = controllerProvider((ref) => new AppRouter(ref, ref.read(redirectSourceProvider) ?? appRedirect()), {
  keepAlive: true,
  name: 'appRouterProvider',
});

/** The redirect as a watchable value, for views that must not build while a redirect is due. */
export const redirectProvider = atom((get) => sourceOf(get).read(get));
