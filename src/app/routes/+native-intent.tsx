import { incomingLinkTarget } from '@/shared/navigation/incoming-link';

/** Every link the platform opens the app with passes the app's own filter first. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return incomingLinkTarget(path);
}
