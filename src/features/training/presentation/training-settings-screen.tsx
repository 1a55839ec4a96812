/*
 * Draws the training settings and saves a change as soon as it is made, with no draft and no save
 * button. The values shown come from the experience preferences provider, and the controls hand
 * their new value to one shared function. That function plays a click, copies the preferences with
 * the changed field replaced and gives the copy to the experience controller. The default rest
 * takes a longer path: its row opens an option sheet and passes the choice on only if it is a new
 * one and the screen is still there.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Card, Icon, SegmentedButtons, Switch, Text, useTheme } from 'react-native-paper';

import { experienceControllerProvider } from '@/features/experience/application/experience-controller';
import { experiencePreferencesProvider } from '@/features/experience/application/experience-preference-providers';
import { copyExperiencePreferences } from '@/features/experience/domain/experience-preferences';
import { PageHeader } from '@/shared/presentation/page-header';
import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useController, useProvider } from '@/shared/state';

import { restChoiceLabel, restChoicesFor } from '../domain/training-profile';
import { useTrainingScreenContext } from './training-screen-functions';

/**
 * The failure text at the end serves whichever preference could not be saved, so it names none of
 * them.
 */
export const TrainingSettingsTexts = {
  title: 'Ajustes de Entrenamiento',
  units: 'Unidades',
  unitsText: 'Rutinas, sesiones e historial usan exclusivamente kg.',
  weight: 'Peso',
  intensity: 'Intensidad',
  intensityText: 'Escala preferida al añadir ejercicios nuevos.',
  session: 'Sesión',
  showDuration: 'Mostrar duración',
  showDurationText: 'Cronómetro visible durante la sesión.',
  showProgress: 'Mostrar progreso x/y',
  showProgressText: 'Series completadas y volumen en cabecera.',
  rest: 'Descanso',
  timer: 'Temporizador',
  timerText: 'Iniciar descanso al completar una serie.',
  sound: 'Sonido',
  soundText: 'Aviso al terminar el descanso.',
  vibration: 'Vibración',
  vibrationText: 'Feedback háptico al completar y avisar.',
  defaultRest: 'Descanso predeterminado',
  synced: 'Preferencias sincronizadas',
  syncedText: 'Se aplican a tus próximas sesiones y se guardan en tu cuenta.',
  saveFailed: 'No se pudo guardar esta preferencia.',
} as const;

/**
 * Taken from the second parameter of the copy function, so the fields that can be changed here
 * follow that function without a second list to maintain.
 */
type TrainingPreferenceChanges = Parameters<typeof copyExperiencePreferences>[1];

