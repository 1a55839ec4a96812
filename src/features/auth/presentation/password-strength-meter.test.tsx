/*
 * Renders the strength meter with sample passwords and checks the label, the coloured bars and the
 * requirement chips. The samples run through the real assessment, so a change to its rules can
 * fail these tests as well.
 */
import { screen } from '@testing-library/react-native';
import { renderWithApp } from '@test/render';

import { AppTheme } from '@/shared/presentation/theme/app-theme';

import { PasswordStrengthMeter } from './password-strength-meter';

const theme = AppTheme.darkFor('red');

/**
 * Counts the bars whose style list contains the given colour. Empty bars carry a different
 * background, so they drop out of the count.
 */
function filledBars(color: string): number {
  return [0, 1, 2, 3].filter((i) => {
    const style = screen.getByTestId(`password_strength_bar_${i}`).props.style as { backgroundColor?: string }[];
    return style.some((part) => part?.backgroundColor === color);
  }).length;
}

describe('PasswordStrengthMeter', () => {
  // One sample per strength, from one bar to four.
  it.each([
    ['abc', 'Débil', theme.colors.error, 1],
    ['Abcdef1!', 'Media', '#F08C00', 2],
    ['Tigre-Rojo-92x', 'Fuerte', theme.colors.primary, 3],
    ['Montaña-azul-2024', 'Muy fuerte', '#22A866', 4],
  ])('shows %s as %s with that many bars in its colour', (password, label, color, bars) => {
    renderWithApp(<PasswordStrengthMeter password={password} />);
    expect(screen.getByTestId('password_strength_label')).toHaveTextContent(label);
    expect(screen.getByTestId('password_strength_label')).toHaveStyle({ color, fontWeight: '700' });
    expect(filledBars(color)).toBe(bars);
    expect(screen.getByTestId('password_strength_meter').props.accessibilityLabel).toBe(`Fortaleza de contraseña: ${label}`);
  });

  it('marks the requirements the password meets', () => {
    renderWithApp(<PasswordStrengthMeter password="abc-DEF" />);
    const met = (id: string) => screen.getByTestId(`password_requirement_${id}`).props.accessibilityState.checked as boolean;
    // "abc-DEF" has 7 characters, so it misses the 15 recommended; it has both cases and the
    // hyphen as a symbol, but no digit.
    expect(['long', 'upper', 'lower', 'digit', 'symbol'].map(met)).toEqual([false, true, true, false, true]);
    for (const label of ['15+ recomendados', 'Mayúscula', 'Minúscula', 'Número', 'Símbolo']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  // An empty password still counts as "Débil". The second one has 13 characters, so "Fuerte" is
  // reachable without the recommended length.
  it('follows the password as it is typed', () => {
    const { rerender } = renderWithApp(<PasswordStrengthMeter password="" />);
    expect(screen.getByTestId('password_strength_label')).toHaveTextContent('Débil');
    rerender(<PasswordStrengthMeter password="Abcdefgh1234!" />);
    expect(screen.getByTestId('password_strength_label')).toHaveTextContent('Fuerte');
  });
});
