/*
 * Turns one inbox item into a pressable card row and hands the whole item back through `onOpen`;
 * it keeps no state and starts no request itself. The read flag picks both colours and the bell,
 * the item's privacy picks between DiscreetText and plain Text, and the route lookup decides on
 * the chevron. Being memoised, a row redraws for its props only when one of them changes identity,
 * so the parent must pass a stable `onOpen` and a new item object for a changed item.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, List, Text, useTheme } from 'react-native-paper';

import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxIcon } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import { inboxItemActionRoute, type AppInboxItem } from '../../domain/app-inbox-item';
import { InboxTexts, isPrivateInboxItem } from '../../domain/inbox-reading';
import { formatRecordedTime } from '../../domain/recorded-time';

/**
 * One notification: unread ones in the primary container colour with a
 * ringing bell; a private one's texts masked in discreet mode, its time
 * still shown; a chevron when it leads somewhere.
 */
export const InboxItemCard = memo(function InboxItemCard({
  item,
  opening,
  onOpen,
}: {
  readonly item: AppInboxItem;
  /**
   * While true the row takes no press and is announced as disabled, so a second tap cannot start
   * another opening.
   */
  readonly opening: boolean;
  readonly onOpen: (item: AppInboxItem) => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  // Formatted once, because the plain message, the mask and the mask's spoken label all carry the
  // same time.
  const time = formatRecordedTime(item.createdAt);
  const isPrivate = isPrivateInboxItem(item);
  // Undefined for a read item, which makes the card fall back to the theme's own container colour.
  const background = item.isRead ? undefined : (theme.colors.primaryContainer ?? theme.colors.primary);
  // Chosen by the same flag as the background; change the two together or the text may lose its
  // contrast.
  const textColor = item.isRead ? theme.colors.onSurface : theme.colors.onPrimaryContainer;
  // The time takes its own line even without a message: an empty message gives "\n01/07/2026 ·
  // 08:05".
  const message = `${item.message}\n${time}`;
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: background ?? theme.korvax.container }]} testID={`app_notification_card_${item.id}`}>
      <List.Item
        testID={`app_notification_${item.id}`}
        disabled={opening}
        onPress={() => onOpen(item)}
        accessibilityState={{ disabled: opening }}
        aria-disabled={opening}
        left={({ style }) => (
          <View style={[style, styles.centre]} testID={item.isRead ? 'bell_read' : 'bell_unread'}>
            <Icon source={item.isRead ? 'bell-outline' : 'bell-ring'} size={24} color={textColor} />
          </View>
        )}
        title={() =>
          isPrivate ? (
            <DiscreetText
              value={item.title}
              mask={InboxTexts.privateTitleMask}
              semanticLabel={InboxTexts.privateTitleLabel}
              style={[styles.title, { color: textColor }]}
              testID={`app_notification_title_${item.id}`}
            />
          ) : (
            <Text style={[styles.title, { color: textColor }]}>{item.title}</Text>
          )
        }
        description={() =>
          isPrivate ? (
            <DiscreetText
              value={message}
              mask={`${InboxTexts.privateMessageMask}\n${time}`}
              semanticLabel={`${InboxTexts.privateMessageLabel}${time}`}
              maxLines={3}
              style={{ color: textColor }}
              testID={`app_notification_message_${item.id}`}
            />
          ) : (
            <Text numberOfLines={3} style={{ color: textColor }}>
              {message}
            </Text>
          )
        }
        right={() =>
          inboxItemActionRoute(item) !== null ? (
            <View style={styles.centre} testID={`app_notification_chevron_${item.id}`}>
              <KorvaxIcon name="forward" size={22} color={textColor} />
            </View>
          ) : null
        }
      />
    </Card>
  );
});

/**
 * For the bell, `centre` is added to the style List.Item passes in, which keeps the row's own
 * spacing.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  centre: { justifyContent: 'center' },
  title: { fontWeight: '800' },
});
