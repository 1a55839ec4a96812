/*
 * Supplies the cards, rows, chips and banners from which the console's pages are built, each drawn
 * purely from its props. None of them loads data or keeps state, so callers pass values already
 * formatted as text and handle the presses themselves. One themed style table at the end is shared
 * by these views, which means a change to an entry such as `card` or `bold` shows in several of
 * them at once. Repeated content is keyed by position and gets a divider before each entry except
 * the first.
 */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { Card, Divider, Icon, List, Text, useTheme } from 'react-native-paper';

import type { MaterialCommunityGlyphName } from '@/shared/presentation/icons';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { ownerStatusChipOf, type OwnerStatusChipOf } from '../../domain/owner-labels';

/**
 * Limits icons to known glyph names, so a misspelt one fails type checking instead of drawing
 * nothing useful.
 */
export type OwnerIcon = MaterialCommunityGlyphName;

/** A tappable card leading to a console section. */
export function OwnerSectionCard({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  readonly icon: OwnerIcon;
  readonly title: string;
  /**
   * Cut with an ellipsis after two lines, which keeps a long description from stretching the card.
   */
  readonly subtitle: string;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Card testID={testID} mode="contained" style={styles.card} onPress={onPress} accessibilityRole="button">
      <View style={styles.sectionRow}>
        <View style={styles.iconTile}>
          <Icon source={icon} size={24} color={theme.colors.primary} />
        </View>
        <View style={styles.grow}>
          <Text variant="titleMedium" style={styles.bold}>
            {title}
          </Text>
          <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={styles.muted}>
            {subtitle}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </Card>
  );
}

/** One figure: the value large and bold, its label beneath. */
export function OwnerMetricCard({ label, value, icon, testID }: { readonly label: string; readonly value: string; readonly icon?: OwnerIcon; readonly testID?: string }) {
  // The value is text, not a number, so a count of zero arrives as "0" and is drawn like any other
  // figure. Without an icon the value simply moves to the top.
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Card testID={testID} mode="contained" style={styles.card}>
      <Card.Content style={styles.metric}>
        {icon ? <Icon source={icon} size={22} color={theme.colors.primary} /> : null}
        <Text variant="headlineSmall" style={styles.bold}>
          {value}
        </Text>
        <Text variant="bodySmall" style={styles.muted}>
          {label}
        </Text>
      </Card.Content>
    </Card>
  );
}

/** A status as a chip with its icon and Spanish word. */
export function OwnerStatusChip({ status, chipOf = ownerStatusChipOf }: { readonly status: string; readonly chipOf?: OwnerStatusChipOf }) {
  const theme = useTheme();
  const styles = useStyles();
  // One lookup gives both icon and word, so the two cannot disagree. Passing another `chipOf` lets
  // a page with its own set of statuses reuse the chip; the label also serves as the accessibility
  // text.
  const chip = chipOf(status);
  return (
    <View style={styles.chip} accessibilityLabel={chip.label}>
      <Icon source={chip.icon} size={16} color={theme.colors.onSecondaryContainer} />
      <Text variant="labelMedium" style={styles.chipText}>
        {chip.label}
      </Text>
    </View>
  );
}

/**
 * Rows carry no identifier of their own: their place in the array is what `identityRows` and the
 * value's testID refer to.
 */
export interface OwnerDataRow {
  readonly label: string;
  readonly value: string;
}

/** A table of facts; the values at `identityRows` are a person's identity and masked in discreet mode. */
export function OwnerDataCard({
  title,
  rows,
  identityRows = new Set<number>(),
  action,
  testID,
}: {
  readonly title: string;
  readonly rows: readonly OwnerDataRow[];
  /**
   * Zero-based positions in `rows`: with Nick and Estado, a set holding 0 masks Nick alone.
   * Inserting or reordering rows means updating the set too, or the mask lands on the wrong value.
   * A position past the end matches nothing, and the empty default masks nothing.
   */
  readonly identityRows?: ReadonlySet<number>;
  /**
   * Placed under the last row and aligned to the start, so a button keeps its natural width
   * instead of stretching across the card.
   */
  readonly action?: ReactNode;
  readonly testID?: string;
}) {
  // A divider precedes each row whose index is above 0, so three rows get two dividers and a
  // single row gets none.
  const styles = useStyles();
  return (
    <Card testID={testID} mode="contained" style={styles.card}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" style={styles.bold}>
          {title}
        </Text>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <Divider testID="owner_data_divider" /> : null}
            <View style={styles.dataRow}>
              <Text style={[styles.grow, styles.muted]}>{row.label}</Text>
              {identityRows.has(index) ? (
                <DiscreetIdentityText testID={`owner_data_value_${index}`} value={row.value} style={styles.dataValue} />
              ) : (
                <Text testID={`owner_data_value_${index}`} style={styles.dataValue}>
                  {row.value}
                </Text>
              )}
            </View>
          </Fragment>
        ))}
        {action ? <View style={styles.actionStart}>{action}</View> : null}
      </Card.Content>
    </Card>
  );
}

