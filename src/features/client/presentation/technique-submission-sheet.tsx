/*
 * Collects an exercise name, an optional comment and a video, and sends them through the actions
 * of clientActionsProvider. openTechniqueSubmissionSheet hands the dialog host a sheet whose close
 * call settles the returned promise. In the sheet, each edit goes through a wrapper that also
 * renews the submission's token, and submit sends the current values together with that token. A
 * failed send keeps the sheet and its input, so the user can try again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { randomUuid } from '@/shared/platform/random';
import { showQueuedMessage } from '@/shared/presentation/feedback';
import { KorvaxModalSheet } from '@/shared/presentation/sheets';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useViewContext, type CloseDialog, type DialogHost } from '@/shared/presentation/view-hosts';
import { useProvider } from '@/shared/state';

import { clientActionsProvider } from '../application/client-controller';
import { ClientFailure, clientFailureText } from '../domain/client-failure';
import { isTechniqueExerciseNameValid } from '../domain/client-technique';
import type { ClientAttachmentUpload } from '../domain/client-uploads';
import { pickClientVideo } from './client-media-sheets';

/**
 * sendFailed is the fallback for errors that are not a ClientFailure; a ClientFailure brings its
 * own text.
 */
export const TechniqueSheetTexts = {
  nameMissing: 'Escribe el nombre del ejercicio.',
  pickFailed: 'No se pudo abrir el vídeo.',
  sendFailed: 'No se pudo enviar el vídeo.',
} as const;

/**
 * Caps typing only; whether the name is acceptable is decided in submit by
 * isTechniqueExerciseNameValid.
 */
const NAME_MAX_LENGTH = 100;
const COMMENT_MAX_LENGTH = 1500;

export interface TechniqueSubmissionSheetProps {
  readonly relationshipId: string;
  /** The submission sent again, or null for a first video. */
  readonly resubmissionOf: string | null;
  /**
   * Only the starting value of the field: null starts it empty, and a later change of the prop has
   * no effect.
   */
  readonly initialExerciseName: string | null;
  readonly close: CloseDialog<true>;
}

/**
 * Opens the sheet; answers true once a video was sent, null when dismissed.
 * The sheet checks neither the relationship nor the quota: the tab decides
 * when it may open and the backend enforces the weekly limit.
 */
export function openTechniqueSubmissionSheet(
  dialogs: DialogHost,
  request: { readonly relationshipId: string; readonly resubmissionOf?: string | null; readonly exerciseName?: string | null },
): Promise<true | null> {
  // Omitted options become null here, because the sheet tells a first video from a resubmission by
  // comparing with null.
  return dialogs.show<true>((close) => (
    <TechniqueSubmissionSheet
      relationshipId={request.relationshipId}
      resubmissionOf={request.resubmissionOf ?? null}
      initialExerciseName={request.exerciseName ?? null}
      close={close}
    />
  ));
}

