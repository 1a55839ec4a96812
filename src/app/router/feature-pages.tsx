import { lazy, Suspense, type ReactElement } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ClientPageLinks } from '@/features/client/presentation/client-page-links';
import { NutritionPageLinks } from '@/features/nutrition/presentation/pages/nutrition-page-links';
import { SocialPageLinks } from '@/features/social/presentation/social-pages';
import type { PageLink } from '@/shared/navigation/page-links';
import type { PageHandle } from '@/shared/navigation/page-registry';

/** A route file that also puts its feature's pages behind their links. */
interface RouteWithPages {
  readonly registerPages: () => void;
}

/**
 * Puts the pages screens open without importing them behind their links:
 * within a feature (Social, Nutrition) and from a feature below to one above
 * (the coach's views open a routine's details). The pages' code comes with
 * the route file of their tab, fetched when a link first opens: on the web
 * a page module reached from two places would otherwise be loaded by every
 * start.
 */
export function registerFeaturePages(): void {
  const social = loadOnce(() => import('../routes/(shell)/social/index'));
  const links = SocialPageLinks;
  openWhenLoaded(links.profile, social);
  openWhenLoaded(links.post, social);
  openWhenLoaded(links.comments, social);
  openWhenLoaded(links.chat, social);
  openWhenLoaded(links.messages, social);
  openWhenLoaded(links.followRequests, social);
  openWhenLoaded(links.search, social);
  openWhenLoaded(links.notifications, social);
  openWhenLoaded(links.managedUsers, social);
  openWhenLoaded(links.profileFromCard, social);
  openWhenLoaded(links.profilePreview, social);
  buildWhenLoaded(NutritionPageLinks.settings, loadOnce(() => import('../routes/(shell)/nutricion/index')));
  buildWhenLoaded(ClientPageLinks.routineDetails, loadOnce(() => import('../routes/(shell)/entrenar/index')));
}

/** Loads a route file once and lets it register its pages; a failed load is tried again on the next open. */
function loadOnce(load: () => Promise<RouteWithPages>): () => Promise<void> {
  let loaded: Promise<void> | null = null;
  return () => {
    loaded ??= load().then(
      (route) => route.registerPages(),
      (error: unknown) => {
        loaded = null;
        throw error;
      },
    );
    return loaded;
  };
}

/** A link whose page answers later anyway: it opens once the code is there. */
function openWhenLoaded<Args extends readonly unknown[], Result>(link: PageLink<Args, Promise<Result>>, load: () => Promise<void>): void {
  link.register(async (...args) => {
    await load();
    return link.open(...args);
  });
}

/** A link that gives the page at once: the page shows the background until its code is there. */
function buildWhenLoaded<Args extends readonly unknown[]>(
  link: PageLink<Args, (page: PageHandle<unknown>) => ReactElement>,
  load: () => Promise<void>,
): void {
  link.register((...args) => {
    const Loaded = lazy(async () => {
      await load();
      const build = link.open(...args);
      return { default: ({ page }: { readonly page: PageHandle<unknown> }) => build(page) };
    });
    return function LoadingFeaturePage(page) {
      return (
        <Suspense fallback={<PageBackground />}>
          <Loaded page={page} />
        </Suspense>
      );
    };
  });
}

function PageBackground() {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}
