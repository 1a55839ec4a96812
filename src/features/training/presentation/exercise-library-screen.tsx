/*
 * Shows the exercise library and lets the user search it, narrow it, mark favourites, manage
 * custom exercises and open or pick one. Search text, muscle and equipment form the filter that
 * selects what the provider loads, while the section is applied afterwards to the rows already
 * loaded. Rows hold no state: they report taps to handlers in the screen, which push a page, close
 * this one with an answer, or call the library actions. A handler that waits for a dialog or a
 * write checks that the screen is still mounted before it goes on.
 */
import { memo, useState } from 'react';
import { FlatList, ScrollView, View } from 'react-native';
import { Appbar, Button, Chip, Icon, IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import { DECORATIVE_FIELD_ICON, KorvaxActionRow } from '@/shared/presentation/controls';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { KorvaxEmptyState, KorvaxSkeletonBox } from '@/shared/presentation/feedback';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { AsyncValue, useRetry, useProvider } from '@/shared/state';

import { useExerciseLibraryActions } from '../application/exercise-library-actions';
import { exerciseLibraryProvider } from '../application/training-read-providers';
import {
  EQUIPMENT_CHOICES,
  EXERCISE_LIBRARY_SECTIONS,
  exerciseLibrarySectionLabel,
  exerciseSubtitle,
  MUSCLE_CHOICES,
  visibleExercises,
  type ExerciseLibrarySection,
} from '../domain/exercise-library';
import type { ExerciseLibraryFilter } from '../domain/exercise-library-filter';
import type { ExerciseDefinition } from '../domain/training-models';
import { CustomExerciseEditorScreen } from './custom-exercise-editor-screen';
import { ExerciseThumbnail } from './exercise-thumbnail';
import { ExerciseDetailScreen } from './exercise-detail-screen';
import { pushTrainingScreen, showConfirmDialog, showTrainingMessage, useTrainingScreenContext } from './training-screen-functions';

/**
 * The tests look up several of these strings word for word, so a changed wording has to be changed
 * there as well.
 */
export const ExerciseLibraryTexts = {
  title: 'Biblioteca de ejercicios',
  create: 'Crear ejercicio',
  search: 'Buscar ejercicio',
  hint: 'Toca un ejercicio para añadirlo directamente.',
  muscle: 'Músculo',
  equipment: 'Equipamiento',
  all: 'Todos',
  addFavorite: 'Añadir a favoritos',
  removeFavorite: 'Quitar de favoritos',
  edit: 'Editar',
  delete: 'Eliminar',
  deleteTitle: 'Eliminar ejercicio personalizado',
  deleteMessage: 'Se quitará de tu biblioteca. Rutinas e historial conservan sus datos guardados.',
  loadFailed: 'No pudimos cargar los ejercicios. Código de error: QV-ENT-09',
  emptyTitle: 'Sin ejercicios con estos filtros',
  emptyMessage: 'Prueba otra búsqueda, músculo o equipamiento.',
} as const;

/**
 * Keyed by the section type, so a new section does not compile until it has an icon here.
 */
const SECTION_ICONS: Readonly<Record<ExerciseLibrarySection, string>> = {
  all: 'apps',
  favorites: 'star',
  recent: 'history',
  custom: 'note-edit-outline',
};

const SKELETON_ROWS = 6;
/** Rows have one height, so the list knows where each lies before it is drawn. */
const ROW_HEIGHT = 96;
/**
 * Used both as the row's bottom margin and in the list's offset arithmetic. Changing the space in
 * only one of the two would make the list look for rows in the wrong place.
 */
const ROW_GAP = 9;
/**
 * Also the offset of the first row, since the padding lies above it.
 */
const LIST_PADDING = 16;

/**
 * With pickMode on, a tap answers through page; without a page that tap plays its haptic and does
 * nothing more.
 */
export interface ExerciseLibraryScreenProps {
  readonly pickMode: boolean;
  readonly initialSection: ExerciseLibrarySection;
  /** The pushed page: in pick mode it closes with the chosen exercise. */
  readonly page?: PageHandle<ExerciseDefinition>;
}

/** The shared catalogue and the user's own exercises: search, filters, sections, favourites and picking. */
export function ExerciseLibraryScreen({ pickMode, initialSection, page }: ExerciseLibraryScreenProps) {
  const context = useTrainingScreenContext();
  const actions = useExerciseLibraryActions();
  const retry = useRetry();
  const styles = useStyles();
  // The prop is only the starting value: a later change of initialSection does not move a mounted
  // screen to another section.
  const [section, setSection] = useState<ExerciseLibrarySection>(initialSection);
  const [search, setSearch] = useState('');
  // For muscle and equipment alike, null means no restriction.
  const [muscle, setMuscle] = useState<string | null>(null);
  const [equipment, setEquipment] = useState<string | null>(null);
  // Built afresh on each render from the three pieces of state. The same object also names the
  // provider to retry, so a retry repeats the load that is on the screen and not an unfiltered
  // one.
  const filter: ExerciseLibraryFilter = { equipment, muscle, query: search };
  const library = useProvider(exerciseLibraryProvider(filter));

  // A definition opens the editor on that exercise, null opens it for a new one. The editor's
  // boolean answer is not used here.
  const openEditor = (definition: ExerciseDefinition | null) =>
    void pushTrainingScreen<boolean>(context, (editor) => <CustomExerciseEditorScreen definition={definition} page={editor} />, {
      transition: 'platform',
    });

  // The haptic plays in both modes. Picking ends this page and hands the whole definition, not
  // just its id, to whoever opened it; browsing leaves the library open underneath the detail
  // page.
  const choose = (definition: ExerciseDefinition) => {
    void context.haptics.play('selection');
    if (pickMode) {
      page?.close(definition);
      return;
    }
    void pushTrainingScreen(context, () => <ExerciseDetailScreen definition={definition} />, { transition: 'platform' });
  };

  // Sends the opposite of the flag the row was drawn with and changes nothing locally. The star is
  // drawn from the definition, so it turns only when the list delivers a new one, and a failed
  // write leaves it as it was.
  const toggleFavorite = async (definition: ExerciseDefinition) => {
    try {
      await actions.setFavorite(definition, !definition.isFavorite);
    } catch (error) {
      // The write may end after the user has left, and a message from a closed library would then
      // appear over some other page.
      if (context.isMounted()) showTrainingMessage(context, error);
    }
  };

  // Deletes only after a yes in the dialog. The screen can go away both while the dialog is open
  // and while the deletion runs, so it is checked after each wait.
  const remove = async (definition: ExerciseDefinition) => {
    const confirmed = await showConfirmDialog(context, ExerciseLibraryTexts.deleteTitle, ExerciseLibraryTexts.deleteMessage);
    if (!confirmed || !context.isMounted()) return;
    try {
      await actions.deleteCustom(definition);
    } catch (error) {
      if (context.isMounted()) showTrainingMessage(context, error);
    }
  };

  // Only custom rows offer this menu. Deleting still passes through the confirmation in remove, so
  // one tap in the sheet cannot erase an exercise.
  const customMenu = async (definition: ExerciseDefinition) => {
    const answer = await showOptionSheet<'edit' | 'delete'>(context.dialogs, {
      title: definition.name,
      testID: `exercise_menu_sheet_${definition.id}`,
      options: [
        { value: 'edit', label: ExerciseLibraryTexts.edit, testID: `exercise_menu_edit_${definition.id}` },
        { value: 'delete', label: ExerciseLibraryTexts.delete, testID: `exercise_menu_delete_${definition.id}` },
      ],
    });
    // A sheet closed without a choice gives null, which must not fall through to the else branch
    // below, because that one deletes.
    if (answer === null || !context.isMounted()) return;
    if (answer === 'edit') openEditor(definition);
    else await remove(definition);
  };

  // Only this part depends on the load. The header, search field and chips are rendered outside
  // it, so they stay usable while a new filter loads or after it has failed.
  const list = AsyncValue.when(library, {
    loading: () => <ExerciseLibrarySkeleton />,
    error: () => (
      <View style={styles.centered}>
        <Button
          testID="exercise_library_retry"
          mode="text"
          icon={({ size, color }) => <KorvaxIcon name="refresh" size={size} color={color} excludeFromSemantics />}
          onPress={() => retry(exerciseLibraryProvider(filter))}
        >
          {ExerciseLibraryTexts.loadFailed}
        </Button>
      </View>
    ),
    data: (loaded) => {
      // The section is applied here and not in the filter, so switching sections needs no new
      // request.
      const visible = visibleExercises(loaded, section);
      // Reached when the filter finds nothing and also when the chosen section has no rows among
      // those found, for example "Personalizados" after the last custom exercise is deleted.
      if (visible.length === 0) {
        return (
          <View style={styles.centered}>
            <KorvaxEmptyState
              testID="exercise_library_empty"
              brandIcon="library"
              title={ExerciseLibraryTexts.emptyTitle}
              message={ExerciseLibraryTexts.emptyMessage}
            />
          </View>
        );
      }
      // The list computes positions instead of measuring them: row i starts at 16 + 105 × i, so
      // row 0 lies at 16 and row 10 at 1066. This is right only while each row is exactly 96 high
      // with a 9 gap. The key carries the origin, so a custom and a catalogue exercise with the
      // same id would not clash. With keyboardShouldPersistTaps set to "handled", a row can be
      // tapped while the search keyboard is open.
      return (
        <FlatList
          testID="exercise_library_list"
          data={visible}
          keyExtractor={(definition) => `${definition.isCustom ? 'custom' : 'catalogue'}-${definition.id}`}
          contentContainerStyle={styles.listContent}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT + ROW_GAP, offset: LIST_PADDING + (ROW_HEIGHT + ROW_GAP) * index, index })}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <ExerciseRow
              definition={item}
              pickMode={pickMode}
              onChoose={choose}
              onToggleFavorite={(definition) => void toggleFavorite(definition)}
              onMenu={(definition) => void customMenu(definition)}
            />
          )}
        />
      );
    },
  });

  // The search field gets no value, so it keeps the text as typed while the state holds it
  // trimmed. Feeding the trimmed text back would swallow the space between two words as soon as it
  // was typed.
  return (
    <View testID="exercise_library_screen" style={styles.page}>
      <PageHeader
        title={ExerciseLibraryTexts.title}
        actions={<Appbar.Action testID="create_custom_exercise" icon="plus" accessibilityLabel={ExerciseLibraryTexts.create} onPress={() => openEditor(null)} />}
      />
      <View style={styles.controls}>
        <TextInput
          testID="exercise_search"
          mode="outlined"
          placeholder={ExerciseLibraryTexts.search}
          left={<TextInput.Icon icon="magnify" {...DECORATIVE_FIELD_ICON} />}
          onChangeText={(text) => setSearch(text.trim())}
          autoCorrect={false}
          returnKeyType="search"
          dense
        />
        <View style={styles.hint}>
          <HintIcon />
          <Text variant="bodySmall">{ExerciseLibraryTexts.hint}</Text>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chipRowContent}>
          {EXERCISE_LIBRARY_SECTIONS.map((member) => (
            <Chip
              key={member}
              testID={`exercise_filter_${member}`}
              icon={SECTION_ICONS[member]}
              selected={section === member}
              showSelectedOverlay
              onPress={() => setSection(member)}
            >
              {exerciseLibrarySectionLabel[member]}
            </Chip>
          ))}
        </ScrollView>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.menuRow} contentContainerStyle={styles.chipRowContent}>
          <FilterMenu testID="exercise_muscle_filter" label={ExerciseLibraryTexts.muscle} choices={MUSCLE_CHOICES} selected={muscle} onChange={setMuscle} />
          <FilterMenu testID="exercise_equipment_filter" label={ExerciseLibraryTexts.equipment} choices={EQUIPMENT_CHOICES} selected={equipment} onChange={setEquipment} />
        </ScrollView>
      </View>
      <View style={styles.listArea}>{list}</View>
    </View>
  );
}

