/*
 * Shows the weekly check-in form and sends it. The screen holds every entry in its own state, with
 * the measures as typed text, and the score cards and photo slots only display values and report
 * changes. On submit the entries are gathered into one object, checked by the domain's refusal
 * function, built into a draft for the current date and passed to the client actions. A refusal or
 * failure leaves all entries in place, while success closes the page. With an inactive
 * relationship a notice replaces the form.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Card, Switch, Text, TextInput } from 'react-native-paper';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { bytesToBase64 } from '@/shared/backend/base64';
import { showQueuedMessage } from '@/shared/presentation/feedback';
import { PageHeader } from '@/shared/presentation/page-header';
import { KorvaxSlider } from '@/shared/presentation/slider/korvax-slider';
import { PHOTO_BADGE } from '@/shared/presentation/theme/korvax-palette';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { useProvider } from '@/shared/state';

import { clientActionsProvider } from '../application/client-controller';
import {
  buildCheckInDraft,
  CHECK_IN_PAIN_SCORE,
  CHECK_IN_PHOTO_SLOTS,
  CHECK_IN_WEEK_SCORES,
  checkInFormRefusal,
  DEFAULT_CHECK_IN_SCORES,
  type CheckInScoreKey,
  type CheckInScores,
  type CheckInScoreSpec,
} from '../domain/client-check-in-form';
import { ClientFailure, clientFailureText } from '../domain/client-failure';
import { inactiveRelationshipMessage, isRelationshipActive } from '../domain/client-relationship';
import type { ClientAttachmentUpload } from '../domain/client-uploads';
import type { ClientWorkspace } from '../domain/client-workspace';
import { chooseClientImageSource } from './client-attachment-sheet';
import { pickClientImage } from './client-media-sheets';

/**
 * `serverChecks` states how the day is enforced: this screen does not compare the weekday itself.
 * `sendFailed` is the fallback for errors that carry no client text of their own.
 */
export const ClientCheckInTexts = {
  title: 'Check-in semanal',
  todayOnly: 'Disponible solo hoy, lunes',
  serverChecks: 'El servidor comprueba la fecha. No se puede enviar de forma retroactiva el martes.',
  weight: 'Peso (kg)',
  waist: 'Cintura (cm)',
  hasPain: '¿Tienes dolor o molestias?',
  painArea: 'Zona de la molestia',
  painAreaHint: 'Ej. rodilla derecha',
  painDetails: 'Cuándo aparece y observaciones',
  notes: 'Cómo ha ido la semana',
  photosHeading: 'Fotos de progreso privadas',
  photosLine: 'Frente, perfil y espalda. Solo tú y tu entrenador podéis verlas.',
  submit: 'Enviar check-in',
  sent: 'Check-in enviado correctamente.',
  sendFailed: 'No se pudo enviar el check-in.',
  pickFailed: 'No se pudo abrir la imagen.',
} as const;

/**
 * These three limits are passed as `maxLength`, so they cap the raw text in the field, blanks
 * included.
 */
const PAIN_AREA_MAX = 100;
const PAIN_DETAILS_MAX = 1000;
const NOTES_MAX = 2000;
/**
 * A fixed height keeps the three slots level whether they are empty or filled; a picture is
 * cropped to fit.
 */
const SLOT_HEIGHT = 124;

export interface ClientCheckInScreenProps {
  /**
   * Only the relationship is read from it: its id is what the check-in is sent under, and its
   * state decides whether the form is shown.
   */
  readonly workspace: ClientWorkspace;
  /** Closed with true after a check-in was sent. */
  readonly page: PageHandle<true>;
}

