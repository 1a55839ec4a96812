/*
 * Provides the building blocks of the profile pages: a scrolling page frame, metric tiles and
 * their grid, information cards, a status pill and section headings. The parts hold no state and
 * load nothing; a screen nests them inside the page and passes ready-made text. Two style sets sit
 * at the end, one exported for the screens and one private to these parts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KorvaxIcon, type KorvaxIconName } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import { themedStyles } from '@/shared/presentation/themed-styles';

/**
 * Taken from the component's own props, so a misspelt glyph name fails to compile. It is a
 * different set from `KorvaxIconName`: information cards take this one, metric tiles the other.
 */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A profile page of the workspace: its title bar over one scrolling column. */
export function ClientProfilePage({ testID, title, children }: { readonly testID: string; readonly title: string; readonly children: ReactNode }) {
  const styles = useStyles();
  // The bottom inset is added to the padding of the scrolled content, not to the page, so the
  // column can scroll behind the system bar while its last item still clears it. An inset of 34
  // gives 58 of padding.
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={styles.page}>
      <PageHeader title={title} />
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: 24 + insets.bottom }]}>{children}</ScrollView>
    </View>
  );
}

/** A small card with an icon, a label and, in bold below, the value on at most two lines. */
export function ClientProfileMetric({ icon, label, value, testID }: { readonly icon: KorvaxIconName; readonly label: string; readonly value: string; readonly testID?: string }) {
  const styles = useStyles();
  return (
    <Card mode="contained" style={styles.metric} testID={testID}>
      <Card.Content style={styles.metricContent}>
        <KorvaxIcon name={icon} size={22} />
        <Text variant="labelMedium" style={styles.muted}>
          {label}
        </Text>
        <Text variant="titleSmall" style={styles.bold} numberOfLines={2}>
          {value}
        </Text>
      </Card.Content>
    </Card>
  );
}

/** Metric tiles two by two. */
export function ClientMetricGrid({ children }: { readonly children: ReactNode }) {
  // The pairs come from the tiles' own style, not from this row. Two bases of 47% leave 6% for the
  // gap of 12, and a third would need 141%, so it wraps. Growing closes the remaining space, which
  // also makes a lone last tile take the full width.
  const styles = useStyles();
  return <View style={styles.grid}>{children}</View>;
}

/** A card with an icon, a title and the text below it. */
export function CoachInfoCard({ icon, title, text, testID }: { readonly icon: MaterialIconName; readonly title: string; readonly text: string; readonly testID?: string }) {
  // The text block takes the width left by the icon, so long text wraps beside it; unlike a metric
  // value, it has no line limit.
  const styles = useStyles();
  return (
    <Card mode="contained" style={styles.card} testID={testID}>
      <Card.Content style={styles.infoContent}>
        <MaterialIcons name={icon} size={22} color={styles.icon.color} />
        <View style={styles.infoText}>
          <Text variant="titleSmall" style={styles.bold}>
            {title}
          </Text>
          <Text variant="bodyMedium">{text}</Text>
        </View>
      </Card.Content>
    </Card>
  );
}

/** A centred pill with an icon in front of its text. */
export function ClientStatusChip({ icon, text, testID }: { readonly icon: ReactNode; readonly text: string; readonly testID?: string }) {
  // The outer row is there to centre: without it the pill would stretch across the column. The
  // icon is a ready node, so the caller chooses its set, size and colour.
  const styles = useStyles();
  return (
    <View style={styles.chipRow}>
      <View style={styles.chip} testID={testID}>
        {icon}
        <Text variant="labelLarge">{text}</Text>
      </View>
    </View>
  );
}

export function ClientSectionHeading({ text }: { readonly text: string }) {
  const styles = useStyles();
  return (
    <Text variant="titleMedium" style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * For screens that lay out their own content beside these parts. `card` and `icon` repeat the
 * private entries below with the same values, but they are separate objects: a change to one look
 * has to be made in both.
 */
export const useClientProfileStyles = themedStyles((theme) => ({
  centred: { alignSelf: 'center' },
  centredText: { textAlign: 'center', color: theme.colors.onSurface },
  tileTitle: { fontWeight: '700', fontSize: 16, color: theme.colors.onSurface },
  name: { textAlign: 'center', fontWeight: '800', fontSize: 22, color: theme.colors.onSurface },
  subtle: { textAlign: 'center', color: theme.colors.onSurfaceVariant },
  card: { borderRadius: theme.korvax.radius.card, backgroundColor: theme.korvax.container },
  icon: { color: theme.colors.primary },
  tile: { paddingLeft: 12, paddingRight: 8 },
}));

/**
 * `column` fills narrow screens and stops at 720 on wide ones, where `alignSelf` centres it: a
 * width of 1000 leaves 140 on each side.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  column: { paddingHorizontal: 16, paddingTop: 8, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  metric: { flexBasis: '47%', flexGrow: 1, borderRadius: theme.korvax.radius.card, backgroundColor: theme.korvax.container },
  metricContent: { gap: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: { borderRadius: theme.korvax.radius.card, backgroundColor: theme.korvax.container },
  infoContent: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  infoText: { flex: 1, gap: 2 },
  icon: { color: theme.colors.primary },
  muted: { color: theme.colors.onSurfaceVariant },
  bold: { fontWeight: '700', color: theme.colors.onSurface },
  chipRow: { alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: theme.korvax.radius.chip,
    backgroundColor: theme.korvax.highContainer,
  },
  heading: { fontWeight: '800', marginTop: 8, color: theme.colors.onSurface },
}));
