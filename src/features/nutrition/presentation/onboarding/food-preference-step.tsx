/*
 * Lets the user search the food catalogue and build the list of foods stored under one answer key.
 * Two texts are kept apart: the one being typed and the one last submitted, and only the latter
 * reaches the search provider. The picked foods are not local state; they are read from the
 * controller's draft on each render, and adding or removing goes back through the controller.
 * Chips, count and result rows therefore follow the same list.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, Chip, IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import { DECORATIVE_FIELD_ICON } from '@/shared/presentation/controls';
import { graphemeLength } from '@/shared/domain/grapheme-count';
import { withOpacity, type KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { AsyncValue, useController, useRetry, useProvider } from '@/shared/state';

import { foodSearchProvider } from '../../application/food-search-provider';
import { nutritionControllerProvider } from '../../application/nutrition-controller';
import type { FoodReference } from '../../domain/food-reference';
import { draftFoods } from '../../domain/nutrition-onboarding-draft';
import { ValidationTarget } from './onboarding-validation-scope';

/**
 * Identity is the provider and its id, not the name. The id is compared with its letter case, the
 * provider without it, so "OPEN_FOOD_FACTS" and "open_food_facts" with the same id are one food.
 */
const sameFood = (a: FoodReference, b: FoodReference) =>
  a.providerId.trim() === b.providerId.trim() && a.provider.trim().toLowerCase() === b.provider.trim().toLowerCase();

/**
 * Real catalogue foods for "excluded_foods" or "favorite_foods": a search
 * submitted by hand (typing alone never searches), the picked foods as
 * chips and, with a minimum, the count against it.
 */
