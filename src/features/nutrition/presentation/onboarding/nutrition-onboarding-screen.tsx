/*
 * Renders a wizard whose position is a number held in the draft: 0 is a welcome page, 1 to 28 are
 * questions and 29 is the summary. The screen keeps no step of its own, so a move calls the
 * controller and the page changes once a draft with another step comes in through the props. A
 * forward move first asks the assessment rules for an issue, and completing checks the whole draft
 * and jumps back to the question at fault. Marking a field ties together a highlighted key, a
 * timer, a map of view refs and the eased scroll, handed down to the answer fields through the
 * validation scope. The layout and save status row below hold no state and draw what the screen
 * passes them.
 */
import { useCallback, useEffect, useMemo, useRef, useState, createRef, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, findNodeHandle, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button, Icon, IconButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KorvaxProgressBar, showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon, KorvaxIconName } from '@/shared/presentation/icons';
import { useEasedScroll, useKorvaxMotionDuration } from '@/shared/presentation/motion';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { NutritionAssessmentV2, type NutritionAssessmentIssue } from '../../domain/nutrition-assessment-v2';
import type { NutritionOnboardingDraft } from '../../domain/nutrition-onboarding-draft';
import { NutritionStartingPoint } from './nutrition-starting-point';
import { NutritionV2Question } from './nutrition-v2-question';
import { OnboardingValidationScope, type OnboardingValidation } from './onboarding-validation-scope';

/**
 * Divides the step to give the bar its fill, so step 14 shows 14 / 28 = 0.5. It is also the last
 * step for which a question is looked up.
 */
const QUESTION_COUNT = 28;
/**
 * Must stay one above QUESTION_COUNT: the step is clamped to this value, and the summary appears
 * because 29 is past the last question.
 */
const SUMMARY_STEP = 29;
const HIGHLIGHT_MS = 3000;
const SCROLL_MS = 360;
/**
 * Share of the viewport left above a field that is scrolled to. With a viewport 600 high the field
 * lands 132 below the top edge, which keeps some context visible above it.
 */
const SCROLL_ALIGNMENT = 0.22;
const DEFAULT_SUBTITLE = 'Una respuesta clara nos ayuda a personalizar mejor tu plan.';

/**
 * The 28-question assessment, one per step, ending on the starting point.
 * Every step change goes through the controller, which saves the draft; a
 * step with an unanswered or invalid answer is not left forwards: its
 * field is marked for 3 s instead.
 */
