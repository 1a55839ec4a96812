/*
 * Draws the progress photos as a horizontal strip of selectable cards and, once two are chosen,
 * side by side. Selection, discreet mode and the busy flag come in as props and presses go out
 * through callbacks, so the parent owns every change; the only state kept here is how far each
 * picture has loaded. Discreet mode is checked before the number of photos, so its notice doesn't
 * reveal whether there are any. Strip and comparison draw their pictures through the same
 * component, which falls back to a lock.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { formatShortDate } from '@/shared/domain/date-time';
import { useViewableLink } from '@/shared/media/media-links';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import { comparedPhotos } from '../../domain/nutrition-progress-rules';
import type { NutritionProgressPhoto } from '../../domain/nutrition-tracking-records';

/**
 * The strip works out positions from this width and the gap without measuring: 132 + 10 = 142 per
 * card, so the card at index 3 starts at 426. The card style and the strip's gap must keep using
 * the same constants, or scrolling would mount the wrong cards.
 */
const CARD_WIDTH = 132;
/**
 * Height of both the list and its cards. After the 2-unit borders and the 46-unit foot, 140 is
 * left for the picture.
 */
const STRIP_HEIGHT = 190;
const GAP = 10;

export interface NutritionProgressPhotosSectionProps {
  /**
   * The strip shows them in the order given; nothing here sorts them.
   */
  readonly photos: readonly NutritionProgressPhoto[];
  /** In the order they were selected, at most two. */
  readonly selected: readonly string[];
  /**
   * When true, no card or picture is mounted at all, so no image is loaded. The add button stays
   * usable.
   */
  readonly discreet: boolean;
  /**
   * Turns off adding and deleting and puts a spinner in the add button; choosing photos still
   * works.
   */
  readonly busy: boolean;
  readonly onAdd: () => void;
  readonly onToggle: (photo: NutritionProgressPhoto) => void;
  readonly onDelete: (photo: NutritionProgressPhoto) => void;
}

/** The private progress photos: a strip to pick two from, and their comparison. It only draws. */
export function NutritionProgressPhotosSection({ photos, selected, discreet, busy, onAdd, onToggle, onDelete }: NutritionProgressPhotosSectionProps) {
  // Its length decides what stands under the strip: nothing for none, a hint to pick a second
  // photo for one, the comparison for two.
  const compared = comparedPhotos(photos, selected);
  return (
    <View testID="nutrition_progress_photos_section" style={styles.section}>
      <View style={styles.row}>
        <Text variant="titleMedium" style={[styles.bold, styles.grow]}>
          Fotos de progreso
        </Text>
        <Button
          testID="add_nutrition_progress_photo"
          disabled={busy}
          icon={busy ? () => <ActivityIndicator size={16} /> : 'camera-plus-outline'}
          onPress={onAdd}
        >
          Añadir
        </Button>
      </View>
      <Text variant="bodySmall">Son privadas. Elige dos para compararlas. Una foto nunca se usa por sí sola para decidir tus calorías.</Text>
      {discreet ? (
        <Card testID="nutrition_progress_photos_hidden" mode="contained">
          <Card.Content style={styles.row}>
            <Icon source="eye-off-outline" size={20} />
            <Text>Fotos ocultas por el modo discreto</Text>
          </Card.Content>
        </Card>
      ) : photos.length === 0 ? (
        <Card mode="contained">
          <Card.Content>
            <Text>Todavía no tienes fotos de progreso. Son opcionales y solo tú puedes verlas.</Text>
          </Card.Content>
        </Card>
      ) : (
        <>
          <PhotoStrip photos={photos} selected={selected} busy={busy} onToggle={onToggle} onDelete={onDelete} />
          {compared.length === 1 ? <Text>Selecciona una segunda foto para comparar.</Text> : null}
          {compared.length === 2 ? <PhotoComparison photos={compared} /> : null}
        </>
      )}
    </View>
  );
}

/** Virtualised: however many photos there are, only the cards in view are mounted and load their image. */
function PhotoStrip({
  photos,
  selected,
  busy,
  onToggle,
  onDelete,
}: Pick<NutritionProgressPhotosSectionProps, 'photos' | 'selected' | 'busy' | 'onToggle' | 'onDelete'>) {
  // FlatList skips rendering while its props are unchanged, and a new selection or busy flag
  // leaves the photos array as it was; extraData is what makes the cards follow them. A windowSize
  // of 3 keeps the visible stretch plus one of the same length on each side mounted.
  return (
    <FlatList
      testID="nutrition_progress_photo_strip"
      horizontal
      data={photos}
      keyExtractor={(photo) => photo.id}
      extraData={[selected, busy]}
      style={{ height: STRIP_HEIGHT }}
      contentContainerStyle={styles.strip}
      showsHorizontalScrollIndicator={false}
      initialNumToRender={4}
      windowSize={3}
      maxToRenderPerBatch={4}
      getItemLayout={(_, index) => ({ length: CARD_WIDTH + GAP, offset: (CARD_WIDTH + GAP) * index, index })}
      renderItem={({ item }) => (
        <PhotoCard photo={item} selected={selected.includes(item.id)} busy={busy} onToggle={onToggle} onDelete={onDelete} />
      )}
    />
  );
}