/** Views one under another in a card, with thin dividers between them. */
export function OwnerActionsCard({ children }: { readonly children: readonly ReactElement[] }) {
  // `children` is mapped directly, so it has to be a real array: two or more JSX children, or an
  // explicit list. A lone JSX child is passed as a bare element, which has no `map`.
  const styles = useStyles();
  return (
    <Card mode="contained" style={styles.card}>
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? <Divider /> : null}
          {child}
        </Fragment>
      ))}
    </Card>
  );
}

/** An action row; without an action it is greyed and cannot be tapped. */
export function OwnerActionTile({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  readonly icon: OwnerIcon;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Leaving this out is how a caller turns the row off; there is no separate disabled prop.
   */
  readonly onPress?: () => void;
  readonly testID?: string;
}) {
  const styles = useStyles();
  // The one flag feeds the press blocking, both accessibility properties and the dimmed style, so
  // what is seen, announced and tappable stays in step.
  const disabled = onPress === undefined;
  return (
    <List.Item
      testID={testID}
      title={title}
      description={subtitle}
      titleStyle={styles.bold}
      disabled={disabled}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={disabled ? styles.disabled : undefined}
      onPress={onPress}
      left={(props) => <List.Icon {...props} icon={icon} />}
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
    />
  );
}

/** A lightly tinted box with an icon and a text. */
export function OwnerInfoBanner({ icon, text }: { readonly icon: OwnerIcon; readonly text: string }) {
  // The text takes the width left beside the icon, so a long message wraps inside the box instead
  // of running past its edge.
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.banner}>
      <Icon source={icon} size={20} color={theme.colors.primary} />
      <Text style={styles.grow}>{text}</Text>
    </View>
  );
}

/** A titled list of text lines, or the empty text when there are none. */
export function OwnerSimpleList<T>({
  title,
  items,
  emptyText,
  lineOf,
  testID,
}: {
  readonly title: string;
  readonly items: readonly T[];
  readonly emptyText: string;
  /**
   * Called for each item on each render, so it should be quick and free of side effects. It is not
   * called when `items` is empty.
   */
  readonly lineOf: (item: T) => string;
  readonly testID?: string;
}) {
  const styles = useStyles();
  return (
    <Card testID={testID} mode="contained" style={styles.card}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" style={styles.bold}>
          {title}
        </Text>
        {items.length === 0 ? (
          <Text style={styles.muted}>{emptyText}</Text>
        ) : (
          items.map((item, index) => (
            <Fragment key={index}>
              {index > 0 ? <Divider testID="owner_list_divider" /> : null}
              <Text style={styles.line}>{lineOf(item)}</Text>
            </Fragment>
          ))
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * `grow` takes the free width in a row, which pushes a chevron or a data value to the far edge.
 */
const useStyles = themedStyles((theme) => ({
  card: { backgroundColor: theme.colors.surfaceVariant },
  content: { gap: 8 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primaryContainer,
  },
  grow: { flex: 1 },
  bold: { fontWeight: '700', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  metric: { gap: 4, paddingVertical: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: theme.colors.secondaryContainer,
  },
  chipText: { color: theme.colors.onSecondaryContainer },
  dataRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  dataValue: { fontWeight: '700', textAlign: 'right', color: theme.colors.onSurface },
  actionStart: { alignItems: 'flex-start', paddingTop: 4 },
  disabled: { opacity: 0.5 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: theme.colors.primaryContainer,
  },
  line: { color: theme.colors.onSurface, paddingVertical: 4 },
}));
