import { loadLaterApp } from '../later/load-later-app';
import type { BuildLaterRepositories } from './later-repositories';

/** Fetches the code of the repositories the first screens do without: it comes with the later part of the app. */
export function loadLaterRepositories(): Promise<BuildLaterRepositories> {
  return loadLaterApp().then((app) => app.buildLaterRepositories);
}
