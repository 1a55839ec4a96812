/*
 * Connects the inbox hook to a header button and to one of three bodies: a spinner, an error
 * button or the list. The hook owns loading, marking and navigation; the screen passes presses to
 * it and draws the state it returns. The header stands outside the switch between bodies, so
 * marking all can be pressed whatever the load has come to.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { KorvaxIcon } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue } from '@/shared/state';

import type { AppInboxItem } from '../../domain/app-inbox-item';
import { InboxTexts } from '../../domain/inbox-reading';
import { InboxItemCard } from './inbox-item-card';
import { useNotificationsInbox } from './use-notifications-inbox';

const LOAD_ERROR = 'No pudimos cargar las notificaciones. Código de error: QV-EXP-03';

/** "/notifications": the user's in-app notifications, opened and marked read from here. */
export function NotificationsInboxScreen() {
  const theme = useTheme<KorvaxTheme>();
  const context = useViewContext();
  const inbox = useNotificationsInbox(context);
  // Taken out because the hook returns a new object on each render, while `open` keeps its
  // identity until the hook's actions are rebuilt.
  const { open } = inbox;
  // A stable callback lets the memoised cards skip redrawing when only another row's state
  // changes.
  const onOpen = useCallback((item: AppInboxItem) => void open(item), [open]);

  return (
    <View testID="notifications_inbox_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader
        title="Notificaciones"
        actions={
          <Button testID="mark_all_notifications_read" disabled={inbox.markingAll} onPress={() => void inbox.markAllRead()} compact>
            Marcar todas como leídas
          </Button>
        }
      />
      {AsyncValue.when(inbox.items, {
        loading: () => (
          <View style={styles.centre}>
            <ActivityIndicator testID="notifications_loading" color={theme.colors.primary} />
          </View>
        ),
        // The whole message is the retry button; the error itself is not read, so every cause
        // shows the same text.
        error: () => (
          <View style={styles.centre}>
            <Button
              testID="notifications_retry"
              icon={({ size, color }) => <KorvaxIcon name="refresh" size={size} color={color} />}
              onPress={inbox.retry}
              labelStyle={styles.centredText}
            >
              {LOAD_ERROR}
            </Button>
          </View>
        ),
        // The empty text waits until no reload is running; during one, the list stays up with its
        // refresh spinner. `extraData` makes FlatList redraw its rows when the opening set is
        // replaced, since `data` stays the same then.
        data: (items, refreshing) =>
          items.length === 0 && !refreshing ? (
            <View style={styles.centre}>
              <Text style={styles.centredText}>{InboxTexts.empty}</Text>
            </View>
          ) : (
            <FlatList
              testID="notifications_list"
              data={items}
              keyExtractor={(item) => item.id}
              renderItem={({ item }) => <InboxItemCard item={item} opening={inbox.opening.has(item.id)} onOpen={onOpen} />}
              extraData={inbox.opening}
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void inbox.refresh()} />}
            />
          ),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  list: { padding: 16 },
});
