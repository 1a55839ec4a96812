import { NutritionSettingsScreen } from '../settings/nutrition-settings-screen';
import { NutritionPageLinks } from './nutrition-page-links';

/** Puts the nutrition pages behind their links; the app (and a test that opens them) calls it once at start. */
export function registerNutritionPages(): void {
  NutritionPageLinks.settings.register(
    (targets) =>
      function NutritionSettingsPage(page) {
        return <NutritionSettingsScreen page={page} targets={targets} />;
      },
  );
}
