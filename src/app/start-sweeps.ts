import { shareSheetProvider } from '@/shared/platform/platform-providers';
import { afterPaint } from '@/shared/presentation/after-paint';
import type { AppStore } from '@/shared/state';

/**
 * Tidies, once per start, what an earlier run of the app could not: the
 * share folders of a share the process died in the middle of (the sheet
 * removes its folder when it closes, and sign-out removes them all, but
 * neither runs in a killed process). It runs once the first screen has been
 * painted, so a start never waits for the cache to be listed. Returns a
 * cancel.
 */
export function sweepAfterFirstPaint(store: Pick<AppStore, 'get'>): () => void {
  return afterPaint(() => {
    void store
      .get(shareSheetProvider)
      .clearSharedFiles()
      .catch(() => undefined);
  });
}