export function NutritionOnboardingScreen({ draft }: { readonly draft: NutritionOnboardingDraft }) {
  const controller = useController(nutritionControllerProvider);
  const state = useProvider(nutritionControllerProvider);
  // Null until the provider has a value; the save flags below then fall back to not saving,
  // nothing unsaved and no error.
  const module = AsyncValue.valueOf(state) ?? null;
  const context = useViewContext();
  const [highlightedKey, setHighlightedKey] = useState<string | null>(null);
  // Mirrors highlightedKey so that a timer callback reads the key marked now, not the one captured
  // by the render that started the timer.
  const highlighted = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One ref per answer key, filled as fields ask for it. An entry outlives its field, so its
  // current value is null while that field is not mounted.
  const targets = useRef(new Map<string, RefObject<View | null>>());
  const scroll = useEasedScroll(useKorvaxMotionDuration(SCROLL_MS));
  // Height of the visible list, kept in a ref because only the scroll calculation reads it and a
  // layout change needs no new render.
  const viewport = useRef(0);

  // Brings a stored step into range: 3.7 becomes 3, 35 becomes 29 and -2 becomes 0.
  const step = Math.min(SUMMARY_STEP, Math.max(0, Math.trunc(draft.step)));
  const saving = module?.isSavingDraft ?? false;

  // The ref and the state must change together, since the timer compares the ref while the fields
  // are drawn from the state.
  const setHighlight = (key: string | null) => {
    highlighted.current = key;
    setHighlightedKey(key);
  };
  // Cancels the pending timer as well as the mark, and skips the state update when nothing is
  // marked, which spares a render.
  const clearHighlight = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (highlighted.current !== null) setHighlight(null);
  };
  // Leaving the screen cancels the pending timer, so it does not fire after unmount.
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);

  // Returns the same ref object for a key on every call, so the view a field attaches is the one
  // scrollIntoView later finds. The empty dependency list keeps the function itself stable, which
  // the memo below relies on.
  const targetFor = useCallback((answerKey: string) => {
    let target = targets.current.get(answerKey);
    if (target === undefined) {
      target = createRef<View>();
      targets.current.set(answerKey, target);
    }
    return target;
  }, []);
  // Keeps its identity until the marked key changes, so renders caused by draft or save updates
  // hand the scope the same value.
  const validation = useMemo<OnboardingValidation>(() => ({ highlightedKey, targetFor }), [highlightedKey, targetFor]);

  // Measures the field against the list and scrolls so that it sits a little below the top. A
  // field at 1000 in a viewport of 600 gives 1000 - 132 = 868; one at 50 would give -82 and is
  // held at 0. It does nothing when the field or the list is not mounted, and a failed measurement
  // is ignored because the message and the mark already point out the problem.
  const scrollIntoView = (answerKey: string) => {
    const view = targets.current.get(answerKey)?.current;
    const list = scroll.ref.current;
    const listNode = list === null ? null : findNodeHandle(list);
    if (!view || listNode === null) return;
    view.measureLayout(
      listNode,
      (_x, y) => scroll.scrollTo(Math.max(0, y - viewport.current * SCROLL_ALIGNMENT)),
      () => undefined,
    );
  };

  // Marks the field, shows the message, scrolls to the field and starts the countdown that removes
  // the mark. The earlier timer is cancelled first, otherwise a second tap on the button could
  // lose its mark early when the first countdown ran out.
  const revealAssessmentIssue = (issue: NutritionAssessmentIssue) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setHighlight(issue.fieldKey);
    showSocialMessage(context, issue.message);
    // Waits one frame because the step may have just changed, as it does from completeOnboarding,
    // and the field's view has to be mounted before it can be measured.
    requestAnimationFrame(() => {
      if (context.isMounted()) scrollIntoView(issue.fieldKey);
    });
    // The callback forgets the handle only if it is still its own, and drops the mark only if the
    // same key is still marked, so a newer issue is left untouched.
    const shownTimer = setTimeout(() => {
      if (timer.current === shownTimer) timer.current = null;
      if (context.isMounted() && highlighted.current === issue.fieldKey) setHighlight(null);
    }, HIGHLIGHT_MS);
    timer.current = shownTimer;
  };

  // The controller calls answer with null on success and a failure otherwise. They are awaited, so
  // the user may have left the screen by the time one arrives.
  const report = (failure: { readonly message: string } | null) => {
    if (failure !== null && context.isMounted()) showSocialMessage(context, failure.message);
  };

  // Going back skips the check, so an incomplete answer does not trap the user on a step. Going
  // forward passes the current step to firstIssue and stops at the first issue, before the
  // controller is called.
  const move = async (target: number) => {
    if (target > step) {
      const issue = NutritionAssessmentV2.firstIssue(draft, { step });
      if (issue !== null) {
        revealAssessmentIssue(issue);
        return;
      }
    }
    // Removes the mark before the step changes, so it does not carry over to the next page.
    clearHighlight();
    report(await controller.goToStep(target));
  };

  // Checks the whole draft, not one step, because the summary can be reached with an answer that
  // no longer holds. On an issue it first goes to that question's step and reveals it only if the
  // move succeeded: the field is not on the summary page, so marking it before the move would
  // leave nothing to scroll to.
  const completeOnboarding = async () => {
    const issue = NutritionAssessmentV2.firstIssue(draft);
    if (issue === null) {
      report(await controller.completeOnboarding());
      return;
    }
    const failure = await controller.goToStep(issue.question.step);
    if (!context.isMounted()) return;
    if (failure === null) revealAssessmentIssue(issue);
    else showSocialMessage(context, failure.message);
  };

  // This return has to stay below the hooks above, since React needs them called in the same order
  // on every render.
  if (step === 0) {
    return <NutritionWelcome onStart={() => void controller.goToStep(1).then(report)} />;
  }

  // Null means the summary, and the title, labels, progress, next action and content below all
  // branch on it.
  const question = step <= QUESTION_COUNT ? NutritionAssessmentV2.questionForStep(step) : null;
  return (
    <OnboardingValidationScope value={validation}>
      <OnboardingLayout
        step={step}
        progressLabel={question?.progressLabel ?? 'Tu punto de partida'}
        progress={question === null ? 1 : step / QUESTION_COUNT}
        title={question?.text ?? 'Tu punto de partida'}
        subtitle={question === null ? 'Un punto inicial claro, calculado sin falsa precisión.' : (question.helperText ?? DEFAULT_SUBTITLE)}
        onBack={saving ? null : () => void move(NutritionAssessmentV2.previousStep(draft, step))}
        onNext={
          saving ? null : question === null ? () => void completeOnboarding() : () => void move(NutritionAssessmentV2.nextStep(draft, step))
        }
        nextLabel={question === null ? 'Elegir cómo usar Nutrición' : 'Continuar'}
        saving={saving}
        hasUnsavedChanges={module?.hasUnsavedChanges ?? false}
        syncError={module?.syncError ?? null}
        onRetry={module?.syncError != null && !saving ? () => void controller.saveProgress().then(report) : null}
        scrollRef={scroll.ref}
        onScroll={scroll.onScroll}
        onViewport={(height) => {
          viewport.current = height;
        }}
      >
        {question === null ? <NutritionStartingPoint draft={draft} /> : <NutritionV2Question key={step} draft={draft} question={question} />}
      </OnboardingLayout>
    </OnboardingValidationScope>
  );
}

