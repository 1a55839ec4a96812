/*
 * Two small dialogs that answer through the close callback they are given: one edits a weight, the
 * other picks the source of a photo. Each is shown for as long as it is mounted and keeps no
 * visibility of its own, so the opener must remove it once it has answered. Null is the answer for
 * cancelling or dismissing, and the caller waiting for the result treats it as doing nothing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List, Portal, TextInput, useTheme } from 'react-native-paper';
import { KorvaxDialog, KorvaxModal } from '@/shared/presentation/dialogs/korvax-modal';

import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import type { ImagePickSource } from '@/shared/platform/device-capabilities';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import { parseDecimalText } from '../../domain/meal-source-rules';

/** Today's weight; closes with the number typed ("," read as the decimal point) or nothing. */
export function WeightEditorDialog({ latestWeightKg, close }: { readonly latestWeightKg: number | null; readonly close: CloseDialog<number> }) {
  // The initialiser runs on the first render only, so later changes of the prop do not overwrite
  // what is being typed. One decimal is always written: 72.25 becomes "72.3" and 72 becomes
  // "72.0", while no earlier weight gives an empty field.
  const [text, setText] = useState(() => (latestWeightKg === null ? '' : roundHalfAwayFromZero(latestWeightKg, 1).toFixed(1)));
  // The text stays a string until it is saved, so a half-typed "72," is left as it stands instead
  // of being reformatted under the cursor.
  return (
    <Portal>
      <KorvaxDialog visible testID="nutrition_weight_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>Registrar peso</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <TextInput
            testID="nutrition_weight_field"
            mode="outlined"
            label="Peso"
            accessibilityLabel="Peso"
            value={text}
            onChangeText={setText}
            autoFocus
            keyboardType="decimal-pad"
            right={<TextInput.Affix text="kg" />}
          />
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="nutrition_weight_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="nutrition_weight_save" mode="contained" onPress={() => close(parseDecimalText(text))}>
            Guardar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/** Where a progress photo comes from. */
export function PhotoSourceSheet({ close }: { readonly close: CloseDialog<ImagePickSource> }) {
  // The type argument gives access to the app's own colour group, which the standard Paper theme
  // type does not have.
  const theme = useTheme<KorvaxTheme>();
  return (
    <Portal>
      <KorvaxModal
        visible
        onDismiss={() => close(null)}
        style={styles.bottom}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.korvax.container }]}
      >
        <View>
          <List.Item
            testID="nutrition_progress_photo_camera"
            title="Hacer foto"
            left={(props) => <List.Icon {...props} icon="camera-outline" />}
            onPress={() => close('camera')}
            accessibilityRole="button"
          />
          <List.Item
            testID="nutrition_progress_photo_gallery"
            title="Elegir de la galería"
            left={(props) => <List.Icon {...props} icon="image-multiple-outline" />}
            onPress={() => close('gallery')}
            accessibilityRole="button"
          />
        </View>
      </KorvaxModal>
    </Portal>
  );
}

/**
 * Pushing the content to the end of the column turns a centred modal into a bottom sheet, which is
 * why only its upper corners are rounded.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingVertical: 12 },
});
