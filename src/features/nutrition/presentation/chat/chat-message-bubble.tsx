/*
 * Draws one chat message as a bubble, on the right in inverted colours for the user and on the
 * left for any other role. When the message carries a proposal, its summary and any impact follow
 * in discreet text, then either the two answer buttons or a line with the outcome. The bubble
 * holds no state: the parent says whether the proposal is open or being resolved, and a press only
 * reports the message and the answer back through onResolve.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import { DiscreetText } from '@/shared/presentation/discreet';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import type { NutritionChatMessage } from '../../domain/nutrition-tracking-records';

export interface ChatMessageBubbleProps {
  readonly message: NutritionChatMessage;
  /** The proposal still waits for the user's answer. */
  readonly open: boolean;
  /** That answer is being carried out. */
  readonly resolving: boolean;
  /**
   * Takes the message as an argument so that one function can serve every bubble. The parent must
   * pass the same function reference between renders, or the shallow comparison of memo fails and
   * all bubbles draw again.
   */
  readonly onResolve: (message: NutritionChatMessage, confirm: boolean) => void;
}

/**
 * One message of the conversation. Memoised: typing in the input, or
 * resolving another message's proposal, draws none of the other bubbles.
 */
export const ChatMessageBubble = memo(function ChatMessageBubble({ message, open, resolving, onResolve }: ChatMessageBubbleProps) {
  const theme = useTheme<KorvaxTheme>();
  // Any role other than 'user' takes the left side and the container colour.
  const mine = message.role === 'user';
  const { proposal } = message;
  // Must change together with the bubble's background below: the user's bubble is filled with
  // onSurface, so its text needs surface to stay readable.
  const textColor = mine ? theme.colors.surface : theme.colors.onSurface;
  return (
    <View
      testID={`nutrition_chat_message_${message.id}`}
      style={[
        styles.bubble,
        mine ? styles.mine : styles.theirs,
        { backgroundColor: mine ? theme.colors.onSurface : theme.korvax.container },
      ]}
    >
      <Text style={{ color: textColor }}>{message.content}</Text>
      {proposal === null ? null : (
        <View style={styles.proposal}>
          <Divider />
          <Text variant="titleSmall" style={[styles.heading, { color: textColor }]}>
            Cambios que voy a realizar
          </Text>
          <DiscreetText testID={`nutrition_chat_proposal_summary_${message.id}`} value={proposal.summary} />
          {proposal.impact === '' ? null : (
            <View style={styles.impact}>
              <Text>Impacto: </Text>
              <DiscreetText testID={`nutrition_chat_proposal_impact_${message.id}`} value={proposal.impact} />
            </View>
          )}
          {open ? (
            <View style={styles.actions}>
              <Button
                testID={`nutrition_chat_cancel_${message.id}`}
                mode="outlined"
                disabled={resolving}
                onPress={() => onResolve(message, false)}
                style={styles.grow}
              >
                Cancelar
              </Button>
              <Button
                testID={`nutrition_chat_confirm_${message.id}`}
                mode="contained"
                disabled={resolving}
                onPress={() => onResolve(message, true)}
                style={styles.grow}
              >
                Confirmar cambios
              </Button>
            </View>
          ) : (
            <Text testID={`nutrition_chat_resolved_${message.id}`} variant="bodySmall" style={styles.heading}>
              {proposal.status === 'cancelled' ? 'Propuesta cancelada' : 'Cambios aplicados'}
            </Text>
          )}
        </View>
      )}
    </View>
  );
});

/**
 * The impact row wraps, so a long impact moves below its label instead of running out of the
 * bubble.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: 520, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10, gap: 6 },
  mine: { alignSelf: 'flex-end' },
  theirs: { alignSelf: 'flex-start' },
  proposal: { gap: 8, marginTop: 4 },
  heading: { fontWeight: '700' },
  impact: { flexDirection: 'row', flexWrap: 'wrap' },
  actions: { flexDirection: 'row', gap: 8 },
  grow: { flexGrow: 1 },
});
