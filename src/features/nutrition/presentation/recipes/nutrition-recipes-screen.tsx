/*
 * Renders the user's recipes as a list of cards and gives two ways to add one: pushing the
 * hand-written editor as its own page, or a chain of request dialog, AI generation, preview dialog
 * and save. The list comes from a provider and is drawn by its loading, error or data state.
 * Generation also needs the nutrition state to be loaded, because the current draft goes out with
 * the request and the targets. A ref and a state flag together guard the chain, and each step that
 * follows a wait first checks whether the screen is still there.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { operationalFeatureEnabledProvider } from '@/features/owner-access/application/operational-access-controller';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon, KorvaxIconName } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { nutritionRecipeActions, nutritionRecipesProvider } from '../../application/nutrition-recipe-providers';
import { NutritionFailure } from '../../domain/nutrition-failure';
import { recipeCaloriesPerServing, type NutritionRecipe, type NutritionTargets } from '../../domain/nutrition-records';
import { aiSwitchNow, aiSwitchOn } from '../nutrition-mode-selection-screen';
import { NutritionPage } from '../pages/nutrition-pages';
import { RecipePreviewDialog, RecipeRequestDialog } from './recipe-dialogs';
import { RecipeEditor } from './recipe-editor';

/** "Mis recetas": the user's recipes, one written by hand or one the AI generates and the user keeps. */
export function NutritionRecipesScreen({ page, targets }: { readonly page: PageHandle<unknown>; readonly targets: NutritionTargets }) {
  const recipes = useProvider(nutritionRecipesProvider);
  // Drives only the look of the screen, the disabled button and the notice below it. The tap
  // handler reads the switch again from the store.
  const aiOn = aiSwitchOn(useProvider(operationalFeatureEnabledProvider('ai')));
  const store = useStore();
  const context = useViewContext();
  const router = useAppRouter();
  const [generating, setGenerating] = useState(false);
  // The ref changes at once, while the state flag only reaches the button with the next render. A
  // tap in between would still find the button enabled, and the ref stops it.
  const generatingNow = useRef(false);

  // The editor's save reads the list again.
  const openEditor = () =>
    router.pushPage<boolean>((editor) => <RecipeEditor page={editor} />, {
      transition: 'platform',
      returnTo: RoutePaths.nutrition,
    });

  // Generation and saving can outlast the screen, so a message that comes too late is dropped.
  const say = (message: string) => {
    if (context.isMounted()) showSocialMessage(context, message);
  };

  // Only a NutritionFailure carries text meant for the user. Anything else goes to the global
  // reporter, and no message is shown from here.
  const fail = (error: unknown) => {
    if (error instanceof NutritionFailure) say(error.message);
    else reportUnhandledAsync(error);
  };

  const generate = async () => {
    if (generatingNow.current) return;
    // Read at the moment of the tap, since the switch may have changed after the last render.
    if (!aiSwitchNow(store)) return say('La generación de recetas con IA está desactivada temporalmente.');
    const request = await context.dialogs.show<string>((close) => <RecipeRequestDialog close={close} />);
    // Cancelling gives null, and confirming a field of mere spaces gives an empty string after the
    // trim. Both end here, before any request is sent.
    if (request === null || request === '' || !context.isMounted()) return;
    // There is no value until the nutrition controller has loaded. Without it there is no draft to
    // send, so the tap ends quietly.
    const state = AsyncValue.valueOf(store.get(nutritionControllerProvider));
    if (state === undefined) return;
    const actions = nutritionRecipeActions(store);
    // Held until the preview opens or the request fails: a second tap would spend the daily allowance again.
    generatingNow.current = true;
    setGenerating(true);
    // Declared outside the try because the preview and the save need it. The catch returns, so it
    // is set on every path that goes on.
    let recipe: NutritionRecipe;
    try {
      recipe = await actions.generate(state.draft, request, targets);
    } catch (error) {
      // The finally block still runs on this return, so a failed request also frees the button.
      return fail(error);
    } finally {
      // The ref is cleared even after the screen is gone, but the state is set only while it is
      // mounted. Both happen before the preview opens, so the lock covers the request and not the
      // user's decision.
      generatingNow.current = false;
      if (context.isMounted()) setGenerating(false);
    }
    // A recipe that arrives after the user has left is neither previewed nor saved.
    if (!context.isMounted()) return;
    const keep = await context.dialogs.show<boolean>((close) => <RecipePreviewDialog recipe={recipe} close={close} />);
    // Discarding gives false and a dialog closed without an answer may give null. Comparing with
    // true keeps the recipe only on an explicit yes.
    if (keep !== true) return;
    try {
      // Until this call the recipe exists only in this function, as generating does not add it to
      // the list here.
      await actions.save(recipe);
    } catch (error) {
      fail(error);
    }
  };

  return (
    <NutritionPage page={page} title="Mis recetas" testID="nutrition_recipes_page">
      {AsyncValue.when(recipes, {
        loading: () => (
          <View style={styles.centre}>
            <ActivityIndicator testID="nutrition_recipes_loading" />
          </View>
        ),
        error: () => (
          <View style={styles.centre}>
            <Text style={styles.centred}>No pudimos cargar tus recetas. Código de error: QV-NUT-07</Text>
          </View>
        ),
        // The button for an own recipe does not depend on the switch, so it stays usable while AI
        // is off. Cards are keyed by recipe id, and the position steps in for an empty id so that
        // two such cards do not share a key.
        data: (list) => (
          <ScrollView testID="nutrition_recipes_screen" contentContainerStyle={styles.list}>
            <View style={styles.row}>
              <Button
                testID="create_own_recipe"
                mode="contained"
                icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.add} size={size} color={color} />}
                onPress={() => void openEditor()}
                style={styles.grow}
              >
                Receta propia
              </Button>
              <Button
                testID="generate_ai_recipe"
                mode="outlined"
                icon="creation"
                disabled={!aiOn || generating}
                onPress={() => void generate()}
                style={styles.grow}
              >
                Generar con IA
              </Button>
            </View>
            {aiOn ? null : (
              <Text style={styles.centred}>La generación con IA está desactivada temporalmente; las recetas propias siguen disponibles.</Text>
            )}
            {list.length === 0 ? (
              <Card testID="nutrition_recipes_empty" mode="contained">
                <Card.Content>
                  <Text>Crea una receta con ingredientes y raciones. Los macros se calculan por ración.</Text>
                </Card.Content>
              </Card>
            ) : (
              list.map((recipe, index) => <RecipeCard key={recipe.id === '' ? `recipe-${index}` : recipe.id} recipe={recipe} />)
            )}
          </ScrollView>
        ),
      })}
    </NutritionPage>
  );
}

/**
 * Shows one recipe and handles no taps. The source picks the left icon, with the book for every
 * value but the one compared, while the heart is the same on each card.
 */
function RecipeCard({ recipe }: { readonly recipe: NutritionRecipe }) {
  const theme = useTheme<KorvaxTheme>();
  // Rounded for display only, with halves going away from zero: 412.5 kcal is shown as 413.
  const perServing = roundHalfAwayFromZero(recipeCaloriesPerServing(recipe));
  return (
    <Card testID={`nutrition_recipe_${recipe.id}`} mode="outlined">
      <Card.Content style={styles.card}>
        <Icon source={recipe.source === 'openai' ? 'creation' : 'book-open-variant'} size={24} color={theme.colors.primary} />
        <View style={styles.grow}>
          <Text variant="titleMedium" style={styles.name}>
            {recipe.name}
          </Text>
          <DiscreetText value={`${recipe.servings} raciones · ${perServing} kcal/ración`} />
        </View>
        <Icon source="heart" size={20} color={theme.colors.primary} />
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontWeight: '700' },
});
