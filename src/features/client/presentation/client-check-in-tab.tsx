/*
 * Shows a member's check-ins as one list, with the state of the current week and the button to the
 * form in its header. The workspace supplies everything: the relationship and today's date decide
 * the header, and each entry of checkIns becomes a collapsible card. A card leaves out whatever is
 * null and passes measures, scores, pain and notes through DiscreetText, while dates, statuses,
 * photos and the coach's answer use plain components. Photos resolve their own link and keep their
 * own failure state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { FlatList, Image, ScrollView, View } from 'react-native';
import { Button, Card, Divider, List, Text } from 'react-native-paper';

import { accordionChevron } from '@/shared/presentation/controls';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { formatShortDate } from '@/shared/domain/date-time';
import { useViewableLink } from '@/shared/media/media-links';
import { DiscreetText } from '@/shared/presentation/discreet';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { checkInPainLine, checkInPhotoCaption, checkInScoreChips, checkInWeekSubtitle, ClientCheckInTabTexts, formatCheckInMeasure } from '../domain/client-check-in-view';
import { CLIENT_CHECK_IN_STATUS_LABELS, ClientCheckInStatus } from '../domain/client-enums';
import type { ClientCheckIn } from '../domain/client-journey';
import { isRelationshipActive } from '../domain/client-relationship';
import { currentCheckInStatus, type ClientWorkspace } from '../domain/client-workspace';
import { ClientCheckInScreen } from './client-check-in-screen';
import { ClientPausedCard } from './client-state-views';

/**
 * The Record type demands an icon for each status, so adding a status to the enum fails to compile
 * until it gets one here.
 */
const STATUS_ICONS: Readonly<Record<ClientCheckInStatus, keyof typeof MaterialIcons.glyphMap>> = {
  upcoming: 'schedule',
  available: 'edit-calendar',
  submitted: 'outbox',
  reviewed: 'verified',
  missed: 'event-busy',
};

/**
 * Shared by the photo and its broken-image box, so swapping one for the other does not move the
 * strip.
 */
const PHOTO_SIZE = 96;

/** "Check-in": this week's status, the way into the form, and the history with the coach's answers. */
export function ClientCheckInTab({ workspace }: { readonly workspace: ClientWorkspace }) {
  const styles = useStyles();
  const router = useAppRouter();
  const { relationship } = workspace;
  // A paused relationship adds the card at the top and blocks the form, but the history below
  // stays readable.
  const active = isRelationshipActive(relationship);
  // The date is read on each render and not on a timer, so the status moves to a new day when the
  // tab next renders.
  const status = currentCheckInStatus(workspace, new Date());
  // Both conditions are needed: on a Monday with a paused relationship the status is still
  // available, so the week card says "Disponible" while the button stays disabled.
  const canOpenForm = active && status === ClientCheckInStatus.available;

  const openForm = () => {
    // The form receives the workspace as it was at the tap, plus its page handle. The promise from
    // pushPage is dropped on purpose with void, since nothing here waits for the form's result.
    void router.pushPage<true>((page) => <ClientCheckInScreen workspace={workspace} page={page} />, { transition: 'platform' });
  };

  return (
    <FlatList
      testID="client_checkin_tab"
      data={workspace.checkIns}
      keyExtractor={(checkIn) => checkIn.id}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View style={styles.header}>
          {!active ? (
            <ClientPausedCard testID="client_checkin_inactive" title="Check-in pausado" relationship={relationship} />
          ) : null}
          <Card mode="contained" style={styles.card}>
            <Card.Title
              testID="client_checkin_week"
              title={`${ClientCheckInTabTexts.weekTitle}${CLIENT_CHECK_IN_STATUS_LABELS[status]}`}
              titleNumberOfLines={2}
              subtitle={checkInWeekSubtitle(status)}
              subtitleNumberOfLines={3}
              left={({ size }) => <MaterialIcons name="fact-check" size={size} color={styles.muted.color} />}
            />
          </Card>
          <Button
            testID="open_client_checkin_form"
            mode="contained"
            disabled={!canOpenForm}
            icon={({ size, color }) => <MaterialIcons name="edit-note" size={size} color={color} />}
            onPress={openForm}
          >
            Completar check-in
          </Button>
          <Text variant="titleMedium" style={styles.heading}>
            Historial
          </Text>
        </View>
      }
      renderItem={({ item }) => <CheckInHistoryCard checkIn={item} />}
    />
  );
}

/**
 * Memoized on the checkIn object, so a new render of the tab skips cards whose object is the same.
 * This relies on a changed check-in arriving as a new object; one mutated in place would keep its
 * old card. The check-in's id is part of the test ids of the card, its chips and its photos, which
 * keeps them distinct across the list.
 */
