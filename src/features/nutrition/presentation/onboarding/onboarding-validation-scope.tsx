import { createContext, useContext, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useKorvaxTween } from '@/shared/presentation/motion';
import { withOpacity, type KorvaxTheme } from '@/shared/presentation/theme/app-theme';

/** What every answer view of the wizard reads: the highlighted answer and where each answer's view is. */
export interface OnboardingValidation {
  readonly highlightedKey: string | null;
  /** The view of an answer, made at first use, so a reveal can scroll to it. */
  targetFor(answerKey: string): RefObject<View | null>;
}

const ValidationContext = createContext<OnboardingValidation | null>(null);

/** Placed above the wizard's frame; its value changes only with the highlighted key. */
export function OnboardingValidationScope({ value, children }: { readonly value: OnboardingValidation; readonly children: ReactNode }) {
  return <ValidationContext.Provider value={value}>{children}</ValidationContext.Provider>;
}

/** The scope above the calling view, or null outside the wizard. */
export function useOnboardingValidation(): OnboardingValidation | null {
  return useContext(ValidationContext);
}

OnboardingValidationScope.maybeOf = useOnboardingValidation;

const HIGHLIGHT_MS = 220;
const HIGHLIGHT_EASING = Easing.out(Easing.ease);

/**
 * An answer's view, which a blocked step can find and mark: while its key
 * is the highlighted one it gets an error frame and a 1 × 1 marker keyed
 * "nutrition_invalid_" and the key.
 */
export function ValidationTarget({ answerKey, children }: { readonly answerKey: string; readonly children: ReactNode }) {
  const scope = useOnboardingValidation();
  if (scope === null) return <>{children}</>;
  return (
    <HighlightFrame target={scope.targetFor(answerKey)} highlighted={scope.highlightedKey === answerKey} answerKey={answerKey}>
      {children}
    </HighlightFrame>
  );
}

function HighlightFrame({
  target,
  highlighted,
  answerKey,
  children,
}: {
  readonly target: RefObject<View | null>;
  readonly highlighted: boolean;
  readonly answerKey: string;
  readonly children: ReactNode;
}) {
  const theme = useTheme<KorvaxTheme>();
  const progress = useKorvaxTween(highlighted ? 1 : 0, HIGHLIGHT_MS, HIGHLIGHT_EASING);
  const style = {
    padding: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 6] }),
    borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 2] }),
    borderRadius: 16,
    borderColor: theme.colors.error,
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: ['transparent', withOpacity(theme.colors.errorContainer, 0.2)],
    }),
  };
  return (
    <View ref={target} collapsable={false}>
      <Animated.View style={style}>
        {highlighted ? <View testID={`nutrition_invalid_${answerKey}`} style={{ width: 1, height: 1 }} /> : null}
        {children}
      </Animated.View>
    </View>
  );
}