/** The training fields of the experience preferences, each saved as soon as it changes. */
export function TrainingSettingsScreen() {
  // The screen keeps no copy of these values in local state. What the controls show follows the
  // provider, so a failed save leaves nothing to undo here.
  const preferences = useProvider(experiencePreferencesProvider);
  const experience = useController(experienceControllerProvider);
  const context = useTrainingScreenContext();
  const styles = useStyles();

  // Shared by all the controls. It deals with a failed save itself, which is why the callers can
  // drop its promise with void.
  const change = async (changes: TrainingPreferenceChanges) => {
    // Not waited for, so the click answers the touch at once and is also felt when the save fails
    // later.
    void context.haptics.play('selection');
    try {
      // Saves the whole preferences, not just the changed field. With the timer off, sound on and
      // vibration off, turning the timer on saves on, on, off: the two other values travel along
      // unchanged.
      await experience.savePreferences(copyExperiencePreferences(preferences, changes));
    } catch {
      // A save can end after the user has left; its failure is then not reported. A successful
      // save shows no message either way.
      if (context.isMounted()) context.messages.show(TrainingSettingsTexts.saveFailed);
    }
  };

  // Decides only whether sound and vibration can be changed. Their stored values stay visible and
  // are not reset when the timer goes off, and the default rest can be chosen in both cases.
  const timerOn = preferences.trainingTimerEnabled;
  // The header stands outside the scroll view, so it stays in place while the sections move.
  return (
    <View testID="training_settings_screen" style={styles.page}>
      <PageHeader title={TrainingSettingsTexts.title} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <Section icon="weight-kilogram" title={TrainingSettingsTexts.units}>
            <Text style={styles.muted}>{TrainingSettingsTexts.unitsText}</Text>
            <View testID="weight_unit_selector" style={styles.unitRow}>
              <Icon source="scale-bathroom" size={22} />
              <Text style={styles.rowTitle}>{TrainingSettingsTexts.weight}</Text>
              <Text style={styles.unit}>kg</Text>
            </View>
          </Section>
          <Section icon="speedometer" title={TrainingSettingsTexts.intensity}>
            <Text style={styles.muted}>{TrainingSettingsTexts.intensityText}</Text>
            <View testID="training_effort_selector">
              <SegmentedButtons
                value={preferences.trainingEffortType}
                onValueChange={(value) => {
                  // Pressing the scale already in use stops here, with no click and no save. The
                  // control reports a plain string, so the value is narrowed to the two known
                  // scales: "rpe" stays "rpe" and anything else becomes "rir".
                  if (value !== preferences.trainingEffortType) void change({ trainingEffortType: value === 'rpe' ? 'rpe' : 'rir' });
                }}
                buttons={[
                  { value: 'rir', label: 'RIR', testID: 'training_effort_rir' },
                  { value: 'rpe', label: 'RPE', testID: 'training_effort_rpe' },
                ]}
                style={styles.segments}
              />
            </View>
          </Section>
          <Section icon="calendar-text" title={TrainingSettingsTexts.session}>
            <SwitchRow
              testID="training_show_duration"
              title={TrainingSettingsTexts.showDuration}
              text={TrainingSettingsTexts.showDurationText}
              value={preferences.trainingShowDuration}
              onChange={(value) => void change({ trainingShowDuration: value })}
            />
            <SwitchRow
              testID="training_show_progress"
              title={TrainingSettingsTexts.showProgress}
              text={TrainingSettingsTexts.showProgressText}
              value={preferences.trainingShowProgress}
              onChange={(value) => void change({ trainingShowProgress: value })}
            />
          </Section>
          <Section icon="timer-outline" title={TrainingSettingsTexts.rest}>
            <SwitchRow
              testID="training_timer_enabled"
              title={TrainingSettingsTexts.timer}
              text={TrainingSettingsTexts.timerText}
              value={timerOn}
              onChange={(value) => void change({ trainingTimerEnabled: value })}
            />
            <SwitchRow
              testID="training_sound_enabled"
              title={TrainingSettingsTexts.sound}
              text={TrainingSettingsTexts.soundText}
              value={preferences.trainingSoundEnabled}
              disabled={!timerOn}
              onChange={(value) => void change({ trainingSoundEnabled: value })}
            />
            <SwitchRow
              testID="training_vibration_enabled"
              title={TrainingSettingsTexts.vibration}
              text={TrainingSettingsTexts.vibrationText}
              value={preferences.trainingVibrationEnabled}
              disabled={!timerOn}
              onChange={(value) => void change({ trainingVibrationEnabled: value })}
            />
            <DefaultRestDropDown
              seconds={preferences.trainingDefaultRestSeconds}
              onChoose={(seconds) => void change({ trainingDefaultRestSeconds: seconds })}
            />
          </Section>
          <Card mode="contained" style={styles.card}>
            <View style={styles.closing}>
              <Icon source="cloud-check-outline" size={24} />
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{TrainingSettingsTexts.synced}</Text>
                <Text variant="bodySmall" style={styles.muted}>
                  {TrainingSettingsTexts.syncedText}
                </Text>
              </View>
            </View>
          </Card>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card shared by the groups of settings. The children follow the title in the same column, so
 * the gap of 10 in its style separates them without margins of their own.
 */
function Section({ icon, title, children }: { readonly icon: string; readonly title: string; readonly children: ReactNode }) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  return (
    <Card mode="contained" style={styles.card}>
      <View style={styles.section}>
        <View style={styles.sectionTitle}>
          <Icon source={icon} size={22} color={theme.colors.primary} />
          <Text variant="titleMedium" style={styles.heading}>
            {title}
          </Text>
        </View>
        {children}
      </View>
    </Card>
  );
}

interface SwitchRowProps {
  readonly testID: string;
  readonly title: string;
  readonly text: string;
  readonly value: boolean;
  /**
   * A row that leaves this out can be changed.
   */
  readonly disabled?: boolean;
  /**
   * Receives the position asked for, not the one shown, and is not called while the row is
   * disabled.
   */
  readonly onChange: (value: boolean) => void;
}

/**
 * Holds no state of its own: the switch is drawn from the value passed in, so it stays in its new
 * position only once the parent passes that value back.
 */
function SwitchRow({ testID, title, text, value, disabled = false, onChange }: SwitchRowProps) {
  const styles = useStyles();
  // The dimming covers the whole row, title and text included, so a disabled setting can still be
  // read along with its stored value.
  return (
    <View style={[styles.switchRow, disabled ? styles.disabled : null]}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text variant="bodySmall" style={styles.muted}>
          {text}
        </Text>
      </View>
      <Switch
        testID={testID}
        value={value}
        disabled={disabled}
        accessibilityState={{ disabled, checked: value }}
        aria-disabled={disabled}
        aria-checked={value}
        accessibilityLabel={title}
        onValueChange={(next) => {
          // Guards the callback as well as the control, so a change event that reaches a disabled
          // switch still saves nothing.
          if (!disabled) onChange(next);
        }}
      />
    </View>
  );
}

/** The default rest: the shown value opens the list of choices, the stored one marked. */
function DefaultRestDropDown({ seconds, onChoose }: { readonly seconds: number; readonly onChoose: (seconds: number) => void }) {
  const context = useTrainingScreenContext();
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  // Leaves the saving to the parent: it only finds out which rest was chosen and whether that is
  // worth passing on.
  const choose = async () => {
    // The choices are built around the stored rest, so the marked value has an entry even when it
    // is not a usual one. With 100 stored, the list also offers "1 min 40 s", under the test ID
    // training_default_rest_100.
    const choice = await showOptionSheet(context.dialogs, {
      title: TrainingSettingsTexts.defaultRest,
      testID: 'training_default_rest_sheet',
      selected: seconds,
      options: restChoicesFor(seconds).map((value) => ({ value, label: restChoiceLabel(value), testID: `training_default_rest_${value}` })),
    });
    // Null means that nothing was chosen, and it is compared explicitly because a plain truth test
    // would also drop a 0. The rest already stored is skipped to spare a click and a save. The
    // last check is needed because the sheet is awaited, and the screen may have gone meanwhile.
    if (choice !== null && choice !== seconds && context.isMounted()) onChoose(choice);
  };
  // The whole row is one button, so its accessibility label joins name and value: 75 seconds reads
  // "Descanso predeterminado: 1 min 15 s".
  return (
    <Pressable
      testID="training_default_rest"
      accessibilityRole="button"
      accessibilityLabel={`${TrainingSettingsTexts.defaultRest}: ${restChoiceLabel(seconds)}`}
      style={styles.dropDown}
      onPress={() => void choose()}
    >
      <Icon source="timer-sand" size={22} />
      <View style={styles.rowText}>
        <Text variant="bodySmall" style={styles.muted}>
          {TrainingSettingsTexts.defaultRest}
        </Text>
        <Text style={styles.rowTitle}>{restChoiceLabel(seconds)}</Text>
      </View>
      <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * The column fills narrow screens and stops at 620 on wide ones, centred by the content style: a
 * width of 400 leaves 368 after the padding of 16 on both sides, a width of 1000 still gives 620.
 * In the rows, rowText takes the free width, which keeps the switch or arrow at the far edge,
 * while the automatic left margin of unit does the same for "kg".
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 620, gap: 12 },
  card: { backgroundColor: theme.korvax.container },
  section: { padding: 16, gap: 10 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heading: { fontWeight: '900', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  unitRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  unit: { marginLeft: 'auto', fontWeight: '900', color: theme.colors.onSurface },
  segments: { alignSelf: 'stretch' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  disabled: { opacity: 0.55 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontWeight: '700', color: theme.colors.onSurface },
  dropDown: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  closing: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
}));