/**
 * Pairs of icon name and text. The text doubles as the React key, so it has to be unique within
 * the list.
 */
const WELCOME_POINTS: readonly (readonly [string, string])[] = [
  ['fire', 'Calorías y macros calculados para ti'],
  ['calendar-week', 'Comidas exactas para 7 días'],
  ['auto-fix', 'Personalización y sustituciones con IA'],
  ['scale-bathroom', 'Peso, adherencia y revisión semanal'],
];

function NutritionWelcome({ onStart }: { readonly onStart: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} edges={['top']}>
      <ScrollView contentContainerStyle={styles.welcome}>
        <View style={[styles.tile, { backgroundColor: theme.korvax.container }]}>
          <Icon source="silverware-fork-knife" size={40} color={theme.colors.primary} />
        </View>
        <Text variant="headlineMedium" style={styles.heavy}>
          Nutrición
        </Text>
        <Text variant="titleMedium">Vamos a preparar tu plan</Text>
        <View style={styles.points}>
          {WELCOME_POINTS.map(([icon, text]) => (
            <View key={text} style={styles.point}>
              <Icon source={icon} size={24} color={theme.colors.primary} />
              <Text variant="bodyLarge" style={styles.pointText}>
                {text}
              </Text>
            </View>
          ))}
        </View>
        <Button testID="start_nutrition_onboarding" mode="contained" style={styles.full} onPress={onStart}>
          Empezar
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The callbacks carry the state of their buttons: a null onBack or onNext disables the button, and
 * a null onRetry leaves the retry button out.
 */
interface OnboardingLayoutProps {
  readonly step: number;
  readonly progressLabel: string;
  readonly progress: number;
  readonly title: string;
  readonly subtitle: string;
  readonly onBack: (() => void) | null;
  readonly onNext: (() => void) | null;
  readonly nextLabel: string;
  readonly saving: boolean;
  readonly hasUnsavedChanges: boolean;
  readonly syncError: string | null;
  readonly onRetry: (() => void) | null;
  readonly scrollRef: RefObject<ScrollView | null>;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onViewport: (height: number) => void;
  readonly children: ReactNode;
}

/**
 * Frames one step with a fixed bar above, a scrolling body and a fixed footer. The list is keyed
 * by step, so each step mounts a new ScrollView that starts at the top and attaches itself to
 * scrollRef. While a save runs the content takes no touches, so answers cannot be tapped in the
 * middle of it, yet the list still scrolls.
 */
function OnboardingLayout({
  step,
  progressLabel,
  progress,
  title,
  subtitle,
  onBack,
  onNext,
  nextLabel,
  saving,
  hasUnsavedChanges,
  syncError,
  onRetry,
  scrollRef,
  onScroll,
  onViewport,
  children,
}: OnboardingLayoutProps) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} edges={['top']}>
      <View style={styles.bar}>
        <IconButton
          testID="nutrition_onboarding_back"
          icon="arrow-left"
          accessibilityLabel="Atrás"
          disabled={onBack === null}
          onPress={onBack ?? undefined}
        />
        <View style={styles.progressTrack}>
          <KorvaxProgressBar testID="nutrition_onboarding_progress" value={progress} height={6} accessibilityLabel="Progreso del cuestionario" />
        </View>
      </View>
      <ScrollView
        key={`step-${step}`}
        testID={`nutrition_onboarding_step_${step}`}
        ref={scrollRef}
        style={styles.list}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(event) => onViewport(event.nativeEvent.layout.height)}
      >
        <Text variant="labelSmall" style={[styles.label, { color: theme.colors.primary }]}>
          {progressLabel.toLocaleUpperCase('es')}
        </Text>
        <Text variant="headlineSmall" style={styles.heavy}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
        <SaveStatusRow saving={saving} hasUnsavedChanges={hasUnsavedChanges} syncError={syncError} onRetry={onRetry} />
        <View pointerEvents={saving ? 'none' : 'auto'} testID="nutrition_onboarding_content">
          {children}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          testID={step === SUMMARY_STEP ? 'complete_nutrition_assessment' : 'nutrition_continue'}
          mode="contained"
          disabled={onNext === null}
          onPress={onNext ?? undefined}
        >
          {nextLabel}
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * Shows a single status, chosen in order: saving, then a sync error, then unsaved changes, then
 * saved. A draft with both an error and unsaved changes therefore reads as an error. Retry needs
 * an error, no running save and a handler.
 */
