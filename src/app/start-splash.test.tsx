import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/shared/presentation/theme/app-theme';
import { APPEARANCE_ACCENT_KEY, APPEARANCE_MODE_KEY } from '@/shared/presentation/theme/appearance-preferences';

import { openStartPreferences } from './main';
import { StartSplash } from './start-splash';

// The device store as the library's own stand-in keeps it under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<object>('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const WINDOW = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('the splash while start-up runs', () => {
  it('draws nothing while the preferences open, then the splash in the stored appearance', async () => {
    await AsyncStorage.multiSet([
      [APPEARANCE_MODE_KEY, 'light'],
      [APPEARANCE_ACCENT_KEY, 'green'],
    ]);
    const view = render(<StartSplash initialMetrics={WINDOW} />);
    expect(view.toJSON()).toBeNull();

    // The same splash draws once they have opened, without waiting for anything else to render it again.
    await act(() => openStartPreferences());
    const splash = screen.getByTestId('korvax_splash_screen');
    expect(StyleSheet.flatten(splash.props.style).backgroundColor).toBe(AppTheme.lightFor('green').colors.background);
    expect(screen.getByText('Bienvenido a Korvax Dedorar')).toBeTruthy();
  });
});