/** A technique video for the coach, or one sent again after the coach asked for changes. */
export function TechniqueSubmissionSheet({ relationshipId, resubmissionOf, initialExerciseName, close }: TechniqueSubmissionSheetProps) {
  const styles = useStyles();
  const store = useStore();
  const context = useViewContext();
  const actions = useProvider(clientActionsProvider);
  const [exerciseName, setExerciseName] = useState(initialExerciseName ?? '');
  const [comment, setComment] = useState('');
  const [video, setVideo] = useState<ClientAttachmentUpload | null>(null);
  // Blocks a second send and a new pick while a send is running.
  const [busy, setBusy] = useState(false);
  // One submission, one identity: a retry of it (after a time-out) is stored once; a changed one is another.
  const [clientToken, setClientToken] = useState(randomUuid);
  // Any change renews the token, even typing a letter and deleting it again: the text is then the
  // same but the token is not.
  const changed = <T,>(set: (value: T) => void) => (value: T) => {
    set(value);
    setClientToken(randomUuid());
  };
  const changeExerciseName = changed(setExerciseName);
  const changeComment = changed(setComment);

  const pickVideo = async () => {
    try {
      const picked = await pickClientVideo(store);
      // A null pick leaves the former video and token untouched. The sheet may close while the
      // picker is still open, hence the mounted check.
      if (picked !== null && context.isMounted()) changed(setVideo)(picked);
    } catch {
      if (context.isMounted()) showQueuedMessage(context, TechniqueSheetTexts.pickFailed);
    }
  };

  const submit = async () => {
    if (video === null || busy) return;
    // Checked before busy is set, so this early return has nothing to release.
    if (!isTechniqueExerciseNameValid(exerciseName)) {
      showQueuedMessage(context, TechniqueSheetTexts.nameMissing);
      return;
    }
    setBusy(true);
    try {
      // Stored after its time-out after all: the sheet is done, with nothing left to send again.
      const storedLate = () => {
        // May run after submitTechnique has already failed with a time-out, when the user could
        // have dismissed the sheet or completed a second send; the mounted check prevents closing
        // it again.
        if (context.isMounted()) close(true);
      };
      // A time-out rejects here and goes to the catch block, while storedLate stays with the
      // action for a later success.
      await actions.submitTechnique({ relationshipId, exerciseName, comment, resubmissionOf, video, clientToken }, storedLate);
      if (context.isMounted()) close(true);
    } catch (error) {
      // With the sheet gone, the error is dropped without a message.
      if (!context.isMounted()) return;
      showQueuedMessage(context, error instanceof ClientFailure ? clientFailureText(error) : TechniqueSheetTexts.sendFailed);
      // Released only on failure, since success closes the sheet. The token is left as it is, so
      // pressing send again repeats the same submission.
      setBusy(false);
    }
  };

  // Dismissal stays possible during a send; it answers null, and nothing here cancels the request.
  return (
    <KorvaxModalSheet testID="technique_submission_sheet" onDismiss={() => close(null)}>
      <Text variant="headlineSmall" style={styles.title}>
        {resubmissionOf === null ? 'Enviar técnica' : 'Volver a enviar técnica'}
      </Text>
      <TextInput
        testID="technique_exercise_name"
        mode="outlined"
        label="Ejercicio"
        accessibilityLabel="Ejercicio"
        placeholder="Ej. Sentadilla"
        value={exerciseName}
        onChangeText={changeExerciseName}
        maxLength={NAME_MAX_LENGTH}
        autoCapitalize="sentences"
      />
      <TextInput
        testID="technique_comment"
        mode="outlined"
        label="Comentario opcional"
        accessibilityLabel="Comentario opcional"
        value={comment}
        onChangeText={changeComment}
        maxLength={COMMENT_MAX_LENGTH}
        multiline
        numberOfLines={3}
        style={styles.comment}
        autoCapitalize="sentences"
      />
      <Button
        testID="pick_technique_video"
        mode="outlined"
        disabled={busy}
        icon={({ size, color }) => <MaterialIcons name="video-library" size={size} color={color} />}
        onPress={() => void pickVideo()}
      >
        {video?.fileName ?? 'Elegir vídeo'}
      </Button>
      <Text style={styles.hint}>MP4, MOV o WebM · máximo 100 MB · máximo 3 minutos. El archivo se guarda en un espacio privado.</Text>
      <Button
        testID="confirm_technique_submission"
        mode="contained"
        disabled={video === null || busy}
        icon={({ size, color }) =>
          busy ? <ActivityIndicator testID="technique_submission_busy" size={18} color={color} /> : <MaterialIcons name="send" size={size} color={color} />
        }
        onPress={() => void submit()}
      >
        Enviar para revisión
      </Button>
    </KorvaxModalSheet>
  );
}

/**
 * maxHeight limits how tall the multi-line comment field can get as its text grows towards 1500
 * characters.
 */
const useStyles = themedStyles((theme) => ({
  title: { fontWeight: '900', color: theme.colors.onSurface },
  comment: { maxHeight: 120 },
  hint: { fontSize: 12, color: theme.colors.onSurfaceVariant },
}));