function HintIcon() {
  const theme = useTheme<KorvaxTheme>();
  return <Icon source="gesture-tap" size={17} color={theme.colors.onSurfaceVariant} />;
}

interface FilterMenuProps {
  readonly testID: string;
  readonly label: string;
  readonly choices: readonly string[];
  /**
   * Either null or one of the choices; the chip shows this text as it stands.
   */
  readonly selected: string | null;
  /**
   * Receives null when the filter is cleared, from the sheet or from the close icon.
   */
  readonly onChange: (value: string | null) => void;
}

/**
 * A chip that offers "Todos" and the choices; a chosen value shows on the
 * chip with a close icon that clears it.
 */
function FilterMenu({ testID, label, choices, selected, onChange }: FilterMenuProps) {
  const context = useTrainingScreenContext();
  const open = async () => {
    const answer = await showOptionSheet<string>(context.dialogs, {
      title: label,
      testID: `${testID}_menu`,
      selected: selected ?? ALL_CHOICES,
      options: [
        { value: ALL_CHOICES, label: ExerciseLibraryTexts.all, testID: `${testID}_all` },
        ...choices.map((choice) => ({ value: choice, label: choice, testID: `${testID}_${choice}` })),
      ],
    });
    if (answer === null || !context.isMounted()) return;
    onChange(answer === ALL_CHOICES ? null : answer);
  };
  // The close icon appears only when onClose is given, so an unset filter has nothing to clear.
  // Its label comes from the chip's: "Músculo" gives "Quitar músculo".
  return (
    <Chip
      testID={testID}
      icon="tune-variant"
      selected={selected !== null}
      onPress={() => void open()}
      onClose={selected !== null ? () => onChange(null) : undefined}
      closeIcon="close"
      closeIconAccessibilityLabel={`Quitar ${label.toLowerCase()}`}
    >
      {selected ?? label}
    </Chip>
  );
}

