/*
 * Shows a horizontal pager with a fixed footer and reports to the account controller when the user
 * finishes or skips. The pager hook holds the page index, which drives the indicators, the button
 * label and the choice between paging on and finishing. Both exits run through one finish
 * function, differing only in the flag they pass, and share its busy and error state. The
 * entitlements provider affects the page texts alone; whether skipping is offered comes from the
 * account snapshot.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { entitlementsControllerProvider } from '@/features/entitlements/application/entitlements-controller';
import { EntitlementType, hasEntitlement } from '@/features/entitlements/domain/entitlement-models';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useRefusedBack } from '@/shared/presentation/use-refused-back';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import {
  isLastPresentationPage,
  PRESENTATION_PAGE_COUNT,
  presentationContinueLabel,
  presentationPages,
} from '../domain/presentation-pages';
import { GateBusyButton, GateError } from './gate-parts';
import { PresentationIndicators, PresentationPage } from './presentation-page';
import { usePresentationPager } from './use-presentation-pager';

/**
 * Six pages that present the app, ending in it. "Saltar" is offered only
 * when the account may skip; the screen cannot be left with the back button.
 */
export function AccountPresentationScreen() {
  const theme = useTheme();
  // Null until a snapshot is there. The skip button tests for exactly true, so a missing snapshot
  // hides it.
  const snapshot = AsyncValue.valueOf(useProvider(accountControllerProvider)) ?? null;
  const account = useController(accountControllerProvider);
  const hasFitness = useHasLoadedFitnessRight();
  const router = useAppRouter();
  const mounted = useMountedRef();
  // The width goes to each page so that a page can fill the viewport, which pagingEnabled needs:
  // it stops at multiples of the scroll view's own width.
  const { index: pageIndex, width: pageWidth, attach, onLayout, onScroll, next } = usePresentationPager(PRESENTATION_PAGE_COUNT);
  const [finishing, setFinishing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useRefusedBack();
  // Computed on every render, so the texts follow when the rights finish loading. The page titles
  // serve as list keys and therefore have to be unique.
  const pages = presentationPages(hasFitness);

  // The argument tells the backend which way the user left: true from the skip button, false from
  // the last page.
  const finish = async (skipped: boolean) => {
    if (finishing) return;
    setFinishing(true);
    setError(null);
    const failure = await account.completePresentation(skipped);
    // The screen may have gone during the call; then neither navigation nor a state update
    // follows.
    if (!mounted.current) return;
    // Null stands for success. The finishing state is left on in that case, so both buttons stay
    // blocked while the router moves on.
    if (failure === null) {
      router.go(RoutePaths.home);
      return;
    }
    // After a refusal the page index is untouched, so the user stays on the same page with both
    // buttons usable again.
    setFinishing(false);
    setError(failure.message);
  };

  // With six pages, the first five presses scroll forward and the sixth, on the last page,
  // completes the presentation as not skipped.
  const proceed = () => {
    if (isLastPresentationPage(pageIndex)) void finish(false);
    else next();
  };

  return (
    <View testID="account_presentation_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header statusBarHeight={undefined} elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <Appbar.Content title="" />
        {snapshot?.canSkipPresentation === true ? (
          <Button testID="presentation_skip" mode="text" disabled={finishing} onPress={() => void finish(true)}>
            Saltar
          </Button>
        ) : null}
        <View style={styles.barGap} />
      </Appbar.Header>
      <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
        <View style={styles.pager} onLayout={onLayout}>
          <ScrollView
            testID="presentation_pages"
            ref={attach}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
          >
            {pages.map((page, index) => (
              <PresentationPage key={page.title} page={page} index={index} width={pageWidth} />
            ))}
          </ScrollView>
        </View>
        <View style={styles.footer}>
          <PresentationIndicators count={PRESENTATION_PAGE_COUNT} current={pageIndex} />
          <GateError message={error} />
          <GateBusyButton
            testID="presentation_continue"
            label={presentationContinueLabel(pageIndex)}
            busy={finishing}
            onPress={proceed}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

/** The fitness right on the rights once loaded; false while they load or after they failed. */
function useHasLoadedFitnessRight(): boolean {
  // The kind is checked before the value is read, as loading and failed states count as no right.
  // The current time is passed in on each render, so the right is judged at that moment.
  const rights = useProvider(entitlementsControllerProvider);
  return rights.kind === 'data' && hasEntitlement(rights.value, EntitlementType.dedorar, new Date());
}

/**
 * The pager takes the height that the footer leaves over, and the page style is used twice, for
 * the outer view and for the safe area inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barGap: { width: 8 },
  pager: { flex: 1 },
  footer: { paddingHorizontal: 24, paddingBottom: 20, paddingTop: 12, gap: 16 },
});