/** The weekly check-in: measures, the week's scores, pain, a comment and up to three private photos. */
export function ClientCheckInScreen({ workspace, page }: ClientCheckInScreenProps) {
  const styles = useStyles();
  const store = useStore();
  const context = useViewContext();
  const actions = useProvider(clientActionsProvider);
  const { relationship } = workspace;
  // The measures stay as typed, so a comma or a half-written number is not changed under the
  // member's fingers. They become numbers when the draft is built: "72,5" is sent as 72.5 and an
  // empty field as null.
  const [weight, setWeight] = useState('');
  const [waist, setWaist] = useState('');
  const [notes, setNotes] = useState('');
  // Both pain texts live here and not in their fields, because the fields are removed while the
  // switch is off and must show the same text when it is turned on again.
  const [painArea, setPainArea] = useState('');
  const [painDetails, setPainDetails] = useState('');
  const [hasPain, setHasPain] = useState(false);
  // One object holds the week's scores and `painIntensity`, so an untouched slider is sent with
  // its default.
  const [scores, setScores] = useState<CheckInScores>(DEFAULT_CHECK_IN_SCORES);
  // Keyed by slot, with no entry for an empty one. The map is replaced and never changed in place,
  // since React compares references to decide whether to draw again.
  const [photos, setPhotos] = useState<ReadonlyMap<string, ClientAttachmentUpload>>(new Map());
  // True from the start of a send until it fails. After a success it stays true, as the page is
  // closing.
  const [busy, setBusy] = useState(false);

  // Builds on the current state instead of the rendered one, so two changes made before the next
  // drawing are both kept.
  const setScore = (key: CheckInScoreKey, value: number) => setScores((current) => ({ ...current, [key]: value }));

  // Asks for a source, opens that picker and stores the result under the slot. Each of the two
  // waits can end without a picture, and the slot then keeps what it had.
  const _pickPhoto = async (slot: string) => {
    try {
      const source = await chooseClientImageSource(context.dialogs);
      // Null means the sheet was dismissed, which is a choice and not an error, so no message is
      // shown.
      if (source === null) return;
      const picked = await pickClientImage(store, source);
      // The picker can stay open for long; if the screen has gone meanwhile, the picture is
      // dropped.
      if (picked === null || !context.isMounted()) return;
      // A slot filled again keeps its place in the order.
      setPhotos((current) => new Map(current).set(slot, picked));
    } catch {
      // Covers a failure of the sheet as well as of the picker. The earlier photo is untouched,
      // because the state is set only after a successful pick.
      if (context.isMounted()) showQueuedMessage(context, ClientCheckInTexts.pickFailed);
    }
  };

  // Every check that needs no backend comes before `busy` is set, so an early return can never
  // leave the button disabled.
  const _submit = async () => {
    if (busy) return;
    // The form is not drawn for an inactive relationship; the handler keeps the same rule for
    // itself, with the same text.
    if (!isRelationshipActive(relationship)) {
      showQueuedMessage(context, inactiveRelationshipMessage(relationship));
      return;
    }
    const values = { weight, waist, notes, hasPain, painArea, painDetails, scores, photos };
    // The refusal is the text to show, and null means the form may be sent. With the switch on and
    // " a " as the area, it is "Indica la zona de la molestia." and nothing is sent.
    const refusal = checkInFormRefusal(values);
    if (refusal !== null) {
      showQueuedMessage(context, refusal);
      return;
    }
    // The date is taken at the moment of sending, not when the form was opened. Sunday 14 June
    // 2026 gives the week start 2026-06-08.
    const draft = buildCheckInDraft(values, new Date());
    setBusy(true);
    try {
      await actions.submitCheckIn(relationship.id, draft);
      // If the member left while it was sending, the check-in is stored, but there is no page left
      // to close or to speak for.
      if (!context.isMounted()) return;
      // Closing with true tells the opener that a check-in was sent.
      page.close(true);
      showQueuedMessage(context, ClientCheckInTexts.sent);
    } catch (error) {
      if (!context.isMounted()) return;
      // A `ClientFailure` brings its own text, for example the Monday refusal with its code;
      // anything else gets the general one.
      showQueuedMessage(context, error instanceof ClientFailure ? clientFailureText(error) : ClientCheckInTexts.sendFailed);
      // Only the button is released. The entries and photos were never cleared, so the member can
      // send again at once.
      setBusy(false);
    }
  };

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every drawing, and the relationship may change between two of them.
  if (!isRelationshipActive(relationship)) {
    return (
      <View testID="client_checkin_inactive_screen" style={styles.page}>
        <PageHeader title={ClientCheckInTexts.title} />
        <View style={styles.centred}>
          <MaterialIcons name="pause-circle-outline" size={48} color={styles.muted.color} />
          <Text variant="bodyLarge" style={[styles.muted, styles.centredText]}>
            {inactiveRelationshipMessage(relationship)}
          </Text>
        </View>
      </View>
    );
  }

  // `keyboardShouldPersistTaps="handled"` lets a tap on a slot or the send button work at once
  // while the keyboard is open, instead of only closing it. Switching pain off removes its three
  // controls but not their values, which are left out when the draft is built.
  return (
    <View testID="client_checkin_form" style={styles.page}>
      <PageHeader title={ClientCheckInTexts.title} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Card mode="contained" style={styles.card}>
          <Card.Title
            title={ClientCheckInTexts.todayOnly}
            subtitle={ClientCheckInTexts.serverChecks}
            subtitleNumberOfLines={3}
            left={({ size }) => <MaterialIcons name="today" size={size} color={styles.muted.color} />}
          />
        </Card>
        <View style={styles.measures}>
          <TextInput
            testID="checkin_weight"
            mode="outlined"
            label={ClientCheckInTexts.weight}
            accessibilityLabel={ClientCheckInTexts.weight}
            value={weight}
            onChangeText={setWeight}
            keyboardType="decimal-pad"
            style={styles.measure}
          />
          <TextInput
            testID="checkin_waist"
            mode="outlined"
            label={ClientCheckInTexts.waist}
            accessibilityLabel={ClientCheckInTexts.waist}
            value={waist}
            onChangeText={setWaist}
            keyboardType="decimal-pad"
            style={styles.measure}
          />
        </View>
        {CHECK_IN_WEEK_SCORES.map((spec) => (
          <ScoreSlider key={spec.key} spec={spec} value={scores[spec.key]} onChange={(value) => setScore(spec.key, value)} />
        ))}
        <View style={styles.switchRow}>
          <MaterialIcons name="healing" size={24} color={styles.muted.color} />
          <Text variant="bodyLarge" style={styles.switchLabel}>
            {ClientCheckInTexts.hasPain}
          </Text>
          <Switch testID="checkin_has_pain" value={hasPain} onValueChange={setHasPain} accessibilityLabel={ClientCheckInTexts.hasPain} />
        </View>
        {hasPain ? (
          <>
            <TextInput
              testID="checkin_pain_area"
              mode="outlined"
              label={ClientCheckInTexts.painArea}
              accessibilityLabel={ClientCheckInTexts.painArea}
              placeholder={ClientCheckInTexts.painAreaHint}
              value={painArea}
              onChangeText={setPainArea}
              maxLength={PAIN_AREA_MAX}
            />
            <ScoreSlider spec={CHECK_IN_PAIN_SCORE} value={scores.painIntensity} onChange={(value) => setScore('painIntensity', value)} />
            <TextInput
              testID="checkin_pain_details"
              mode="outlined"
              label={ClientCheckInTexts.painDetails}
              accessibilityLabel={ClientCheckInTexts.painDetails}
              value={painDetails}
              onChangeText={setPainDetails}
              maxLength={PAIN_DETAILS_MAX}
              multiline
              numberOfLines={3}
            />
          </>
        ) : null}
        <TextInput
          testID="checkin_notes"
          mode="outlined"
          label={ClientCheckInTexts.notes}
          accessibilityLabel={ClientCheckInTexts.notes}
          value={notes}
          onChangeText={setNotes}
          maxLength={NOTES_MAX}
          multiline
          numberOfLines={4}
        />
        <Text variant="titleMedium" style={styles.heading}>
          {ClientCheckInTexts.photosHeading}
        </Text>
        <Text variant="bodySmall" style={styles.muted}>
          {ClientCheckInTexts.photosLine}
        </Text>
        <View style={styles.slots}>
          {CHECK_IN_PHOTO_SLOTS.map((slot) => (
            <PhotoSlot key={slot.key} slotKey={slot.key} label={slot.label} photo={photos.get(slot.key) ?? null} onPress={() => void _pickPhoto(slot.key)} />
          ))}
        </View>
        <Button
          testID="submit_client_checkin"
          mode="contained"
          disabled={busy}
          icon={busy ? () => <ActivityIndicator size={18} /> : 'send'}
          onPress={() => void _submit()}
        >
          {ClientCheckInTexts.submit}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The slider keeps no score of its own here: `value` comes from the screen's state, and a change
 * shows only once `onChange` has updated it.
 */
interface ScoreSliderProps {
  /**
   * Supplies the range and step as well as the label and suffix; adherence, for instance, runs
   * from 0 to 100 in steps of 5.
   */
  readonly spec: CheckInScoreSpec;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

/** One score's card: its label, value and suffix, and the slider over its range. */
function ScoreSlider({ spec, value, onChange }: ScoreSliderProps) {
  const styles = useStyles();
  // The suffix is joined directly to the number, so 45 reads "45%" and a ten-point score of 7
  // reads "7/10". The test IDs are built from the score's key, which therefore has to be unique
  // among the cards.
  return (
    <Card mode="contained" style={styles.card}>
      <View style={styles.scoreCard}>
        <View style={styles.scoreHeader}>
          <Text variant="titleSmall" style={styles.heading}>
            {spec.label}
          </Text>
          <Text testID={`checkin_score_${spec.key}_value`} variant="titleSmall">{`${value}${spec.suffix}`}</Text>
        </View>
        <KorvaxSlider
          testID={`checkin_score_${spec.key}`}
          value={value}
          min={spec.min}
          max={spec.max}
          step={spec.step}
          onChange={onChange}
          accessibilityLabel={spec.label}
        />
      </View>
    </Card>
  );
}

interface PhotoSlotProps {
  /**
   * React does not hand `key` on to a component, so the slot's key is passed a second time under
   * this name.
   */
  readonly slotKey: string;
  readonly label: string;
  /**
   * Null draws the empty slot.
   */
  readonly photo: ClientAttachmentUpload | null;
  /**
   * Called for a filled slot too, which is how a photo gets replaced.
   */
  readonly onPress: () => void;
}

/** A photo slot: empty with its label, or the picked photo with the label on a dark band. */
function PhotoSlot({ slotKey, label, photo, onPress }: PhotoSlotProps) {
  const styles = useStyles();
  // Encoding a whole photo is costly and every keystroke in the form draws the slots again, so the
  // URI is rebuilt only when the photo object changes. Filling another slot copies the map but
  // keeps this object, so it causes no new encoding.
  const uri = useMemo(() => (photo === null ? null : `data:${photo.mime};base64,${bytesToBase64(photo.bytes)}`), [photo]);
  // The label sits on the pressable and the image is hidden from screen readers, so a slot is
  // announced as one button, filled or not.
  return (
    <Pressable testID={`checkin_photo_${slotKey}`} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.slot}>
      {uri === null ? (
        <View style={styles.emptySlot}>
          <MaterialIcons name="add-a-photo" size={28} color={styles.muted.color} />
          <Text variant="labelMedium" style={styles.muted}>
            {label}
          </Text>
        </View>
      ) : (
        <>
          <Image testID={`checkin_photo_${slotKey}_image`} source={{ uri }} resizeMode="cover" style={styles.slotImage} accessible={false} />
          <View style={styles.band}>
            <Text variant="labelMedium" style={styles.bandText}>
              {label}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * The icons read their colour from `muted`, so that entry must keep a `color`. In a filled slot
 * the band is positioned over the picture's lower edge, and `overflow: 'hidden'` on the slot clips
 * both to its rounded corners.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  column: { padding: 16, gap: 12, paddingBottom: 32 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centredText: { textAlign: 'center' },
  card: { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card },
  muted: { color: theme.colors.onSurfaceVariant },
  heading: { fontWeight: '800', color: theme.colors.onSurface },
  measures: { flexDirection: 'row', gap: 12 },
  measure: { flex: 1 },
  scoreCard: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  scoreHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { flex: 1 },
  slots: { flexDirection: 'row', gap: 8 },
  slot: { flex: 1, height: SLOT_HEIGHT, borderRadius: 16, overflow: 'hidden', backgroundColor: theme.colors.surfaceVariant },
  emptySlot: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  slotImage: { width: '100%', height: '100%' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingVertical: 4, alignItems: 'center', backgroundColor: PHOTO_BADGE.circle(0.6) },
  bandText: { color: PHOTO_BADGE.glyph, fontWeight: '700' },
}));
