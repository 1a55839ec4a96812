/*
 * Loads the current week's check-in status together with the past reviews and shows the one card
 * that fits: a review, the questionnaire, a button to generate the analysis, or a notice that the
 * window has closed. fetchState fills status, history and shown from one snapshot, and
 * currentState chooses the card from them, with shown taking precedence over status. Saving the
 * answers and generating the review are separate calls, so a failed generation still leaves a
 * saved check-in to continue from. Successful submissions and decisions end in a reload. Since the
 * screen may unmount during an await, state is written afterwards only once context.isMounted()
 * has been checked.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { formatDayShort, formatShortDate } from '@/shared/domain/date-time';
import { alignedScrollOffset } from '@/shared/domain/scroll-alignment';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { DiscreetText } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { useEasedScroll, useKorvaxMotionDuration } from '@/shared/presentation/motion';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import {
  fetchWeeklyReviewSnapshot,
  generateWeeklyReview,
  recordWeeklyReviewDecision,
  submitWeeklyCheckIn,
} from '../../application/weekly-review-actions';
import { NutritionCheckInState, NutritionMode } from '../../domain/nutrition-enums';
import { NutritionFailure } from '../../domain/nutrition-failure';
import type { NutritionTargets } from '../../domain/nutrition-records';
import type { NutritionCheckInStatus, NutritionWeeklyReviewRecord, WeightTrend } from '../../domain/nutrition-tracking-records';
import {
  checkInDraftOf,
  emptyWeeklyCheckInForm,
  firstMissing,
  formOfCheckIn,
  weeklyQuestion,
  type WeeklyCheckInForm,
  type WeeklyChoiceKey,
  type WeeklyQuestionKey,
} from '../../domain/weekly-check-in';
import {
  decisionLabel,
  historyChangeLabel,
  isReviewDecided,
  REVIEW_HISTORY_LIMIT,
  reviewChangeReason,
  reviewedTargets,
  reviewOfWeek,
} from '../../domain/weekly-review';
import { NutritionPageLinks } from '../pages/nutrition-page-links';
import { NutritionPage, useOpenNutritionPage } from '../pages/nutrition-pages';
import { chooseApplicationDate } from './application-date-dialogs';
import { WeeklyCheckInFormView } from './weekly-check-in-form';
import { ReviewResult } from './weekly-review-result';

const LOAD_FAILED = 'No se pudo cargar la revisión semanal.';
/**
 * Its promise that the check-in is saved holds because it is used only after submitWeeklyCheckIn
 * has succeeded, or from the card shown for a completed check-in.
 */
const GENERATION_FAILED = 'El check-in se guardó, pero no se pudo generar la revisión. Puedes reintentar sin perderlo.';
/** Where a scrolled-to card ends: 8 % of the view's free height above it. */
const SCROLL_ALIGNMENT = 0.08;
/**
 * Nominal scroll time in milliseconds; useKorvaxMotionDuration decides the duration that is really
 * used.
 */
const SCROLL_MS = 420;

/**
 * Only a NutritionFailure carries text meant for the user. Any other error is replaced by the
 * fallback, so technical messages stay off the screen.
 */
const failureMessage = (error: unknown, fallback: string) => (error instanceof NutritionFailure ? error.message : fallback);

/**
 * The Monday check-in and its AI review: the eight questions, the review
 * with the decision on it, and the earlier reviews. The targets change only
 * through the user's decision here.
 */