// "Todos": no choice is an empty text, so a dismissed sheet (null) stays apart from it.
const ALL_CHOICES = '';

interface ExerciseRowProps {
  readonly definition: ExerciseDefinition;
  /**
   * Changes only the trailing icon of catalogue rows; what a tap does is decided in the screen's
   * handler.
   */
  readonly pickMode: boolean;
  readonly onChoose: (definition: ExerciseDefinition) => void;
  readonly onToggleFavorite: (definition: ExerciseDefinition) => void;
  readonly onMenu: (definition: ExerciseDefinition) => void;
}

/**
 * The favourite and menu buttons go in as actions, beside the pressable row and not inside it, so
 * a press on the star does not also choose the exercise. A custom row has its menu where a
 * catalogue row has a plain icon, in pick mode too.
 */
const ExerciseRow = memo(function ExerciseRow({ definition, pickMode, onChoose, onToggleFavorite, onMenu }: ExerciseRowProps) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  return (
    <KorvaxActionRow
      testID={`exercise_${definition.id}`}
      onPress={() => onChoose(definition)}
      style={styles.row}
      actions={
        <>
          <IconButton
        testID={`favorite_exercise_${definition.id}`}
        icon={definition.isFavorite ? 'star' : 'star-outline'}
        iconColor={definition.isFavorite ? theme.colors.primary : undefined}
        accessibilityLabel={definition.isFavorite ? ExerciseLibraryTexts.removeFavorite : ExerciseLibraryTexts.addFavorite}
        onPress={() => onToggleFavorite(definition)}
          />
          {definition.isCustom ? (
            <IconButton testID={`exercise_menu_${definition.id}`} icon="dots-vertical" accessibilityLabel="Más opciones" onPress={() => onMenu(definition)} />
          ) : (
            <Icon source={pickMode ? 'plus-circle-outline' : 'chevron-right'} size={24} color={theme.colors.onSurfaceVariant} />
          )}
        </>
      }
    >
      <ExerciseThumbnail definition={definition} size={52} radius={14} />
      <View style={styles.rowText}>
        <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.bold}>
          {definition.name}
        </Text>
        <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={styles.muted}>
          {exerciseSubtitle(definition)}
        </Text>
      </View>
    </KorvaxActionRow>
  );
});

/**
 * Six boxes of 76 with gaps of 9 and padding of 16 come to 533 px. The boxes never change order,
 * so their index is enough as a key.
 */
function ExerciseLibrarySkeleton() {
  const styles = useStyles();
  return (
    <View testID="exercise_library_skeleton" style={styles.skeleton}>
      {Array.from({ length: SKELETON_ROWS }, (_, index) => (
        <KorvaxSkeletonBox key={index} height={76} radius={18} />
      ))}
    </View>
  );
}

/**
 * The two chip rows set flexGrow to 0 because a ScrollView grows by default and would otherwise
 * take height from the list. The row's text block has flex 1, which makes long names wrap within
 * the space left by the thumbnail and buttons.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  controls: { paddingHorizontal: 16, gap: 8 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipRow: { height: 42, flexGrow: 0 },
  menuRow: { height: 46, flexGrow: 0 },
  chipRowContent: { alignItems: 'center', gap: 8 },
  listArea: { flex: 1 },
  listContent: { padding: LIST_PADDING },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  skeleton: { padding: 16, gap: 9 },
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    backgroundColor: theme.colors.elevation.level1,
  },
  rowText: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  muted: { color: theme.colors.onSurfaceVariant },
}));
