/*
 * Turns one picked photo into a list of food items that the user corrects and then records as a
 * meal. Picking sets the photo and empties the list, analysing fills it, and editing, removing and
 * adding change it until the confirmation sends it to the nutrition controller. Rendering follows
 * React state, while two refs hold the values that handlers need after an await, when the
 * variables they captured may be out of date. For the same reason handlers check that the view is
 * still mounted before they touch it. The feature switch decides which of three views appears, and
 * is read once more when an analysis is requested.
 */
import { useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KorvaxBackAction } from '@/shared/presentation/controls';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { operationalFeatureEnabledProvider } from '@/features/owner-access/application/operational-access-controller';
import { bytesToBase64 } from '@/shared/backend/base64';
import { epochMicroseconds, today } from '@/shared/domain/date-time';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import type { ImagePickSource } from '@/shared/platform/device-capabilities';
import { DiscreetText, ensureSensitiveContentVisible } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { useController, useProvider } from '@/shared/state';

import { analyzeMealPhoto, mealPhotoPickMessage, photoHint, pickMealPhoto, type MealPhoto } from '../../application/meal-photo-requests';
import { nutritionControllerProvider } from '../../application/nutrition-controller';
import type { FoodReference } from '../../domain/food-reference';
import { photoCatalogItem, photoDailyMeal } from '../../domain/meal-photo-rules';
import { MealLogStatus } from '../../domain/nutrition-enums';
import { NutritionFailure } from '../../domain/nutrition-failure';
import type { NutritionMeal, NutritionMealItem } from '../../domain/nutrition-records';
import { scaleItem } from '../../domain/plan-meal-rules';
import { aiSwitchOn } from '../nutrition-mode-selection-screen';
import { MealQuantityEditorDialog, PhotoFoodSearch } from './photo-dialogs';

/**
 * For display only: 12.5 g is shown as 13 while the item keeps 12.5, so repeated edits do not add
 * up rounding errors.
 */
const whole = (value: number) => roundHalfAwayFromZero(value);
const HINT_MAX_LENGTH = 50;
const PHOTO_AI = 'photo_ai';

/**
 * `disabled` fills the view shown while the switch is off; `disabledAtTap` is the brief message
 * for a tap that finds it off.
 */
export const PhotoTexts = {
  title: 'Analizar comida',
  disabled: 'El análisis de fotos con IA está desactivado temporalmente. Puedes seguir registrando comidas manualmente.',
  disabledAtTap: 'El análisis de fotos con IA está desactivado temporalmente.',
} as const;

export interface NutritionPhotoScreenProps {
  readonly page: PageHandle<unknown>;
  /** Today's meal slot, 0 to 5. */
  readonly position: number;
  /** The planned meal the photo stands for; null in free tracking. */
  readonly plannedMeal: NutritionMeal | null;
  /**
   * Starting value of the review, read at the first render only; later changes of this prop have
   * no effect, and picking a photo empties the list.
   */
  readonly initialItems: readonly NutritionMealItem[];
}

/**
 * One photo of a meal, estimated by the AI and corrected by the user.
 * Nothing is stored before "Confirmar y registrar"; leaving drops the photo
 * and every correction.
 */
