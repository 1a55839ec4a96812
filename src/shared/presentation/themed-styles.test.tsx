/*
 * Checks that `themedStyles` caches by theme object, counting the calls of a mocked `build` while
 * the hook runs under a `PaperProvider`.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, type KorvaxTheme } from './theme/app-theme';
import { themedStyles } from './themed-styles';

describe('themedStyles', () => {
  it('builds once per theme and again for another theme', () => {
    const build = jest.fn((theme: KorvaxTheme) => ({ notice: { color: theme.korvax.success, gap: 8 } }));
    const useStyles = themedStyles(build);
    const dark = AppTheme.darkFor('red');
    const light = AppTheme.lightFor('blue');
    // `wrapper` reads this variable each time it renders, so a new theme takes both the assignment
    // and a `rerender`.
    let theme = dark;
    const wrapper = ({ children }: { children: ReactNode }) => <PaperProvider theme={theme}>{children}</PaperProvider>;

    const { result, rerender } = renderHook(() => useStyles(), { wrapper });
    const first = result.current;
    rerender({});
    // `toBe` compares identity: styles rebuilt with equal contents would fail here.
    expect(result.current).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);

    theme = light;
    rerender({});
    expect(build).toHaveBeenCalledTimes(2);
    expect(build).toHaveBeenLastCalledWith(light);
    expect(result.current.notice).toEqual({ color: light.korvax.success, gap: 8 });
  });
});