function SaveStatusRow({
  saving,
  hasUnsavedChanges,
  syncError,
  onRetry,
}: {
  readonly saving: boolean;
  readonly hasUnsavedChanges: boolean;
  readonly syncError: string | null;
  readonly onRetry: (() => void) | null;
}) {
  const theme = useTheme<KorvaxTheme>();
  let status: ReactNode;
  if (saving) {
    status = (
      <>
        <ActivityIndicator size={14} />
        <Text variant="bodySmall">Guardando…</Text>
      </>
    );
  } else if (syncError !== null) {
    status = (
      <>
        <KorvaxIcon name={KorvaxIconName.offline} size={18} color={theme.colors.error} />
        <Text variant="bodySmall" style={{ color: theme.colors.error }}>
          Error al sincronizar
        </Text>
      </>
    );
  } else if (hasUnsavedChanges) {
    status = (
      <>
        <KorvaxIcon name={KorvaxIconName.upload} size={18} />
        <Text variant="bodySmall">Cambios pendientes</Text>
      </>
    );
  } else {
    status = (
      <>
        <KorvaxIcon name={KorvaxIconName.check} size={18} />
        <Text variant="bodySmall">Guardado</Text>
      </>
    );
  }
  return (
    <View style={styles.status} testID="nutrition_save_status">
      {status}
      {syncError !== null && !saving && onRetry !== null ? (
        <Button testID="nutrition_retry_save" mode="text" icon="sync" compact style={styles.retry} onPress={onRetry}>
          Reintentar
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The minimum height of the status row keeps the content below from jumping much as the spinner,
 * icons and retry button come and go. On the welcome page flexGrow centres short content and still
 * lets it scroll on small screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  welcome: { flexGrow: 1, padding: 24, gap: 16, justifyContent: 'center' },
  tile: { width: 72, height: 72, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  heavy: { fontWeight: '800' },
  points: { gap: 14, marginVertical: 8 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pointText: { flex: 1 },
  full: { alignSelf: 'stretch', marginTop: 8 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 20 },
  progressTrack: { flex: 1 },
  list: { flex: 1 },
  content: { padding: 20, paddingBottom: 32, gap: 12 },
  label: { fontWeight: '700', letterSpacing: 1.2 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 36 },
  retry: { marginLeft: 'auto' },
  footer: { padding: 16 },
});
