/*
 * Checks that, once the app's page links are registered, opening each Social link ends in exactly
 * one pushed page, with a recorder catching the builder so that nothing is rendered.
 */
import type { PageBuilder } from '@/shared/navigation/page-registry';
import { SocialPageLinks } from '@/features/social/presentation/social-pages';
import type { SocialScreenContext } from '@/features/social/presentation/social-screen-context';

import { registerFeaturePages } from './feature-pages';

/** A screen's context that only records the pages it is asked to push. */
function pushRecorder() {
  const pushed: PageBuilder<unknown>[] = [];
  const context = {
    router: {
      pushPage: (build: PageBuilder<unknown>) => {
        pushed.push(build);
        // Answers null at once, so the link's own promise can settle although no page is shown or
        // closed.
        return Promise.resolve(null);
      },
    },
  } as unknown as SocialScreenContext;
  return { pushed, context };
}

describe('the page links the app registers at start', () => {
  beforeAll(() => registerFeaturePages());

  it.each(Object.entries(SocialPageLinks).map(([name, link]) => ({ name, link })))(
    'opens the Social page $name once its tab code has loaded',
    async ({ link }) => {
      const { pushed, context } = pushRecorder();
      // The links differ in their arguments, so their types are dropped here and each receives the
      // same pair.
      const open = link.open as (...args: unknown[]) => Promise<unknown>;
      await expect(open(context, 'ana')).resolves.toBeNull();
      expect(pushed).toHaveLength(1);
    },
  );
});
