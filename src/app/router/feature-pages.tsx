import { lazy, Suspense, type ReactElement } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ClientPageLinks } from '@/features/client/presentation/client-page-links';
import { NutritionPageLinks } from '@/features/nutrition/presentation/pages/nutrition-page-links';
import { SocialPageLinks } from '@/features/social/presentation/social-pages';
import type { PageLink } from '@/shared/navigation/page-links';
import type { PageHandle } from '@/shared/navigation/page-registry';

import { loadLaterApp, whenLaterAppArrives } from '../later/load-later-app';

/**
 * Puts the pages screens open without importing them behind their links:
 * within a feature (Social, Nutrition) and from a feature below to one above
 * (the coach's views open a routine's details). The pages' code comes with
 * the later part of the app: until it is there, a link waits for it; once it
 * has arrived, the pages take their links over.
 */
export function registerFeaturePages(): void {
  const links = SocialPageLinks;
  openWhenLoaded(links.profile);
  openWhenLoaded(links.post);
  openWhenLoaded(links.comments);
  openWhenLoaded(links.chat);
  openWhenLoaded(links.messages);
  openWhenLoaded(links.followRequests);
  openWhenLoaded(links.search);
  openWhenLoaded(links.notifications);
  openWhenLoaded(links.managedUsers);
  openWhenLoaded(links.profileFromCard);
  openWhenLoaded(links.profilePreview);
  buildWhenLoaded(NutritionPageLinks.settings);
  buildWhenLoaded(ClientPageLinks.routineDetails);
  // After the waiting links, so that the pages' own registrations replace them.
  whenLaterAppArrives((app) => {
    app.registerSocialPages();
    app.registerNutritionPages();
    app.registerClientRoutinePage();
  });
}

/** A link whose page answers later anyway: it opens once the code is there (a failed fetch rejects). */
function openWhenLoaded<Args extends readonly unknown[], Result>(link: PageLink<Args, Promise<Result>>): void {
  link.register(async (...args) => {
    await loadLaterApp();
    return link.open(...args);
  });
}

/** A link that gives the page at once: the page shows the background until its code is there. */
function buildWhenLoaded<Args extends readonly unknown[]>(link: PageLink<Args, (page: PageHandle<unknown>) => ReactElement>): void {
  link.register((...args) => {
    const Loaded = lazy(async () => {
      await loadLaterApp();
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