export function NutritionWeeklyReviewScreen({
  page,
  targets,
  trend,
}: {
  readonly page: PageHandle<unknown>;
  readonly targets: NutritionTargets;
  readonly trend: WeightTrend | null;
}) {
  const theme = useTheme<KorvaxTheme>();
  const store = useStore();
  const context = useViewContext();
  // The provider's value is read here just for the nutrition mode; changes to the targets go
  // through the controller.
  const module = useProvider(nutritionControllerProvider);
  const controller = useController(nutritionControllerProvider);
  const openPage = useOpenNutritionPage();

  // Null until a load has succeeded. A later failed reload keeps the old value, though the error
  // card then takes the place of the current card.
  const [status, setStatus] = useState<NutritionCheckInStatus | null>(null);
  const [history, setHistory] = useState<readonly NutritionWeeklyReviewRecord[]>([]);
  // The review in the result card: the current week's after a load, or one tapped in the history
  // until the next load resets it. Null leaves the choice of card to status.
  const [shown, setShown] = useState<NutritionWeeklyReviewRecord | null>(null);
  // The initialiser runs only for the first render, so a later change of trend does not overwrite
  // what the user has typed.
  const [form, setForm] = useState<WeeklyCheckInForm>(() => {
    const latest = trend?.latestWeightKg ?? null;
    // Rounded to one decimal and always written with one: 78.46 becomes "78.5" and 78 becomes
    // "78.0".
    return latest === null ? emptyWeeklyCheckInForm : { ...emptyWeeklyCheckInForm, weightText: roundHalfAwayFromZero(latest, 1).toFixed(1) };
  });
  const [highlighted, setHighlighted] = useState<WeeklyQuestionKey | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The spinner also requires that there is no status and no error, so reloads after a successful
  // one keep the cards on screen instead of blanking the page.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Reviews whose "applied" could not be recorded after their targets were changed: never offered again here.
  const [appliedHere, setAppliedHere] = useState<ReadonlySet<string>>(new Set());

  const { ref: scrollRef, onScroll, onScrollBeginDrag, scrollTo } = useEasedScroll(useKorvaxMotionDuration(SCROLL_MS));
  // The measurements live in refs because they are read only when a scroll is computed; storing
  // them as state would render again on each layout pass.
  const viewport = useRef(0);
  // Not measured yet: no end to scroll against.
  const contentHeight = useRef(Number.POSITIVE_INFINITY);
  // Top of the form within the scrolled content. The card positions below are relative to the
  // form, so this has to be added to them.
  const formTop = useRef(0);
  const cards = useRef(new Map<WeeklyQuestionKey, { readonly y: number; readonly height: number }>());

  // Does nothing once the screen is gone, so callers may use it straight after an await.
  const say = (message: string) => {
    if (context.isMounted()) showSocialMessage(context, message);
  };

  // The fetch and what follows it; the first one starts from the initial loading state.
  const fetchState = useCallback(async () => {
    try {
      const snapshot = await fetchWeeklyReviewSnapshot(store);
      // The user may have left while the request ran. The finally block still runs after this
      // return, which is why it checks again.
      if (!context.isMounted()) return;
      // The history is searched for the week named by the status, not by the device's clock, so
      // both parts of the snapshot agree on which week is current.
      const current = reviewOfWeek(snapshot.history, snapshot.status.weekStart);
      // A saved check-in replaces the whole form. Without one the form is left alone, so pulling
      // to refresh does not wipe answers that are still unsaved.
      if (snapshot.status.checkIn !== null) setForm(formOfCheckIn(snapshot.status.checkIn));
      setStatus(snapshot.status);
      setHistory(snapshot.history);
      setShown(current);
    } catch (failure) {
      if (context.isMounted()) setError(failureMessage(failure, LOAD_FAILED));
    } finally {
      if (context.isMounted()) setLoading(false);
    }
  }, [context, store]);

  // fetchState keeps its identity while context and store stay the same, so an ordinary render
  // does not start another load.
  useEffect(() => {
    // The first load runs as a microtask once the screen has started.
    void Promise.resolve().then(fetchState);
  }, [fetchState]);

  // Clears the old error first so that the retry card gives way to the new attempt. fetchState
  // turns a failed fetch into the error state instead of rejecting, so callers can await this and
  // then show their own message.
  const load = async () => {
    if (!context.isMounted()) return;
    setLoading(true);
    setError(null);
    await fetchState();
  };

  // Marks the question, scrolls to its card and names it in a message. With the form at 150 and
  // the card at 400 inside it, itemTop is 550; a 200 high card in a 700 high view leaves 500 free,
  // 8 % of which is 40, so the aim is an offset of 510.
  const focusMissing = (key: WeeklyQuestionKey) => {
    setHighlighted(key);
    const card = cards.current.get(key);
    // A card that has not been laid out yet has no entry. The scroll is then skipped, but the
    // highlight and the message still point to the question.
    if (card !== undefined) {
      scrollTo(
        alignedScrollOffset({
          itemTop: formTop.current + card.y,
          itemHeight: card.height,
          viewportHeight: viewport.current,
          contentHeight: contentHeight.current,
          alignment: SCROLL_ALIGNMENT,
        }),
      );
    }
    say(`Te falta responder: ${weeklyQuestion(key).text}`);
  };

  // Shows the returned review at once and frees the buttons, then reloads in the background to
  // bring status and history up to date.
  const afterGeneration = (review: NutritionWeeklyReviewRecord) => {
    if (!context.isMounted()) return;
    setShown(review);
    setBusy(false);
    void load();
  };

  const submitCheckIn = async () => {
    const missing = firstMissing(form);
    const draft = checkInDraftOf(form);
    // Both checks are needed: a form can have no missing question and still yield no draft. In
    // that case the weight card is the one pointed out.
    if (missing !== null || draft === null) {
      focusMissing(missing ?? 'weight');
      return;
    }
    // Set only after validation, so an incomplete form never disables the button.
    setBusy(true);
    try {
      // Saving has its own try block so that the message can tell a check-in that was not saved
      // from one that was saved but not analysed.
      await submitWeeklyCheckIn(store, draft);
    } catch (failure) {
      if (!context.isMounted()) return;
      setBusy(false);
      // The reload comes before the message so that the user reads it next to the state the week
      // is really in.
      await load();
      say(failureMessage(failure, 'No se pudo guardar el check-in semanal.'));
      return;
    }
    try {
      afterGeneration(await generateWeeklyReview(store));
    } catch (failure) {
      if (!context.isMounted()) return;
      setBusy(false);
      // The check-in is already stored at this point. Once the reload reports it as completed,
      // currentState swaps the questionnaire for the card that retries only the analysis.
      await load();
      say(failureMessage(failure, GENERATION_FAILED));
    }
  };

  // Works from the check-in already saved, so no answers are sent. A failure needs no reload here,
  // as the retry card is already the right one to show.
  const generateReview = async () => {
    if (busy) return;
    setBusy(true);
    try {
      afterGeneration(await generateWeeklyReview(store));
    } catch (failure) {
      if (!context.isMounted()) return;
      setBusy(false);
      say(failureMessage(failure, GENERATION_FAILED));
    }
  };

  // Changes the targets first and records the decision second. If the first step fails, the
  // decision stays open and the user can try again.
  const applyRecommendation = async (review: NutritionWeeklyReviewRecord) => {
    // Until the provider has a value, the date dialog is asked as for free tracking.
    const mode = AsyncValue.valueOf(module)?.modeState.mode ?? NutritionMode.freeTracking;
    const day = await chooseApplicationDate(context, mode, new Date());
    // No date means nothing was chosen: neither the targets nor the decision has been touched, and
    // busy has not been set yet.
    if (day === null || !context.isMounted()) return;
    setBusy(true);
    // updateTargets reports a failure as its return value, so this is checked with an if, whereas
    // recording the decision below throws.
    const failure = await controller.updateTargets(reviewedTargets(targets, review), reviewChangeReason(review.weekStart), { appliesFrom: day });
    if (!context.isMounted()) return;
    if (failure !== null) {
      setBusy(false);
      say(failure.message);
      return;
    }
    try {
      await recordWeeklyReviewDecision(store, review.weekStart, 'applied');
    } catch (recordFailure) {
      if (!context.isMounted()) return;
      // The new targets already stand, so the week is remembered as applied and the apply and keep
      // buttons disappear. The set is copied because React ignores an update that returns the same
      // object.
      setAppliedHere((before) => new Set(before).add(review.weekStart));
      setBusy(false);
      say(failureMessage(recordFailure, 'No se pudo guardar tu decisión.'));
      return;
    }
    if (!context.isMounted()) return;
    setBusy(false);
    say(`Objetivos actualizados desde ${formatDayShort(day)}.`);
    void load();
  };

  // Leaves the targets alone and only records the choice. busy is held through the reload, so the
  // buttons stay disabled until the card can show the decision.
  const keepTargets = async (review: NutritionWeeklyReviewRecord) => {
    setBusy(true);
    try {
      await recordWeeklyReviewDecision(store, review.weekStart, 'maintained');
      await load();
    } catch (failure) {
      if (!(failure instanceof NutritionFailure)) throw failure;
      say(failure.message);
    } finally {
      if (context.isMounted()) setBusy(false);
    }
  };

  // Records the manual decision before opening the settings; if that fails, the settings are not
  // opened and the review stays undecided.
  const adjustManually = async (review: NutritionWeeklyReviewRecord) => {
    // A decision already taken stays as it is; the settings are where the targets change by hand.
    if (!isReviewDecided(review) && !appliedHere.has(review.weekStart)) {
      try {
        await recordWeeklyReviewDecision(store, review.weekStart, 'manual');
      } catch (failure) {
        say(failureMessage(failure, 'No se pudo guardar tu decisión.'));
        return;
      }
      if (!context.isMounted()) return;
    }
    // The reload waits for openPage to resolve, so it does not run before the settings have been
    // dealt with.
    await openPage(NutritionPageLinks.settings.open(targets));
    void load();
  };

  // Merges one answer into the latest form. The highlight is cleared only when the marked question
  // itself is answered; answering another one leaves it in place.
  const answer = (key: WeeklyChoiceKey, value: string) => {
    setForm((before) => ({ ...before, answers: { ...before.answers, [key]: value } }));
    if (highlighted === key) setHighlighted(null);
  };
  // A repeated layout overwrites the earlier entry, so the map holds the latest position of each
  // card.
  const onCardLayout = (key: WeeklyQuestionKey, y: number, height: number) => cards.current.set(key, { y, height });

  // Overlays "applied" on a review whose decision could not be recorded. A decision that came with
  // the review itself wins, so the overlay stops mattering once one has been loaded.
  const withLocalDecision = (review: NutritionWeeklyReviewRecord): NutritionWeeklyReviewRecord =>
    appliedHere.has(review.weekStart) && !isReviewDecided(review) ? { ...review, decision: 'applied' } : review;

  const currentState = (): React.ReactNode => {
    // Tested before status, so a review opened from the history also replaces an open
    // questionnaire. The typed answers survive, because the form state lives in the screen.
    if (shown !== null) {
      const review = withLocalDecision(shown);
      // An undecided review with a calorieDelta of 0 offers keeping but not applying; a decided
      // one offers neither.
      const decided = isReviewDecided(review);
      return (
        <ReviewResult
          review={review}
          busy={busy}
          actions={{
            onApply: decided || review.calorieDelta === 0 ? null : () => void applyRecommendation(review),
            onKeep: decided ? null : () => void keepTargets(review),
            // Always offered, since adjustManually skips the recording when a decision exists.
            onAdjust: () => void adjustManually(review),
          }}
        />
      );
    }
    if (status === null) return null;
    if (status.state === NutritionCheckInState.available) {
      return (
        <View onLayout={(event: LayoutChangeEvent) => (formTop.current = event.nativeEvent.layout.y)}>
          <WeeklyCheckInFormView
            form={form}
            highlighted={highlighted}
            busy={busy}
            onWeight={(weightText) => setForm((before) => ({ ...before, weightText }))}
            onComment={(comment) => setForm((before) => ({ ...before, comment }))}
            onAnswer={answer}
            onSubmit={() => void submitCheckIn()}
            onCardLayout={onCardLayout}
          />
        </View>
      );
    }
    // Reached only without a review to show: the answers are stored but their analysis is still to
    // be generated.
    if (status.state === NutritionCheckInState.completed) {
      return (
        <StateCard icon="cloud-check-outline" title="Check-in guardado" text="Tus respuestas están seguras. Falta generar el análisis de esta semana.">
          <Button testID="generate_weekly_review" mode="contained" disabled={busy} onPress={() => void generateReview()}>
            Reintentar análisis
          </Button>
        </StateCard>
      );
    }
    // Every remaining state ends here, so a new NutritionCheckInState value would show this notice
    // unless it gets its own branch above.
    return (
      <StateCard
        icon="calendar-remove-outline"
        title="Check-in no realizado"
        text={`La ventana de esta semana terminó. El próximo check-in estará disponible el ${formatShortDate(status.nextAvailableAt)}.`}
      />
    );
  };

  // An error replaces only the current card; the history below it stays usable. The refresh
  // control is given refreshing as false throughout, so a pull starts a load without keeping its
  // indicator spinning.
  return (
    <NutritionPage page={page} title="Revisión semanal" testID="nutrition_weekly_review_page">
      {loading && status === null && error === null ? (
        <View style={styles.spinner}>
          <ActivityIndicator testID="nutrition_weekly_review_loading" />
        </View>
      ) : (
        <ScrollView
          ref={scrollRef}
          testID="nutrition_weekly_review_screen"
          contentContainerStyle={styles.list}
          onLayout={(event) => (viewport.current = event.nativeEvent.layout.height)}
          onContentSizeChange={(_width, height) => (contentHeight.current = height)}
          onScroll={onScroll}
          onScrollBeginDrag={onScrollBeginDrag}
          scrollEventThrottle={16}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
          alwaysBounceVertical
        >
          <Text variant="headlineSmall" style={styles.title}>
            Tu revisión semanal
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Disponible solo los lunes, de 00:00 a 23:59 en horario de Madrid. Tus objetivos nunca cambian sin tu confirmación.
          </Text>
          {error !== null ? (
            <StateCard icon="alert-circle-outline" title={error}>
              <Button testID="nutrition_weekly_review_retry" mode="outlined" onPress={() => void load()}>
                Reintentar
              </Button>
            </StateCard>
          ) : (
            currentState()
          )}
          {history.length > 0 ? <ReviewHistory history={history} onOpen={setShown} /> : null}
        </ScrollView>
      )}
    </NutritionPage>
  );
}