/**
 * The list runs renderItem again for its mounted cards on each selection change. Memo then redraws
 * just the cards whose props differ, which works as long as the parent passes the same callback
 * functions from one render to the next.
 */
const PhotoCard = memo(function PhotoCard({
  photo,
  selected,
  busy,
  onToggle,
  onDelete,
}: {
  readonly photo: NutritionProgressPhoto;
  /**
   * Drives the tick icon, the checked state for screen readers and the border colour. The border
   * keeps its width and turns transparent when not selected, so choosing a card doesn't shift its
   * content.
   */
  readonly selected: boolean;
  readonly busy: boolean;
  /**
   * Takes the photo as an argument so that one function serves every card; a closure per card
   * would defeat the memo.
   */
  readonly onToggle: (photo: NutritionProgressPhoto) => void;
  readonly onDelete: (photo: NutritionProgressPhoto) => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  // The photo's checkbox and its delete button lie side by side (the button over the foot's free end), not one inside the other.
  return (
    <View style={[styles.card, { borderColor: selected ? theme.colors.primary : 'transparent', backgroundColor: theme.korvax.container }]}>
      <Pressable
        testID={`nutrition_progress_photo_${photo.id}`}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        onPress={() => onToggle(photo)}
        style={styles.grow}
      >
        <View style={styles.cardPhoto}>
          <PrivatePhoto link={photo.signedUrl} />
        </View>
        <View style={styles.cardFoot}>
          <Icon source={selected ? 'check-circle' : 'circle-outline'} size={18} color={theme.colors.primary} />
          <Text variant="bodySmall" style={styles.grow}>
            {formatShortDate(photo.takenAt)}
          </Text>
          <View style={styles.deleteRoom} />
        </View>
      </Pressable>
      <IconButton
        testID={`delete_nutrition_progress_photo_${photo.id}`}
        icon="delete-outline"
        size={18}
        accessibilityLabel="Eliminar foto"
        disabled={busy}
        onPress={() => onDelete(photo)}
        style={styles.delete}
      />
    </View>
  );
});

/**
 * Draws the photos left to right in the order received, so comparedPhotos decides which side each
 * one takes. The frame's ratio of 0.75 gives a 150-wide picture a height of 200.
 */
function PhotoComparison({ photos }: { readonly photos: readonly NutritionProgressPhoto[] }) {
  return (
    <Card testID="nutrition_progress_photo_comparison" mode="outlined">
      <Card.Title title="Comparación visual" titleStyle={styles.bold} />
      <Card.Content style={styles.comparison}>
        {photos.map((photo, index) => (
          <View key={photo.id} testID={`nutrition_progress_photo_compared_${index}`} style={styles.grow}>
            <View style={styles.frame}>
              <PrivatePhoto link={photo.signedUrl} />
            </View>
            <Text variant="bodySmall" style={styles.centred}>
              {formatShortDate(photo.takenAt)}
            </Text>
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

/** The photo behind its short-lived link; the lock stands in for a missing link or one that fails to load. */
function PrivatePhoto({ link }: { readonly link: string | null }) {
  const uri = useViewableLink(link === '' ? null : link);
  // Belongs to one mounted picture: a photo shown in both the strip and the comparison loads, and
  // can fail, separately in each.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Stands after both hooks, because React needs the same hooks to run on every render.
  if (uri === null || state === 'failed') return <PhotoUnavailable />;
  // The image has to be mounted while still loading, since its own events end that state; the
  // spinner therefore lies over it. It ignores touches, so a press reaches the card's checkbox
  // underneath.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image
        testID="nutrition_progress_photo_image"
        source={{ uri }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size={16} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Fills its parent absolutely, as the picture does, so the card or frame around it must set the
 * size and keeps it when a picture fails.
 */
function PhotoUnavailable() {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View testID="nutrition_progress_photo_locked" style={[StyleSheet.absoluteFill, styles.locked, { backgroundColor: theme.korvax.highestContainer }]}>
      <Icon source="lock-outline" size={24} />
    </View>
  );
}

/**
 * In the card's foot the tick (18), the left padding (8) and the delete button's room (46) leave
 * 56 of the inner 128 for the date. The cards and frames clip their content so that pictures
 * follow the rounded corners.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  grow: { flex: 1 },
  strip: { gap: GAP },
  card: { width: CARD_WIDTH, height: STRIP_HEIGHT, borderRadius: 16, borderWidth: 2, overflow: 'hidden' },
  cardPhoto: { flex: 1 },
  cardFoot: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  // The room of the delete button (an 18-unit icon in its 34-unit box, 6 around it), which lies over it.
  deleteRoom: { width: 46, height: 46 },
  delete: { position: 'absolute', right: 0, bottom: 0 },
  comparison: { flexDirection: 'row', gap: GAP },
  frame: { aspectRatio: 0.75, borderRadius: 12, overflow: 'hidden' },
  centred: { textAlign: 'center' },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  locked: { alignItems: 'center', justifyContent: 'center' },
});
