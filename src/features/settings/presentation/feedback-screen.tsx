/*
 * Collects a free-text suggestion and yes/no ratings and hands them to the feedback actions,
 * reporting each outcome as a short message. Both handlers follow one pattern: block repeats,
 * await the action, then touch state or show a message only if the page is still mounted. Expected
 * failures arrive as ExperienceFailure and are shown, while other errors are thrown on. Ratings in
 * flight are kept twice, in a ref that the guard reads at once and in a state copy that redraws
 * the cards.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Button, Card, IconButton, Text, TextInput } from 'react-native-paper';

import { KorvaxTooltip } from '@/shared/presentation/controls';
import { ExperienceFailure } from '@/features/experience/domain/experience-failure';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useViewContext } from '@/shared/presentation/view-hosts';

import { useFeedbackActions } from '../application/help-support-hooks';
import { FeedbackTexts as Texts, RATED_FEATURES, SUGGESTION_MAX_LENGTH, suggestionToSend } from '../domain/feedback';
import { SettingsHeading, SettingsPage } from '@/shared/presentation/settings/settings-kit';

const PAGE_MAX_WIDTH = 620;

/** A free-text suggestion and three yes/no ratings, sent to the feedback store; nothing is read back. */
export function FeedbackScreen() {
  const styles = useStyles();
  const context = useViewContext();
  const actions = useFeedbackActions();
  // Holds the text as typed, spaces included, and the counter measures this. Nine letters with
  // three spaces on each side count as 15 and are still refused as too short.
  const [suggestion, setSuggestion] = useState('');
  const [sending, setSending] = useState(false);
  // Filled only after a rating succeeds and kept only while the page is mounted, so reopening the
  // page starts with every card unrated.
  const [rated, setRated] = useState<ReadonlySet<string>>(new Set());
  // One rating per feature on its way: a quick second tap ("Sí", then "No") must not send a contradicting one.
  const rating = useRef(new Set<string>());
  // Copy of the ref for drawing: changing a ref does not render, so the cards take their disabled
  // state from here.
  const [ratingNow, setRatingNow] = useState<ReadonlySet<string>>(new Set());

  const sendSuggestion = async () => {
    // The trimming and the length rule live in the domain function; null means nothing may be
    // sent, and the field then keeps its text.
    const text = suggestionToSend(suggestion);
    if (text === null) {
      showSocialMessage(context, Texts.tooShort);
      return;
    }
    setSending(true);
    try {
      await actions.sendSuggestion(text);
      // Leaving early still runs the finally block, which is why that block checks for the mounted
      // page itself.
      if (!context.isMounted()) return;
      // Emptied only after success, so a failed suggestion stays in the field for another try.
      setSuggestion('');
      showSocialMessage(context, Texts.sent);
    } catch (error) {
      // Only the expected failure type carries a message meant for the user. Other errors go on to
      // the caller, after the finally block has enabled the button again.
      if (!(error instanceof ExperienceFailure)) throw error;
      if (context.isMounted()) showSocialMessage(context, error.message);
    } finally {
      if (context.isMounted()) setSending(false);
    }
  };

  // Changes the ref first and then publishes a new Set. Passing the ref's own Set would give React
  // the same object each time, and it would skip the render.
  const markRating = (key: string, inFlight: boolean) => {
    if (inFlight) rating.current.add(key);
    else rating.current.delete(key);
    setRatingNow(new Set(rating.current));
  };

  const rate = async (key: string, helpful: boolean) => {
    // Reads the ref and not ratingNow: two taps handled before the next render would both see the
    // old state, but the second already finds the key here. Other features stay free to be rated
    // meanwhile.
    if (rating.current.has(key)) return;
    markRating(key, true);
    try {
      await actions.rateFeature(key, helpful);
      if (!context.isMounted()) return;
      // Builds on the current set, because ratings of two features can overlap and a set captured
      // at the tap would drop the other's mark.
      setRated((current) => new Set(current).add(key));
      showSocialMessage(context, Texts.thanks);
    } catch (error) {
      if (!(error instanceof ExperienceFailure)) throw error;
      if (context.isMounted()) showSocialMessage(context, error.message);
    } finally {
      // Runs after success and failure alike. After success the card stays disabled through its
      // rated mark; after a failure both answers open again.
      if (context.isMounted()) markRating(key, false);
    }
  };

  return (
    <SettingsPage testID="feedback_screen" title={Texts.title} maxWidth={PAGE_MAX_WIDTH}>
        <Text variant="headlineSmall" style={styles.heavy}>
          {Texts.heading}
        </Text>
        <Text>{Texts.warning}</Text>
        <Card mode="contained">
          <Card.Content style={styles.card}>
            <TextInput
              testID="suggestion_field"
              mode="outlined"
              label={Texts.label}
              accessibilityLabel={Texts.label}
              placeholder={Texts.hint}
              multiline
              numberOfLines={4}
              maxLength={SUGGESTION_MAX_LENGTH}
              style={styles.field}
              value={suggestion}
              onChangeText={setSuggestion}
            />
            <Text variant="bodySmall" style={styles.counter}>{`${suggestion.length}/${SUGGESTION_MAX_LENGTH}`}</Text>
            <Button
              testID="send_suggestion"
              mode="contained"
              icon={sending ? () => <ActivityIndicator testID="send_suggestion_progress" size={18} /> : 'send'}
              disabled={sending}
              onPress={() => void sendSuggestion()}
            >
              {Texts.send}
            </Button>
          </Card.Content>
        </Card>
        <SettingsHeading title={Texts.helpfulHeading} />
        {RATED_FEATURES.map(({ label, key }) => (
          <HelpfulCard
            key={key}
            label={label}
            featureKey={key}
            rated={rated.has(key)}
            sending={ratingNow.has(key)}
            onRate={(helpful) => void rate(key, helpful)}
          />
        ))}
    </SettingsPage>
  );
}

