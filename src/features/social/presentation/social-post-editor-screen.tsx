/*
 * Lets a member compose a post as plain text or around a completed workout, and publish it.
 * SocialPostEditorScreen owns the draft and the publishing flag and chooses between a loading
 * page, a disabled page and EditorPage, so the draft survives while the feature switch goes off
 * and on. EditorPage sends each edit up as an updater function, and the fields, counter, preview
 * and publish button are all worked out from the resulting draft. Publishing runs its checks
 * first, then publishSocialPost, and ends in page.close(true) or in a message with the draft left
 * as it was.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Icon, List, Switch, Text, TextInput, useTheme } from 'react-native-paper';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { useBackGuard } from '@/shared/platform/back-guard';
import type { WorkoutSession } from '@/features/training/domain/workout-session';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { bytesToBase64 } from '@/shared/backend/base64';
import { askConfirmation } from '@/shared/presentation/dialogs/ask-confirmation';
import { KorvaxProgressBar, showSocialMessage } from '@/shared/presentation/feedback';
import { accordionChevron, choiceAccessibility, KorvaxBackAction, KorvaxSlider } from '@/shared/presentation/controls';
import { PickedIdentityImage } from '@/shared/presentation/identity/picked-identity-image';
import { KorvaxMenu } from '@/shared/presentation/menus';
import { withOpacity, type KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useProvider } from '@/shared/state';

import { socialPostsEnabled, socialPostsEnabledProvider } from '../application/social-post-actions';
import { loadWorkoutHistoryForPost, publishSocialPost } from '../application/social-post-publishing';
import { copyWorkoutShareOptions, type WorkoutShareOptions } from '../domain/social-post';
import {
  canPublishSocialPost,
  completedWorkouts,
  EMPTY_SOCIAL_POST_DRAFT,
  hasSocialPostDraft,
  socialPostBodyInput,
  socialPostCharacterCount,
  socialPostDraftProblem,
  socialWorkoutLabel,
  withTextOnly,
  withWorkout,
  type SocialPostDraft,
} from '../domain/social-post-draft';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { pickSocialImage } from './social-image-pickers';
import { useSocialScreenContext } from './social-screen-context';

export const SocialPostEditorTexts = {
  title: 'Crear publicación',
  publish: 'Publicar',
  disabledPage: 'Las publicaciones están desactivadas temporalmente. Puedes seguir consultando Social.',
  disabledNow: 'Las publicaciones están desactivadas temporalmente.',
  photoNeedsWorkout: 'La foto solo puede acompañar a un entrenamiento.',
  pickFailed: 'No pudimos usar esa imagen. Comprueba el formato, el tamaño y el permiso de galería. Código de error: QV-IMG-03',
  noWorkout: 'No adjuntar entrenamiento',
  historyFailed: 'No se pudo cargar el historial.',
  noCompleted: 'No tienes entrenamientos completados.',
  publishing: 'Publicando…',
} as const;

/**
 * Rows appear in this order. The field is used three times: to read the switch value, to build its
 * test id and as the key of the change, so an option without a row here cannot be toggled in the
 * editor.
 */
const SHARE_SWITCHES: readonly { readonly field: keyof WorkoutShareOptions; readonly label: string }[] = [
  { field: 'routine', label: 'Rutina y día' },
  { field: 'exercises', label: 'Ejercicios' },
  { field: 'sets', label: 'Número de series' },
  { field: 'reps', label: 'Repeticiones' },
  { field: 'weights', label: 'Pesos' },
  { field: 'effort', label: 'Esfuerzo' },
  { field: 'duration', label: 'Duración' },
  { field: 'volume', label: 'Volumen' },
  { field: 'personalRecords', label: 'Récord estimado' },
];

/**
 * The sessions exist only in the data state, so a reader has to deal with loading and error before
 * it can reach them.
 */
type HistoryState = { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'data'; readonly sessions: readonly WorkoutSession[] };

/**
 * The composer of a post: text alone, or a finished workout with the
 * details chosen to share, some text and a framed photo. Closes with true
 * once published; a draft is never stored, so leaving with one asks first.
 */