const CheckInHistoryCard = memo(function CheckInHistoryCard({ checkIn }: { readonly checkIn: ClientCheckIn }) {
  const styles = useStyles();
  // Null means there is no pain line to print. Otherwise the line is shown with a mask of its own,
  // which keeps the label "Molestia:" in discreet mode, unlike the measures and notes, where the
  // label or text disappears entirely.
  const pain = checkInPainLine(checkIn);
  // Each entry pairs a view name with a link. The name serves as key, test id suffix and source of
  // the caption, for example front gives "Frente"; an empty object gives no entries and so no
  // strip.
  const photos = Object.entries(checkIn.photoUrls);
  return (
    <Card mode="contained" style={styles.card}>
      <List.Accordion right={accordionChevron}
        testID={`client_checkin_${checkIn.id}`}
        title={formatShortDate(checkIn.weekStart)}
        description={CLIENT_CHECK_IN_STATUS_LABELS[checkIn.status]}
        left={(props) => <MaterialIcons name={STATUS_ICONS[checkIn.status]} size={24} color={props.color} style={styles.rowIcon} />}
        style={styles.accordion}
      >
        <View style={styles.details}>
          {checkIn.weightKg !== null ? <DiscreetText value={`Peso: ${formatCheckInMeasure(checkIn.weightKg)} kg`} textAlign="left" /> : null}
          {checkIn.waistCm !== null ? <DiscreetText value={`Cintura: ${formatCheckInMeasure(checkIn.waistCm)} cm`} textAlign="left" /> : null}
          <View style={styles.chips}>
            {checkInScoreChips(checkIn).map((chip) => (
              <View key={chip.score} testID={`client_checkin_score_${checkIn.id}_${chip.score}`} style={styles.chip}>
                <DiscreetText value={chip.text} mask={chip.masked} style={styles.chipText} />
              </View>
            ))}
          </View>
          {pain !== null ? <DiscreetText value={pain} mask="Molestia: ••••" textAlign="left" style={styles.bold} /> : null}
          {checkIn.painDetails !== null ? <DiscreetText value={checkIn.painDetails} textAlign="left" /> : null}
          {checkIn.notes !== null ? <DiscreetText value={checkIn.notes} textAlign="left" /> : null}
          {photos.length > 0 ? (
            <ScrollView horizontal contentContainerStyle={styles.photos} showsHorizontalScrollIndicator={false}>
              {photos.map(([view, link]) => (
                <CheckInPhoto key={view} testID={`client_checkin_photo_${checkIn.id}_${view}`} link={link} caption={checkInPhotoCaption(view)} />
              ))}
            </ScrollView>
          ) : null}
          {checkIn.coachResponse !== null ? (
            <>
              <Divider />
              <Text style={[styles.bold, styles.left]}>{`Respuesta: ${checkIn.coachResponse}`}</Text>
            </>
          ) : null}
        </View>
      </List.Accordion>
    </Card>
  );
});

/**
 * Draws one photo with its caption. The caption is also the image's accessibility label, and it
 * stays below the box when the image fails, so the member still knows which view is missing.
 */
function CheckInPhoto({ link, caption, testID }: { readonly link: string; readonly caption: string; readonly testID: string }) {
  const styles = useStyles();
  // Falls back to the stored link when the hook has no viewable one to give, so the image always
  // gets a string as its source.
  const uri = useViewableLink(link) ?? link;
  // Held per photo, so one failed image leaves its neighbours alone. The image's onError sets it,
  // which replaces the image with the box.
  const [broken, setBroken] = useState(false);
  return (
    <View testID={testID} style={styles.photoItem}>
      {broken ? (
        <View testID={`${testID}_broken`} style={[styles.photo, styles.brokenPhoto]}>
          <MaterialIcons name="broken-image" size={28} color={styles.muted.color} />
        </View>
      ) : (
        <Image source={{ uri }} resizeMode="cover" style={styles.photo} onError={() => setBroken(true)} accessibilityLabel={caption} />
      )}
      <Text variant="labelSmall" style={styles.muted}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * The card clips its overflow so the accordion's background cannot cover the rounded corners.
 * brokenPhoto sets no size: it is applied on top of photo, which brings the dimensions and radius,
 * and adds only the centring and the background.
 */
const useStyles = themedStyles((theme) => ({
  list: { padding: 16, gap: 12 },
  header: { gap: 12 },
  heading: { fontWeight: '800', color: theme.colors.onSurface },
  card: { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card, overflow: 'hidden' },
  muted: { color: theme.colors.onSurfaceVariant },
  accordion: { backgroundColor: theme.korvax.container },
  rowIcon: { alignSelf: 'center', marginLeft: 12 },
  details: { gap: 8, paddingHorizontal: 16, paddingBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: theme.colors.secondaryContainer },
  chipText: { color: theme.colors.onSecondaryContainer },
  bold: { fontWeight: '700' },
  left: { textAlign: 'left' },
  photos: { gap: 8 },
  photoItem: { alignItems: 'center', gap: 4 },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: 12 },
  brokenPhoto: { alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.surfaceVariant },
}));
