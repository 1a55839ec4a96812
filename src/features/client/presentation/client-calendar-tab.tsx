/*
 * Renders the member's calendar as a scrolling list of cards, built from the events of the
 * workspace it is given. The tab fetches, sorts and changes nothing itself. A header card explains
 * that the calendar is read-only, and an extra line appears under it when there are no events.
 * Each event becomes one card that joins the label and icon of its kind with the start text and
 * the optional description, and that reacts to no press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { FlatList, View } from 'react-native';
import { Avatar, Card, List, Text } from 'react-native-paper';

import { themedStyles } from '@/shared/presentation/themed-styles';

import { clientEventStartText } from '../domain/client-calendar';
import { CLIENT_CALENDAR_KIND_LABELS, type ClientCalendarKind } from '../domain/client-enums';
import type { ClientCalendarEvent } from '../domain/client-journey';
import type { ClientWorkspace } from '../domain/client-workspace';

/**
 * Taken from the icon component's own name prop, so a misspelt glyph in the table below fails to
 * compile.
 */
type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The Record type demands an entry for every calendar kind: a kind added to ClientCalendarKind
 * does not compile until it has an icon here.
 */
const KIND_ICONS: Readonly<Record<ClientCalendarKind, MaterialIconName>> = Object.freeze({
  call: 'call',
  videoCall: 'videocam',
  training: 'fitness-center',
  checkIn: 'fact-check',
  technique: 'video-camera-back',
  review: 'rate-review',
  reminder: 'notifications-none',
  task: 'task-alt',
  other: 'event',
});

/** "Calendario": the events the coach scheduled, read-only, in the backend's order. */
export function ClientCalendarTab({ workspace }: { readonly workspace: ClientWorkspace }) {
  const styles = useStyles();
  return (
    <FlatList
      testID="client_calendar_tab"
      data={workspace.events}
      keyExtractor={(event) => event.id}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View style={styles.header}>
          <Card mode="contained" style={styles.card}>
            <Card.Title
              title="Calendario de solo lectura"
              subtitle="Tu entrenador asigna eventos. Los lunes de check-in se añaden automáticamente."
              subtitleNumberOfLines={3}
              left={({ size }) => <MaterialIcons name="lock-clock" size={size} color={styles.muted.color} />}
            />
          </Card>
          {workspace.events.length === 0 ? <Text style={styles.empty}>No hay próximos eventos.</Text> : null}
        </View>
      }
      renderItem={({ item }) => <CalendarEventCard event={item} />}
    />
  );
}

function CalendarEventCard({ event }: { readonly event: ClientCalendarEvent }) {
  const styles = useStyles();
  const start = `${CLIENT_CALENDAR_KIND_LABELS[event.kind]} · ${clientEventStartText(event.startsAt)}`;
  // A null description leaves the start line alone; otherwise the line break puts the description
  // on a second line. The descriptionNumberOfLines prop below repeats the same test, giving 1 line
  // without a description and 2 with one, so the two have to change together.
  const subtitle = event.description === null ? start : `${start}\n${event.description}`;
  return (
    <Card mode="contained" style={styles.card}>
      <List.Item
        testID={`client_event_${event.id}`}
        title={event.title}
        description={subtitle}
        descriptionNumberOfLines={event.description === null ? 1 : 2}
        left={() => (
          <Avatar.Icon size={40} style={styles.avatar} icon={({ size, color }) => <MaterialIcons name={KIND_ICONS[event.kind]} size={size} color={color} />} />
        )}
        right={() => <MaterialIcons name="lock" size={16} color={styles.muted.color} style={styles.lock} />}
      />
    </Card>
  );
}

/**
 * The muted entry is read for its colour value alone, because the icons take a colour prop.
 */
const useStyles = themedStyles((theme) => ({
  list: { padding: 16, gap: 12 },
  header: { gap: 12 },
  card: { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card },
  avatar: { backgroundColor: theme.colors.primaryContainer, alignSelf: 'center', marginLeft: 12 },
  lock: { alignSelf: 'center' },
  muted: { color: theme.colors.onSurfaceVariant },
  empty: { textAlign: 'center', color: theme.colors.onSurfaceVariant, paddingVertical: 24 },
}));
