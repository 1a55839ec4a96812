import { loadLaterApp } from '../later/load-later-app';
import type { RepositoryClasses } from './repository-wiring';

/** Fetches the code of the repositories the first screens do without: it comes with the later part of the app. */
export function loadLaterRepositories(): Promise<RepositoryClasses> {
  return loadLaterApp().then((app) => app.repositoryClasses);
}