export function SocialPostEditorScreen({ page }: { readonly page: PageHandle<boolean> }) {
  const postsSwitch = useProvider(socialPostsEnabledProvider);
  // Kept here and not in EditorPage, because that component is unmounted whenever the switch is
  // off and its own state would go with it.
  const [draft, setDraft] = useState<SocialPostDraft>(EMPTY_SOCIAL_POST_DRAFT);
  const [publishing, setPublishing] = useState(false);
  // Mirrors the publishing state for callbacks. A callback made in an earlier render still sees
  // the old state value, while the ref gives the value at the moment of the call.
  const publishingRef = useRef(false);
  const context = useSocialScreenContext();

  // Leaves only after a confirmed discard. The mounted check follows the wait because the screen
  // may have gone while the dialog was open, and page.back() would then act on another page.
  const requestDiscard = async () => {
    if (publishingRef.current) return;
    const discard = await askConfirmation(context.dialogs, {
      title: '¿Descartar publicación?',
      message: 'El texto y los adjuntos sin publicar se perderán.',
      confirmLabel: 'Descartar',
      cancelLabel: 'Seguir editando',
      testID: 'social_post_discard_dialog',
      cancelTestID: 'social_post_keep_editing',
      confirmTestID: 'social_post_discard',
    });
    if (discard && context.isMounted()) page.back();
  };
  // Handles the close button on each of the three pages: nothing during a publication, the
  // question when there is a draft, otherwise straight back.
  const leave = () => {
    if (publishingRef.current) return;
    if (hasSocialPostDraft(draft)) void requestDiscard().catch(reportUnhandledAsync);
    else page.back();
  };
  // Every back asks as the close button does, the browser's included; it is taken (and does nothing) during a publication.
  useBackGuard(publishing || hasSocialPostDraft(draft), () => {
    if (!publishingRef.current) void requestDiscard().catch(reportUnhandledAsync);
  });

  // The early returns stand below the hooks, because React needs the same hooks in the same order
  // on each render, whichever page is shown.
  if (postsSwitch.kind === 'loading') {
    return (
      <Page title={SocialPostEditorTexts.title} onClose={leave} testID="social_post_access_loading">
        <View style={styles.centred}>
          <ActivityIndicator />
        </View>
      </Page>
    );
  }
  // Whatever is neither loading nor data with a true value lands here, so posting stays closed
  // unless the switch is known to be on. The close button still goes through leave and asks if a
  // draft is waiting.
  if (!(postsSwitch.kind === 'data' && postsSwitch.value)) {
    return (
      <Page title={SocialPostEditorTexts.title} onClose={leave} testID="social_post_access_disabled">
        <View style={styles.centred}>
          <Text variant="bodyLarge" style={styles.centredText}>
            {SocialPostEditorTexts.disabledPage}
          </Text>
        </View>
      </Page>
    );
  }
  return (
    <EditorPage
      draft={draft}
      setDraft={setDraft}
      publishing={publishing}
      setPublishing={(value) => {
        // The ref changes at once and the state with the next render. Both have to be set
        // together, or the back handling and the visible progress would disagree.
        publishingRef.current = value;
        setPublishing(value);
      }}
      page={page}
      onClose={leave}
    />
  );
}

interface EditorPageProps {
  readonly draft: SocialPostDraft;
  /**
   * Takes an updater and not a finished draft, so an edit that lands after a wait, such as a
   * picked photo, builds on the current draft and does not undo text typed meanwhile.
   */
  readonly setDraft: (update: (draft: SocialPostDraft) => SocialPostDraft) => void;
  readonly publishing: boolean;
  /**
   * Goes to the parent's wrapper, which also updates the ref that leave and the back guard read.
   */
  readonly setPublishing: (value: boolean) => void;
  readonly page: PageHandle<boolean>;
  readonly onClose: () => void;
}

