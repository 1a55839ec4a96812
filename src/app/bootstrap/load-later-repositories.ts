import type { BuildLaterRepositories } from './later-repositories';

/** Fetches the code of the repositories the first screens do without (the web build's separate chunk). */
export function loadLaterRepositories(): Promise<BuildLaterRepositories> {
  return import('./later-repositories').then((module) => module.buildLaterRepositories);
}