export function NutritionPhotoScreen({ page, position, plannedMeal, initialItems }: NutritionPhotoScreenProps) {
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  const store = useStore();
  const controller = useController(nutritionControllerProvider);
  const context = useViewContext();
  // Subscribed, so a change of the switch redraws the screen. The captured value can be old inside
  // a handler, which is why `analyze` reads the store.
  const access = useProvider(operationalFeatureEnabledProvider(PHOTO_AI));
  // Asked after each wait, since the user can leave while a picker, dialog or request is open.
  const shown = () => context.isMounted();
  const say = (message: string) => {
    if (shown()) showSocialMessage(context, message);
  };

  const [hint, setHint] = useState('');
  const [photo, setPhoto] = useState<MealPhoto | null>(null);
  const [items, setItems] = useState<readonly NutritionMealItem[]>(initialItems);
  const [analysing, setAnalysing] = useState(false);
  const [saving, setSaving] = useState(false);
  // Read by handlers after a wait: the flags as they are then.
  const busy = useRef({ analysing: false, saving: false });
  // The photo on screen now, for an analysis that ends after another one was picked.
  const shownPhoto = useRef<MealPhoto | null>(null);
  // Memoised because encoding can cover megabytes and would otherwise run again on every keystroke
  // in the hint field.
  const photoUri = useMemo(() => (photo === null ? null : `data:${photo.mimeType};base64,${bytesToBase64(photo.bytes)}`), [photo]);

  const pick = async (source: ImagePickSource) => {
    let picked: MealPhoto | null;
    try {
      picked = await pickMealPhoto(store, source);
    } catch (error) {
      // Returns before any state changes, so a failed pick leaves the previous photo and its items
      // in place.
      return say(mealPhotoPickMessage(error));
    }
    // Null is a cancelled pick, which also keeps what is on screen.
    if (picked === null || !shown()) return;
    // The ref changes at once, whereas `photo` changes at the next render; a running analysis
    // compares against the ref to notice the replacement.
    shownPhoto.current = picked;
    setPhoto(picked);
    // The old items describe the former photo, so keeping them would let the user confirm the
    // wrong meal.
    setItems([]);
  };

  // Replaces the whole list on success, including manual corrections, and leaves it untouched on
  // failure. A photo picked during a run can be analysed only after that run ends.
  const analyze = async () => {
    if (!aiSwitchOn(store.get(operationalFeatureEnabledProvider(PHOTO_AI)))) return say(PhotoTexts.disabledAtTap);
    // The ref stops a second tap that arrives before the disabled button has been drawn; the state
    // alone would still read false in that handler.
    if (photo === null || busy.current.analysing) return;
    busy.current.analysing = true;
    setAnalysing(true);
    try {
      const analysis = await analyzeMealPhoto(store, hint, photo);
      if (!shown()) return;
      // A photo picked meanwhile emptied the review: this estimate is of the photo it replaced.
      if (shownPhoto.current === photo) setItems(analysis.items);
    } catch (error) {
      // Expected failures carry a message for the user. Anything else is passed on, after the
      // block below has cleared the flags.
      if (!(error instanceof NutritionFailure)) throw error;
      say(error.message);
    } finally {
      // Cleared whatever the outcome, otherwise the button would stay blocked; the state is set
      // only while the view exists.
      busy.current.analysing = false;
      if (shown()) setAnalysing(false);
    }
  };

  // Opens the quantity dialog for one item, after making sure that discreet content may be shown,
  // since the dialog displays the grams.
  const editItem = async (index: number) => {
    if (!(await ensureSensitiveContentVisible(context, store)) || !shown()) return;
    const item = items[index];
    if (item === undefined) return;
    const grams = await context.dialogs.show<number>((close) => <MealQuantityEditorDialog name={item.food.name} grams={item.quantityGrams} close={close} />);
    // Written as a negated comparison so that NaN is rejected along with zero and negative
    // numbers.
    if (grams === null || !(grams > 0) || !shown()) return;
    // The list may have changed while the dialog was open, for example through an analysis that
    // finished. Position and identity must both match; if another item now sits at that index, the
    // edit is dropped instead of scaling the wrong food.
    setItems((current) => current.map((entry, at) => (at === index && entry === item ? scaleItem(entry, grams) : entry)));
  };

  const removeItem = (index: number) => setItems((current) => current.filter((_, at) => at !== index));

  const addFood = async () => {
    const food = await context.dialogs.show<FoodReference>((close) => <PhotoFoodSearch close={close} />);
    if (food === null || !shown()) return;
    // Appends to the list as it is now, not as it was when the dialog opened, so changes made in
    // between survive.
    setItems((current) => [...current, photoCatalogItem(food, epochMicroseconds())]);
  };

  // Stores the reviewed items. The controller reports a refusal as a returned failure and success
  // as null, so the items are still here for another try.
  const confirm = async () => {
    if (items.length === 0 || busy.current.saving) return;
    busy.current.saving = true;
    setSaving(true);
    // Without a planned meal a new daily meal is built for today's `position`, with the hint as
    // its note. With one, that meal is marked as modified with these items, and neither position
    // nor hint is used.
    const failure =
      plannedMeal === null
        ? await controller.saveDailyMeal(photoDailyMeal(today(), position, items, photoHint(hint)))
        : await controller.setMealStatus(plannedMeal, MealLogStatus.modified, items);
    busy.current.saving = false;
    if (!shown()) return;
    // `saving` is left true on success, which keeps the button disabled while the page closes and
    // prevents a second record.
    if (failure === null) return page.back();
    setSaving(false);
    showSocialMessage(context, failure.message);
  };

  const header = (title: string) => (
    <Appbar.Header statusBarHeight={0} elevated={false} style={{ backgroundColor: theme.colors.background }}>
      <KorvaxBackAction testID="nutrition_page_back" onPress={() => page.back()} />
      <Appbar.Content title={title} />
    </Appbar.Header>
  );

  // These early returns come after all the hooks, because React needs the same hooks in the same
  // order on every render. The title stays empty until the switch is known.
  if (access.kind === 'loading') {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        {header('')}
        <View testID="nutrition_photo_access_loading" style={styles.centre}>
          <ActivityIndicator size="large" />
        </View>
      </View>
    );
  }
  // Also replaces an open review when the switch goes off. The photo, hint and items are state of
  // this component, so they reappear if it comes back on.
  if (!aiSwitchOn(access)) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        {header(PhotoTexts.title)}
        <View testID="nutrition_photo_access_disabled" style={styles.centre}>
          <Text style={styles.centred}>{PhotoTexts.disabled}</Text>
        </View>
      </View>
    );
  }

  // The review, with its add and confirm buttons, exists only while there are items, so an empty
  // meal cannot be confirmed. Card keys join ID and index, which keeps them unique even if two
  // items share an ID.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {header(PhotoTexts.title)}
      <ScrollView testID="nutrition_photo_screen" keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.list, { paddingBottom: 32 + insets.bottom }]}>
        {photoUri === null ? (
          <Card mode="contained">
            <Card.Content style={styles.empty}>
              <IconButton icon="camera-plus-outline" size={36} disabled />
              <Text>Añade una sola foto del registro.</Text>
              <View style={styles.row}>
                <Button testID="photo_pick_camera" mode="outlined" icon="camera-outline" style={styles.grow} onPress={() => void pick('camera')}>
                  Cámara
                </Button>
                <Button testID="photo_pick_gallery" mode="outlined" icon="image-outline" style={styles.grow} onPress={() => void pick('gallery')}>
                  Galería
                </Button>
              </View>
            </Card.Content>
          </Card>
        ) : (
          <View style={styles.gap}>
            <Image testID="photo_preview" source={{ uri: photoUri }} style={styles.preview} resizeMode="cover" accessibilityLabel="Foto de la comida" />
            <Button testID="photo_change" onPress={() => void pick('gallery')}>
              Cambiar foto
            </Button>
          </View>
        )}
        <TextInput
          testID="photo_hint"
          mode="outlined"
          label="Texto opcional"
          accessibilityLabel="Texto opcional"
          placeholder="Ej.: lleva aceite"
          value={hint}
          onChangeText={setHint}
          maxLength={HINT_MAX_LENGTH}
          numberOfLines={1}
        />
        <Text testID="photo_hint_counter" variant="bodySmall" style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}>
          {`${hint.length}/${HINT_MAX_LENGTH}`}
        </Text>
        <Button testID="analyze_photo" mode="contained" disabled={photo === null || analysing} onPress={() => void analyze()}>
          {analysing ? 'Analizando…' : 'Analizar foto'}
        </Button>
        {items.length === 0 ? null : (
          <>
            <View style={styles.headingRow}>
              <Text variant="titleMedium" style={[styles.heading, styles.grow]}>
                Revisa antes de guardar
              </Text>
              <Button testID="photo_add_food" onPress={() => void addFood()}>
                Añadir
              </Button>
            </View>
            {items.map((item, index) => (
              <Card key={`${item.id}-${index}`} mode="outlined" testID={`photo_item_${index}`} onPress={() => void editItem(index)}>
                <Card.Title
                  title={item.food.name}
                  titleStyle={styles.bold}
                  subtitle={<DiscreetText value={`${whole(item.quantityGrams)} g · ${whole(item.calories)} kcal`} />}
                  right={(props) => (
                    <IconButton
                      {...props}
                      testID={`photo_item_remove_${index}`}
                      icon="delete-outline"
                      accessibilityLabel={`Eliminar ${item.food.name}`}
                      onPress={() => removeItem(index)}
                    />
                  )}
                />
              </Card>
            ))}
            <Button testID="confirm_photo_meal" mode="contained" disabled={saving} onPress={() => void confirm()}>
              Confirmar y registrar
            </Button>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The counter's margin of -8 takes back part of the list's gap of 12, leaving it 4 below the hint
 * field it belongs to.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  empty: { alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', gap: 8, alignSelf: 'stretch' },
  gap: { gap: 4 },
  preview: { height: 230, borderRadius: 16, width: '100%' },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { fontWeight: '800' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  counter: { textAlign: 'right', marginTop: -8 },
});