/**
 * Shared frame for the error, the pending analysis and the closed window. The error card passes
 * its message as the title, which is why text is optional.
 */
function StateCard({
  icon,
  title,
  text,
  children,
}: {
  readonly icon: string;
  readonly title: string;
  readonly text?: string;
  readonly children?: React.ReactNode;
}) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View style={[styles.card, { backgroundColor: theme.korvax.container }]}>
      <Icon source={icon} size={32} color={theme.colors.primary} />
      <Text style={styles.bold}>{title}</Text>
      {text !== undefined ? <Text variant="bodyMedium">{text}</Text> : null}
      {children}
    </View>
  );
}

/** The newest twelve reviews; a tap shows one in the result card. */
function ReviewHistory({
  history,
  onOpen,
}: {
  /**
   * Expected newest first: the list is cut with slice and not sorted here. weekStart is the key of
   * each row, so a week may appear only once.
   */
  readonly history: readonly NutritionWeeklyReviewRecord[];
  readonly onOpen: (review: NutritionWeeklyReviewRecord) => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View style={styles.history}>
      <Text variant="titleMedium" style={styles.bold}>
        Historial de revisiones
      </Text>
      {history.slice(0, REVIEW_HISTORY_LIMIT).map((review) => (
        <Pressable
          key={review.weekStart}
          testID={`weekly_review_history_${review.weekStart}`}
          accessibilityRole="button"
          onPress={() => onOpen(review)}
          style={[styles.entry, { backgroundColor: theme.korvax.container }]}
        >
          <Icon source="calendar-text-outline" size={22} color={theme.colors.onSurfaceVariant} />
          <View style={styles.grow}>
            <Text style={styles.bold}>{`Semana del ${formatDayShort(review.weekStart)}`}</Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {`${decisionLabel(review.status, review.decision)} · ${review.daysWithData} días con datos`}
            </Text>
          </View>
          <DiscreetText value={historyChangeLabel(review.calorieDelta)} style={styles.bold} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 14, paddingBottom: 48 },
  title: { fontWeight: '800' },
  card: { borderRadius: 20, padding: 18, gap: 10, alignItems: 'flex-start' },
  bold: { fontWeight: '700' },
  history: { gap: 10, marginTop: 8 },
  entry: { borderRadius: 16, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
