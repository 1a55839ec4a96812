import { useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { ActivityIndicator, ThemeProvider, useTheme } from 'react-native-paper';

import { appLifecycleProvider } from '@/shared/platform/platform-providers';
import { AppTheme } from '@/shared/presentation/theme/app-theme';
import { themeAccentProvider } from '@/shared/presentation/theme/theme-controller';
import { useInert } from '@/shared/presentation/use-inert';
import { useBackGuard } from '@/shared/platform/back-guard';
import { useRefusedBack } from '@/shared/presentation/use-refused-back';
import { useProvider } from '@/shared/state';

import { useDeviceLockController, useDeviceLockHeldElsewhere, useDeviceLockState } from '../../application/use-device-lock';
import { localLockCover, type LocalLockCover } from '../../domain/local-lock/local-lock-cover';
import { LocalLockMode } from '../../domain/local-lock/local-lock-mode';
import type { LocalLockState } from '../../domain/local-lock/local-lock-state';
import { LocalLockErrorView } from './local-lock-error-view';
import { LocalUnlockView } from './local-unlock-view';

/**
 * Covers the whole app, sign-in included, while the device's lock is
 * loading, unreadable or locked, and locks it on every trip to the
 * background. The app stays mounted below the cover, out of reach of
 * touches and of accessibility, so unlocking returns to the same page as
 * it was left.
 */
export function LocalAppLockGate({ children }: { readonly children: ReactNode }) {
  // The owner's view as another user lies under the app's own gate, which covers it and locks it.
  if (useDeviceLockHeldElsewhere()) return <View style={styles.fill}>{children}</View>;
  return <DeviceLockGate>{children}</DeviceLockGate>;
}

function DeviceLockGate({ children }: { readonly children: ReactNode }) {
  const state = useDeviceLockState();
  const lock = useDeviceLockController();
  const lifecycle = useProvider(appLifecycleProvider);
  const accent = useProvider(themeAccentProvider);
  // The cover is black in either theme: its texts and controls take the dark theme's colours.
  const coverTheme = AppTheme.darkFor(accent);

  useEffect(
    () =>
      lifecycle.subscribe((next) => {
        if (next === 'paused' || next === 'hidden') lock.lock();
      }),
    [lifecycle, lock],
  );

  const cover = localLockCover(state);
  const covered = cover !== null;
  // The PIN unlock view takes the focus itself, which leaves any field below.
  const coverTakesFocus = cover === 'unlock' && state.kind === 'data' && state.value.mode === LocalLockMode.pin;
  useEffect(() => {
    // A focused field below would keep taking keystrokes under the cover.
    if (covered && !coverTakesFocus) Keyboard.dismiss();
  }, [covered, coverTakesFocus]);
  const below = useRef<View>(null);
  useInert(below, covered);

  return (
    <View style={styles.fill}>
      <View
        ref={below}
        style={covered ? styles.fillInert : styles.fill}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {covered ? (
        <View testID="local_lock_cover" style={[styles.cover, { backgroundColor: coverTheme.colors.scrim }]} accessibilityViewIsModal>
          <ThemeProvider theme={coverTheme}>
            <CoverContent cover={cover} state={state.kind === 'data' ? state.value : null} />
          </ThemeProvider>
        </View>
      ) : null}
    </View>
  );
}

function CoverContent({ cover, state }: { readonly cover: Exclude<LocalLockCover, null>; readonly state: LocalLockState | null }) {
  const theme = useTheme();
  // The navigator below would otherwise take Android's back; the browser's back moves nothing under the cover either.
  useRefusedBack();
  useBackGuard(true, ignoreBack);
  if (cover === 'error') return <LocalLockErrorView />;
  if (cover === 'unlock' && state !== null) return <LocalUnlockView state={state} />;
  return (
    <View style={styles.spinner} testID="local_lock_spinner">
      <ActivityIndicator size={32} color={theme.colors.onSurface} />
    </View>
  );
}

const ignoreBack = () => undefined;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fillInert: { flex: 1, pointerEvents: 'none' },
  cover: StyleSheet.absoluteFill,
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
