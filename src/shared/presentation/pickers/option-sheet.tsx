import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { List, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KorvaxModal } from '../dialogs/korvax-modal';
import type { MaterialCommunityGlyphName } from '../icons';
import type { KorvaxTheme } from '../theme/app-theme';
import type { CloseDialog, DialogHost } from '../view-hosts';

export interface SheetOption<T> {
  readonly value: T;
  readonly label: string;
  readonly testID?: string;
  /** A glyph of the outline icon font in front of the label. */
  readonly icon?: MaterialCommunityGlyphName;
  /** A line under the label. */
  readonly description?: string;
  /** A chevron at the end: the choice leads to another screen. */
  readonly leadsOn?: boolean;
}

export interface OptionSheetRequest<T> {
  /** Left out for a sheet whose choices speak for themselves. */
  readonly title?: string;
  readonly options: readonly SheetOption<T>[];
  /** The option shown as chosen. */
  readonly selected?: T;
  readonly testID?: string;
}

/**
 * Offers a short list of choices (a card's actions, the values of a
 * drop-down) in a sheet over the bottom of the screen; answers the value
 * chosen, or null when dismissed.
 */
export function showOptionSheet<T>(dialogs: DialogHost, request: OptionSheetRequest<T>): Promise<T | null> {
  return dialogs.show<T>((close) => <OptionSheet request={request} close={close} />);
}

function OptionSheet<T>({ request, close }: { readonly request: OptionSheetRequest<T>; readonly close: CloseDialog<T> }) {
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  // A long list of values scrolls inside the sheet rather than running off the screen.
  const { height } = useWindowDimensions();
  return (
    <Portal>
      <KorvaxModal
        visible
        onDismiss={() => close(null)}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.korvax.container, paddingBottom: 12 + insets.bottom }]}
      >
        <View testID={request.testID ?? 'option_sheet'} accessibilityRole="menu">
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          {request.title !== undefined ? (
            <Text variant="titleMedium" style={styles.title} numberOfLines={2}>
              {request.title}
            </Text>
          ) : null}
          <ScrollView style={{ maxHeight: height * 0.6 }}>
            {request.options.map((option) => (
              <List.Item
                key={option.label}
                testID={option.testID}
                title={option.label}
                description={option.description}
                right={option.leadsOn ? (props) => <List.Icon {...props} icon="chevron-right" /> : undefined}
                left={option.icon !== undefined ? (props) => <List.Icon {...props} icon={option.icon as string} /> : undefined}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: request.selected === option.value }}
                titleStyle={request.selected === option.value ? { color: theme.colors.primary, fontWeight: '800' } : undefined}
                onPress={() => close(option.value)}
              />
            ))}
          </ScrollView>
        </View>
      </KorvaxModal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 12 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 12 },
  title: { fontWeight: '800', paddingHorizontal: 20, marginBottom: 4 },
});