function EditorPage({ draft, setDraft, publishing, setPublishing, page, onClose }: EditorPageProps) {
  const theme = useTheme<KorvaxTheme>();
  const context = useSocialScreenContext();
  // Starts as an empty result and not as loading, because the history is not requested until
  // workout mode is entered.
  const [history, setHistory] = useState<HistoryState>({ kind: 'data', sessions: [] });
  // Number of the latest history request; an answer that belongs to an earlier one is ignored.
  const historyRun = useRef(0);
  const count = socialPostCharacterCount(draft.body);
  const canPublish = canPublishSocialPost(draft, publishing);

  // Serves both the entry into workout mode and the retry button. If the user leaves workout mode
  // and returns while request 1 is pending, request 2 starts and the ref becomes 2; the answer to
  // 1 then fails the comparison and cannot overwrite the newer state. Success and failure are both
  // handled here, so callers have no promise to wait for.
  const loadHistory = () => {
    const run = ++historyRun.current;
    setHistory({ kind: 'loading' });
    loadWorkoutHistoryForPost(context.store).then(
      (sessions) => {
        if (context.isMounted() && run === historyRun.current) setHistory({ kind: 'data', sessions });
      },
      () => {
        if (context.isMounted() && run === historyRun.current) setHistory({ kind: 'error' });
      },
    );
  };
  const enableWorkout = () => {
    // Pressing the type that is already selected must do nothing, otherwise the chosen workout and
    // photo would be cleared and the history loaded again.
    if (draft.workoutMode) return;
    // Starts with no workout and no photo but keeps the body, the share options and the framing
    // through the spread.
    setDraft((current) => Object.freeze({ ...current, workoutMode: true, workout: null, photo: null }));
    loadHistory();
  };

  // Adds or replaces the photo of the draft. A null result leaves the draft as it is, and a failed
  // pick shows a message and likewise keeps the earlier photo. The framing is not reset, so a
  // replacement appears with the same focus and zoom.
  const pickImage = async () => {
    if (draft.workout === null) {
      showSocialMessage(context, SocialPostEditorTexts.photoNeedsWorkout);
      return;
    }
    try {
      const picked = await pickSocialImage(context.store);
      if (picked !== null && context.isMounted()) setDraft((current) => Object.freeze({ ...current, photo: picked }));
    } catch {
      if (context.isMounted()) showSocialMessage(context, SocialPostEditorTexts.pickFailed);
    }
  };

  // Runs its checks before the flag is raised, so a refused attempt shows its message and leaves
  // nothing to undo. The draft is never changed here, which is what lets the user press the button
  // again after a failure.
  const publish = async () => {
    if (publishing) return;
    // Reads the switch from the store at the moment of the press and does not rely on the value
    // the page was last rendered with.
    if (!socialPostsEnabled(context.store)) {
      showSocialMessage(context, SocialPostEditorTexts.disabledNow);
      return;
    }
    const problem = socialPostDraftProblem(draft);
    if (problem !== null) {
      showSocialMessage(context, problem);
      return;
    }
    setPublishing(true);
    try {
      await publishSocialPost(context.store, draft);
      if (context.isMounted()) page.close(true);
    } catch (error) {
      // Only a SocialProfileFailure carries a message meant for the user. Anything else is thrown
      // on and reaches reportUnhandledAsync through the catch on the publish button.
      if (!(error instanceof SocialProfileFailure)) throw error;
      if (context.isMounted()) showSocialMessage(context, error.message);
    } finally {
      // Runs after success, a shown failure and a rethrown error alike. Without it the button
      // would stay disabled and the back guard would go on swallowing each press.
      if (context.isMounted()) setPublishing(false);
    }
  };

  // Merges one change into the framing and freezes both the inner and the outer object, since
  // freezing is shallow. With focalX at 0.5, setFraming({ zoom: 2 }) gives zoom 2 and leaves
  // focalX at 0.5.
  const setFraming = (change: Partial<SocialPostDraft['framing']>) => setDraft((current) => Object.freeze({ ...current, framing: Object.freeze({ ...current.framing, ...change }) }));

  // The sections build on one another: the workout chooser needs workout mode, the share switches
  // and the photo button need a chosen workout, and the framer needs a photo. The preview follows
  // hasSocialPostDraft, the same test that decides whether leaving asks. The accordion has a fixed
  // expanded value and no press handler, so it stays open. Taps are persisted as handled so that a
  // button reacts to the first tap while the keyboard is up. In the framer the focal values run
  // from -1 to 1 and the zoom from 1 to 3, where 1 is the unscaled photo.
  return (
    <Page
      title={SocialPostEditorTexts.title}
      onClose={onClose}
      testID="social_post_editor"
      action={
        <Button testID="social_post_publish" mode="text" disabled={!canPublish} onPress={() => void publish().catch(reportUnhandledAsync)}>
          {publishing ? <ActivityIndicator testID="social_post_publishing" size={18} /> : SocialPostEditorTexts.publish}
        </Button>
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          testID="social_post_body_field"
          mode="outlined"
          placeholder="¿Qué quieres compartir?"
          value={draft.body}
          onChangeText={(text) => setDraft((current) => Object.freeze({ ...current, body: socialPostBodyInput(text) }))}
          multiline
          numberOfLines={4}
          autoFocus
          style={styles.body}
        />
        <Text testID="social_post_character_count" variant="bodySmall" style={[styles.count, { color: count.over ? theme.colors.error : theme.colors.onSurfaceVariant }]}>
          {count.text}
        </Text>

        <Text variant="titleSmall" style={styles.heading}>
          Tipo de publicación
        </Text>
        <View style={styles.types}>
          <PostTypeButton testID="social_post_type_text" icon="note-text-outline" label="Solo texto" selected={!draft.workoutMode} onPress={() => setDraft(withTextOnly)} />
          <PostTypeButton testID="social_post_type_workout" icon="dumbbell" label="Compartir entrenamiento" selected={draft.workoutMode} onPress={enableWorkout} />
        </View>

        {draft.workoutMode ? (
          <>
            <Text variant="titleSmall" style={styles.heading}>
              Entrenamiento completado
            </Text>
            <WorkoutChooser history={history} selected={draft.workout} onRetry={loadHistory} onChoose={(workout) => setDraft((current) => withWorkout(current, workout))} />
          </>
        ) : null}

        {draft.workoutMode && draft.workout !== null ? (
          <>
            <List.Accordion right={accordionChevron} title="Datos que compartirás" description="Las notas privadas nunca se incluyen." testID="social_post_share_section" expanded={true} onPress={undefined}>
              {SHARE_SWITCHES.map((row) => (
                <View key={row.field} style={styles.switchRow}>
                  <Text variant="bodyLarge" style={styles.switchLabel}>
                    {row.label}
                  </Text>
                  <Switch
                    testID={`social_post_share_${row.field}`}
                    value={draft.shareOptions[row.field]}
                    onValueChange={(value) => setDraft((current) => Object.freeze({ ...current, shareOptions: copyWorkoutShareOptions(current.shareOptions, { [row.field]: value }) }))}
                  />
                </View>
              ))}
            </List.Accordion>
            <Button testID="social_post_pick_photo" mode="outlined" icon="image-plus" onPress={() => void pickImage().catch(reportUnhandledAsync)}>
              {draft.photo === null ? 'Añadir una foto' : 'Cambiar foto'}
            </Button>
            {draft.photo !== null ? (
              <View testID="social_post_photo_framer" style={styles.framer}>
                <View style={[styles.frame, { backgroundColor: theme.korvax.highestContainer }]}>
                  <View style={[StyleSheet.absoluteFill, { transform: [{ scale: draft.framing.zoom }] }]}>
                    <PickedIdentityImage testID="social_post_framed_photo" bytes={draft.photo.bytes} focalX={draft.framing.focalX} focalY={draft.framing.focalY} />
                  </View>
                </View>
                <SliderRow label="Encuadre horizontal" testID="social_post_focal_x" value={draft.framing.focalX} min={-1} max={1} onChange={(focalX) => setFraming({ focalX })} />
                <SliderRow label="Encuadre vertical" testID="social_post_focal_y" value={draft.framing.focalY} min={-1} max={1} onChange={(focalY) => setFraming({ focalY })} />
                <SliderRow label="Zoom" testID="social_post_zoom" value={draft.framing.zoom} min={1} max={3} onChange={(zoom) => setFraming({ zoom })} />
                <Button testID="social_post_remove_photo" mode="text" icon="close" onPress={() => setDraft((current) => Object.freeze({ ...current, photo: null }))}>
                  Quitar foto
                </Button>
              </View>
            ) : null}
          </>
        ) : null}

        {hasSocialPostDraft(draft) ? (
          <>
            <Text variant="titleSmall" style={styles.heading}>
              Vista previa
            </Text>
            <ComposerPreview draft={draft} />
          </>
        ) : null}

        {publishing ? (
          <View style={styles.publishing}>
            <KorvaxProgressBar testID="social_post_publishing_progress" accessibilityLabel="Publicando" indeterminate height={4} />
            <Text variant="bodyMedium" style={styles.centredText}>
              {SocialPostEditorTexts.publishing}
            </Text>
          </View>
        ) : null}
      </ScrollView>
    </Page>
  );
}

/**
 * Common frame for the loading, disabled and editing pages, which gives all three the same close
 * button. Without an action the right side of the header stays empty.
 */
function Page({ title, onClose, action, testID, children }: { readonly title: string; readonly onClose: () => void; readonly action?: ReactNode; readonly testID: string; readonly children: ReactNode }) {
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header statusBarHeight={undefined} elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <KorvaxBackAction testID="close_social_post_editor" accessibilityLabel="Atrás" onPress={onClose} />
        <Appbar.Content title={title} />
        {action}
      </Appbar.Header>
      {children}
    </View>
  );
}

