/*
 * Draws a single chat message as a coloured bubble holding the body and a line with its time.
 * `mine` decides side, colour and whether ticks appear; `readAt` then chooses between one tick for
 * null and two for a date. The component is memoised with the default shallow comparison, so a
 * parent render leaves a bubble alone as long as it passes the same message object and the same
 * `mine`. A changed message must therefore arrive as a new object.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { formatTimeOfDay } from '@/shared/domain/date-time';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import type { SocialMessage } from '../domain/social-messages';

/** One message: the own at the right, the other's at the left, with its time and (for the own) one or two ticks. */
export const SocialMessageBubble = memo(function SocialMessageBubble({ message, mine }: { readonly message: SocialMessage; readonly mine: boolean }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View style={[styles.bubbleLine, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
      <View
        testID={`social_message_${message.id}`}
        style={[styles.bubble, { backgroundColor: mine ? theme.colors.primaryContainer : theme.colors.surfaceVariant }]}
      >
        <Text variant="bodyMedium" style={styles.bubbleBody}>
          {message.body}
        </Text>
        <View style={styles.bubbleMeta}>
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {formatTimeOfDay(message.createdAt)}
          </Text>
          {mine ? (
            <View
              testID={message.readAt === null ? `social_message_sent_${message.id}` : `social_message_read_${message.id}`}
              accessible
              accessibilityRole="image"
              accessibilityLabel={message.readAt === null ? 'Enviado' : 'Leído'}
            >
              <Icon source={message.readAt === null ? 'check' : 'check-all'} size={15} color={theme.colors.onSurfaceVariant} />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * The bubble aligns its children to the right, which places the time and ticks there; the body
 * stretches to the full width instead, so its text still reads from the left.
 */
const styles = StyleSheet.create({
  bubbleLine: { flexDirection: 'row', marginBottom: 6 },
  bubbleMine: { justifyContent: 'flex-end' },
  bubbleTheirs: { justifyContent: 'flex-start' },
  bubble: { maxWidth: 310, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, alignItems: 'flex-end' },
  bubbleBody: { alignSelf: 'stretch', textAlign: 'left' },
  bubbleMeta: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 2 },
});