export function FoodPreferenceStep({
  answerKey,
  text,
  minimum,
}: {
  /**
   * Names the list in the draft that is read and changed, and keeps the testIDs of the two food
   * questions distinct.
   */
  readonly answerKey: string;
  readonly text: string;
  /**
   * Zero hides the count. It is only displayed here; nothing in this component stops the user
   * below it.
   */
  readonly minimum: number;
}) {
  const theme = useTheme<KorvaxTheme>();
  const state = useProvider(nutritionControllerProvider);
  const controller = useController(nutritionControllerProvider);
  // Changes on every keystroke without starting a search.
  const [field, setField] = useState('');
  // The last submitted text, already trimmed. It starts empty, so the hint is what shows first.
  const [query, setQuery] = useState('');
  const value = AsyncValue.valueOf(state);
  // Without a loaded value the selection is simply empty, so the step can render while there is no
  // draft to read.
  const selected = value === undefined ? [] : draftFoods(value.draft, answerKey);

  // Shared by the keyboard's search key and the arrow button, so both trim alike.
  const searchNow = (submitted: string) => {
    const trimmed = submitted.trim();
    // Submitting " arroz " and then "arroz" leaves the query as it was and starts no second
    // search; repeating a failed one is the job of the retry button.
    if (trimmed !== query) setQuery(trimmed);
  };
  const toggle = (food: FoodReference) => {
    // Asking through sameFood means that a food stored with its provider in other letter case is
    // taken out by a tap, not added a second time.
    if (selected.some((picked) => sameFood(picked, food))) controller.removeFood(answerKey, food.providerId);
    else controller.addFood(answerKey, food);
  };

  // With a minimum of 5 and four foods picked, the count reads "4/5 mínimos" in the error colour.
  // Below two graphemes the hint takes the place of FoodResults, and as that component is what
  // subscribes to the search, a shorter query sends no request.
  return (
    <ValidationTarget answerKey={answerKey}>
      <View style={styles.step}>
        <Text variant="bodyMedium">{text}</Text>
        <TextInput
          testID={`search_${answerKey}`}
          mode="outlined"
          label="Buscar alimento"
          placeholder="Ej. arroz, pollo, avena…"
          value={field}
          onChangeText={setField}
          returnKeyType="search"
          onSubmitEditing={() => searchNow(field)}
          left={<TextInput.Icon icon="magnify" {...DECORATIVE_FIELD_ICON} />}
          right={
            <TextInput.Icon icon="arrow-right" testID={`submit_search_${answerKey}`} accessibilityLabel="Buscar" onPress={() => searchNow(field)} />
          }
        />
        {selected.length > 0 ? (
          <View style={styles.chips}>
            {selected.map((food) => (
              <Chip
                key={`${food.provider}:${food.providerId}`}
                testID={`selected_${answerKey}_${food.providerId}`}
                selected
                showSelectedCheck={false}
                onClose={() => controller.removeFood(answerKey, food.providerId)}
                closeIconAccessibilityLabel={`Quitar ${food.name}`}
              >
                {food.name}
              </Chip>
            ))}
          </View>
        ) : null}
        {minimum > 0 ? (
          <Text
            testID={`${answerKey}_selection_count`}
            style={{ fontWeight: '700', color: selected.length < minimum ? theme.colors.error : theme.colors.onSurface }}
          >
            {`${selected.length}/${minimum} mínimos`}
          </Text>
        ) : null}
        {graphemeLength(query) < 2 ? (
          <Text testID="food_search_hint" variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Escribe al menos 2 letras y pulsa Buscar.
          </Text>
        ) : (
          <FoodResults answerKey={answerKey} query={query} selected={selected} onToggle={toggle} />
        )}
      </View>
    </ValidationTarget>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the search hook runs only
 * while this is mounted, which the parent limits to queries that are long enough.
 */
function FoodResults({
  answerKey,
  query,
  selected,
  onToggle,
}: {
  readonly answerKey: string;
  readonly query: string;
  readonly selected: readonly FoodReference[];
  readonly onToggle: (food: FoodReference) => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  // The provider is keyed by the query text, so the retry has to name the same query to repeat
  // this search.
  const search = useProvider(foodSearchProvider(query));
  const retry = useRetry();
  return AsyncValue.when(
    search,
    {
      loading: () => <ActivityIndicator testID="food_search_loading" style={styles.spinner} />,
      // An error that is already being retried shows the loading spinner; the card with its button
      // appears only once no retry is under way.
      error: (_error, retrying) =>
        retrying ? (
          <ActivityIndicator testID="food_search_loading" style={styles.spinner} />
        ) : (
          <Card mode="outlined" testID="food_search_error">
            <Card.Content style={styles.centred}>
              <Text style={styles.centredText}>No pudimos buscar alimentos. Código de error: QV-NUT-10</Text>
              <Button icon="refresh" onPress={() => retry(foodSearchProvider(query))}>
                Reintentar
              </Button>
            </Card.Content>
          </Card>
        ),
      // An empty list is a successful answer, so it gets a text naming the query and no retry
      // button.
      data: (foods) =>
        foods.length === 0 ? (
          <Text testID="food_search_empty" style={styles.centredText}>
            {`No encontramos alimentos para «${query}». Prueba con otro término.`}
          </Text>
        ) : (
          <View>
            {foods.map((food) => {
              // Worked out for each row from the parent's selection, so removing a chip also
              // updates the matching row.
              const isSelected = selected.some((picked) => sameFood(picked, food));
              // The row and its button share one action. React Native gives a touch to the
              // innermost pressable, so a tap on the button toggles once and not again through the
              // row. Calories are rounded for display: 129.6 reads "130 kcal".
              return (
                <Pressable
                  key={`${food.provider}:${food.providerId}`}
                  testID={`food_result_${answerKey}_${food.providerId}`}
                  onPress={() => onToggle(food)}
                  style={[styles.row, isSelected && { backgroundColor: withOpacity(theme.colors.primaryContainer, 0.28) }]}
                >
                  <Avatar.Icon size={40} icon={isSelected ? 'check' : 'silverware-fork-knife'} />
                  <View style={styles.rowText}>
                    <Text variant="bodyLarge">{food.name}</Text>
                    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                      {`${food.servingDescription} · ${food.calories.toFixed(0)} kcal`}
                    </Text>
                  </View>
                  <IconButton
                    icon={isSelected ? 'check' : 'plus'}
                    accessibilityLabel={isSelected ? 'Quitar favorito' : 'Añadir favorito'}
                    onPress={() => onToggle(food)}
                  />
                </Pressable>
              );
            })}
            <Text style={[styles.source, { color: theme.colors.onSurfaceVariant }]}>Datos del catálogo: Open Food Facts</Text>
          </View>
        ),
    },
  );
}

const styles = StyleSheet.create({
  step: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  spinner: { marginVertical: 16 },
  centred: { alignItems: 'center', gap: 8 },
  centredText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 14 },
  rowText: { flex: 1 },
  source: { fontSize: 12, marginTop: 8 },
});
