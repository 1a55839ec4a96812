/*
 * Builds settings screens from a few parts: a scrolling page or a centred state page outside, and
 * headings, cards and link rows to put inside. Colours are read from the theme at render, so they
 * follow a theme change, while sizes and spacing sit in the one style sheet at the end. The parts
 * hold no state of their own: texts, handlers and rows come from the screen through props.
 */
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, List, Text, useTheme } from 'react-native-paper';

import type { MaterialCommunityGlyphName } from '../icons';
import { PageHeader } from '../page-header';
import type { KorvaxTheme } from '../theme/app-theme';

export interface SettingsPageProps {
  readonly testID: string;
  readonly title: string;
  /** The content's widest extent; it is centred beyond it. */
  readonly maxWidth: number;
  readonly children: ReactNode;
}

/** A settings page: the title bar and a scrolling column held to a width. */
export function SettingsPage({ testID, title, maxWidth, children }: SettingsPageProps) {
  // `keyboardShouldPersistTaps="handled"` below lets a row take a tap while the keyboard is open;
  // by default the first tap would just close it.
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={title} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.column, { maxWidth }]}>{children}</View>
      </ScrollView>
    </View>
  );
}

/** A page that only shows a centred state (loading, a retry button). */
export function SettingsStatePage({ testID, title, children }: { readonly testID: string; readonly title: string | null; readonly children: ReactNode }) {
  // A null title leaves out the title bar, and the centred state then has the whole page. Nothing
  // scrolls here, so the children should be short.
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {title === null ? null : <PageHeader title={title} />}
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

/**
 * The header role lets screen readers announce the text as a heading.
 */
export function SettingsHeading({ title }: { readonly title: string }) {
  const theme = useTheme();
  return (
    <Text variant="titleLarge" accessibilityRole="header" style={[styles.heading, { color: theme.colors.onSurface }]}>
      {title}
    </Text>
  );
}

/** Rows that belong together, in one card, with dividers indented to the text. */
export function SettingsCard({ children }: { readonly children: ReactNode }) {
  // The type argument is needed for `korvax.container`, which the library's own theme type lacks.
  const theme = useTheme<KorvaxTheme>();
  // Rows left out by a condition arrive as null or false and are dropped before dividers are
  // placed: [row, false, row] gives two rows with one divider between them. A fragment counts as a
  // single row, so rows wrapped in one get no dividers among themselves.
  const rows = (Array.isArray(children) ? children : [children]).filter((child) => child !== null && child !== false);
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container }]}>
      {rows.map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? <Divider style={styles.divider} /> : null}
          {child}
        </Fragment>
      ))}
    </Card>
  );
}

export interface SettingsLinkRowProps {
  readonly testID: string;
  readonly icon: MaterialCommunityGlyphName;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Null marks the row as unavailable; the prop is required, so a caller has to say so outright.
   */
  readonly onPress: (() => void) | null;
  /** Drawn instead of the chevron. */
  readonly trailingIcon?: MaterialCommunityGlyphName;
  /** Drawn instead of the icon (a progress indicator while the row works). */
  readonly leading?: ReactNode;
}

/** A row that opens a page: icon, title in heavy weight, subtitle, chevron. */
export function SettingsLinkRow({ testID, icon, title, subtitle, onPress, trailingIcon = 'chevron-right', leading }: SettingsLinkRowProps) {
  const theme = useTheme();
  // One flag drives the press, the state told to screen readers and the dimming, so these cannot
  // disagree.
  const disabled = onPress === null;
  return (
    <List.Item
      testID={testID}
      title={title}
      description={subtitle}
      titleStyle={styles.rowTitle}
      descriptionNumberOfLines={3}
      disabled={disabled}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      onPress={onPress ?? undefined}
      style={disabled ? styles.disabledRow : undefined}
      left={(props) => (leading === undefined ? <List.Icon {...props} icon={icon} /> : <View style={[props.style, styles.leading]}>{leading}</View>)}
      right={() => (
        <View style={styles.trailing}>
          <Icon source={trailingIcon} size={22} color={theme.colors.onSurfaceVariant} />
        </View>
      )}
    />
  );
}

/**
 * `column` fills the width until the page's `maxWidth` stops it, and `alignItems` in `scroll` then
 * centres it. The divider's left margin keeps it clear of the icons, so it has to change along
 * with the row's icon spacing.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  column: { width: '100%', gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: { fontWeight: '900', marginTop: 8, marginBottom: 2 },
  card: { overflow: 'hidden' },
  divider: { marginLeft: 56 },
  rowTitle: { fontWeight: '700' },
  disabledRow: { opacity: 0.6 },
  trailing: { justifyContent: 'center' },
  leading: { justifyContent: 'center' },
});