/**
 * One of two exclusive choices, announced as a radio button. It keeps no state: selected comes
 * from the draft's workoutMode, so the two buttons cannot both be on.
 */
function PostTypeButton({ testID, icon, label, selected, onPress }: { readonly testID: string; readonly icon: string; readonly label: string; readonly selected: boolean; readonly onPress: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  // Icon and label share this colour, so the selection shows in both as well as in the border and
  // the background.
  const tint = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      testID={testID}
      {...choiceAccessibility('radio', selected)}
      onPress={onPress}
      style={[styles.type, { borderColor: selected ? theme.colors.primary : theme.korvax.outlineVariant, backgroundColor: selected ? withOpacity(theme.colors.primary, 0.14) : 'transparent' }]}
    >
      <Icon source={icon} size={21} color={tint} />
      <Text variant="labelLarge" numberOfLines={2} style={[styles.typeLabel, { color: tint }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Goes through loading, error and no completed workout before it offers the menu. A choice is
 * handed up through onChoose and returns as selected, so the button label follows the draft.
 */
function WorkoutChooser({ history, selected, onRetry, onChoose }: { readonly history: HistoryState; readonly selected: WorkoutSession | null; readonly onRetry: () => void; readonly onChoose: (workout: WorkoutSession | null) => void }) {
  const theme = useTheme();
  if (history.kind === 'loading') return <KorvaxProgressBar testID="social_post_history_loading" accessibilityLabel="Cargando" indeterminate height={4} />;
  if (history.kind === 'error') {
    return (
      <View style={styles.row}>
        <Icon source="alert-circle-outline" size={22} color={theme.colors.error} />
        <Text variant="bodyMedium" style={styles.grow}>
          {SocialPostEditorTexts.historyFailed}
        </Text>
        <Button testID="social_post_history_retry" onPress={onRetry}>
          Reintentar
        </Button>
      </View>
    );
  }
  // Filters before testing for emptiness, so a history that holds only unfinished sessions shows
  // the same message as an empty one.
  const workouts = completedWorkouts(history.sessions);
  if (workouts.length === 0) {
    return (
      <View style={styles.row}>
        <Icon source="history" size={22} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyMedium">{SocialPostEditorTexts.noCompleted}</Text>
      </View>
    );
  }
  // The first entry has the value null, and choosing it detaches the workout through the same
  // onChoose call as the others.
  return (
    <KorvaxMenu
      testID="social_post_workout_menu"
      anchor={(open) => (
        <Button testID="social_post_workout_field" mode="outlined" icon="dumbbell" onPress={open} contentStyle={styles.chooser} labelStyle={styles.chooserLabel}>
          {selected === null ? SocialPostEditorTexts.noWorkout : socialWorkoutLabel(selected)}
        </Button>
      )}
      items={[
        { value: null, label: SocialPostEditorTexts.noWorkout, testID: 'social_post_workout_none' },
        ...workouts.map((workout) => ({ value: workout, label: socialWorkoutLabel(workout), testID: `social_post_workout_${workout.id}` })),
      ]}
      onSelect={onChoose}
    />
  );
}

/**
 * Holds no value of its own; each move goes up through onChange and comes back as value. The
 * visible label also names the slider for screen readers.
 */
function SliderRow({ label, testID, value, min, max, onChange }: { readonly label: string; readonly testID: string; readonly value: number; readonly min: number; readonly max: number; readonly onChange: (value: number) => void }) {
  return (
    <View style={styles.sliderRow}>
      <Text variant="bodyMedium" style={styles.sliderLabel}>
        {label}
      </Text>
      <KorvaxSlider testID={testID} accessibilityLabel={label} value={value} min={min} max={max} onValueChange={onChange} />
    </View>
  );
}

/**
 * Draws the draft roughly as a post, with a plain icon in place of the avatar. Text, workout and
 * photo each appear only when the draft has them.
 */
function ComposerPreview({ draft }: { readonly draft: SocialPostDraft }) {
  const theme = useTheme<KorvaxTheme>();
  // Trimmed for display only, so a body of blanks adds no empty line here while the text field
  // keeps what was typed.
  const body = draft.body.trim();
  // The picked photo is held as bytes, so Image receives it inline as a data URI. Base64 turns
  // each 3 bytes into 4 characters: 300 bytes become 400.
  const photoUri = draft.photo === null ? null : `data:${draft.photo.mimeType};base64,${bytesToBase64(draft.photo.bytes)}`;
  return (
    <Card testID="social_post_preview" mode="outlined" style={styles.preview}>
      <Card.Content style={styles.previewContent}>
        <View style={styles.row}>
          <View style={[styles.previewAvatar, { backgroundColor: theme.korvax.highestContainer }]}>
            <Icon source="account" size={20} color={theme.colors.onSurfaceVariant} />
          </View>
          <Text variant="titleSmall" style={styles.bold}>
            Tu publicación
          </Text>
        </View>
        {body !== '' ? <Text style={styles.previewBody}>{body}</Text> : null}
        {draft.workoutMode && draft.workout !== null ? (
          <View style={[styles.row, styles.previewWorkout, { backgroundColor: theme.korvax.container }]}>
            <Icon source="dumbbell" size={20} color={theme.colors.primary} />
            <Text numberOfLines={2} style={styles.grow}>
              {socialWorkoutLabel(draft.workout)}
            </Text>
          </View>
        ) : null}
        {photoUri !== null ? <Image testID="social_post_preview_photo" source={{ uri: photoUri }} resizeMode="cover" style={styles.previewPhoto} accessible={false} /> : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The frame hides its overflow because the photo inside is scaled: at zoom 3 a layer 260 high is
 * drawn 780 high and has to be clipped. The fixed label width of 132 makes the three sliders start
 * at the same place. The preview line height works out as 14 × 1.35 × 1.15 = 21.735, and its photo
 * keeps 4:3, so 320 wide gives 240 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 48 },
  body: { minHeight: 96 },
  count: { textAlign: 'right' },
  heading: { fontWeight: '800' },
  types: { flexDirection: 'row', gap: 10 },
  type: { flex: 1, minHeight: 76, borderWidth: 1, borderRadius: 16, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 10 },
  typeLabel: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  chooser: { justifyContent: 'flex-start' },
  chooserLabel: { flexShrink: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  switchLabel: { flex: 1 },
  framer: { gap: 8 },
  frame: { height: 260, borderRadius: 16, overflow: 'hidden' },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sliderLabel: { width: 132 },
  publishing: { gap: 8 },
  preview: { borderRadius: 16 },
  previewContent: { gap: 10 },
  previewAvatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '800' },
  previewBody: { lineHeight: 14 * 1.35 * 1.15 },
  previewWorkout: { padding: 10, borderRadius: 12 },
  previewPhoto: { aspectRatio: 4 / 3, borderRadius: 12 },
});