/**
 * Draws one feature with its two answers and keeps no state of its own. Both buttons are disabled
 * while a rating is under way and once it has succeeded, so an answer cannot be changed from this
 * card.
 */
function HelpfulCard({
  label,
  featureKey,
  rated,
  sending,
  onRate,
}: {
  readonly label: string;
  readonly featureKey: string;
  readonly rated: boolean;
  /** Its rating is on its way: both answers wait until it is back. */
  readonly sending: boolean;
  /**
   * Receives true for yes and false for no; the page has already bound the feature key.
   */
  readonly onRate: (helpful: boolean) => void;
}) {
  const styles = useStyles();
  return (
    <Card testID={`helpful_${featureKey}`} mode="contained">
      <Card.Content style={styles.helpful}>
        <Text style={[styles.grow, styles.bold]}>{rated ? `${label}${Texts.rated}` : label}</Text>
        <KorvaxTooltip title={Texts.yes}>
          <IconButton testID={`helpful_${featureKey}_yes`} icon="thumb-up-outline" accessibilityLabel={Texts.yes} disabled={rated || sending} onPress={() => onRate(true)} />
        </KorvaxTooltip>
        <KorvaxTooltip title={Texts.no}>
          <IconButton testID={`helpful_${featureKey}_no`} icon="thumb-down-outline" accessibilityLabel={Texts.no} disabled={rated || sending} onPress={() => onRate(false)} />
        </KorvaxTooltip>
      </Card.Content>
    </Card>
  );
}

/**
 * The suggestion field may grow with its text, but only between heights 110 and 200.
 */
const useStyles = themedStyles((theme) => ({
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  card: { gap: 8 },
  field: { minHeight: 110, maxHeight: 200 },
  counter: { alignSelf: 'flex-end', color: theme.colors.onSurfaceVariant },
  helpful: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
}));
