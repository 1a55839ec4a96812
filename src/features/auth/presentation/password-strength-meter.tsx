/*
 * Turns a password into a strength display: four bars, a label and a row of requirement chips. The
 * domain assessment makes all the judgements; this code maps its result to a bar count, a colour
 * and check marks. Nothing is stored or reported back, so the meter informs the user but does not
 * block a weak password.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { themedStyles } from '@/shared/presentation/themed-styles';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import { PasswordAssessment, PasswordStrength, passwordStrengthIndex } from '../domain/password-strength';
import { CheckCircleGlyph, EmptyCircleGlyph } from './auth-glyphs';

/** The strength of a new password, with the requirements it meets; shown under every new-password field. */
export function PasswordStrengthMeter({ password }: { readonly password: string }) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  // Evaluated again only when the password changes, not on each render of the parent form.
  const assessment = useMemo(() => PasswordAssessment.evaluate(password), [password]);
  // The index starts at zero, so adding one keeps a bar lit even for the weakest password.
  // "Abcdef1!" rates as medium with index 1, so filled is 2 and bars 0 and 1 take the colour.
  const filled = passwordStrengthIndex(assessment.strength) + 1;
  const color = strengthColor(assessment.strength, theme);

  // Each id becomes part of its chip's test ID and serves as the React key, so ids must stay
  // unique.
  const requirements = [
    { id: 'long', label: '15+ recomendados', met: assessment.isLong },
    { id: 'upper', label: 'Mayúscula', met: assessment.hasUpperCase },
    { id: 'lower', label: 'Minúscula', met: assessment.hasLowerCase },
    { id: 'digit', label: 'Número', met: assessment.hasDigit },
    { id: 'symbol', label: 'Símbolo', met: assessment.hasSymbol },
  ];

  // The wrapper is one accessible element, so a screen reader announces the strength label instead
  // of walking through the bars.
  return (
    <View testID="password_strength_meter" accessible accessibilityRole="image" accessibilityLabel={`Fortaleza de contraseña: ${assessment.label}`}>
      <View style={styles.barRow}>
        <View style={styles.bars}>
          {[0, 1, 2, 3].map((index) => (
            <View
              key={index}
              testID={`password_strength_bar_${index}`}
              style={[styles.bar, index < filled ? { backgroundColor: color } : styles.emptyBar]}
            />
          ))}
        </View>
        <Text testID="password_strength_label" style={[styles.label, { color }]}>
          {assessment.label}
        </Text>
      </View>
      <View style={styles.chips}>
        {requirements.map((requirement) => (
          <RequirementChip key={requirement.id} {...requirement} />
        ))}
      </View>
    </View>
  );
}

/**
 * There is no default case on purpose of the return type: under strict null checks, a new strength
 * without a colour here fails to compile.
 */
function strengthColor(strength: PasswordStrength, theme: KorvaxTheme): string {
  switch (strength) {
    case PasswordStrength.weak:
      return theme.colors.error;
    case PasswordStrength.medium:
      return theme.korvax.warning;
    case PasswordStrength.strong:
      return theme.colors.primary;
    case PasswordStrength.veryStrong:
      return theme.korvax.success;
  }
}

/**
 * Shows a met requirement as a check in the success colour and an unmet one as an empty circle in
 * the muted text colour, not as an error. The checked state repeats this without relying on
 * colour.
 */
function RequirementChip({ id, label, met }: { readonly id: string; readonly label: string; readonly met: boolean }) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  return (
    <View testID={`password_requirement_${id}`} accessibilityState={{ checked: met }} style={styles.chip}>
      {met ? (
        <CheckCircleGlyph size={14} color={theme.korvax.success} checkColor={theme.korvax.onSuccess} />
      ) : (
        <EmptyCircleGlyph size={14} color={theme.colors.onSurfaceVariant} />
      )}
      <Text style={styles.chipLabel}>{label}</Text>
    </View>
  );
}

/**
 * Bars share the width equally through flex 1, and the chips wrap onto further lines when the row
 * is too narrow.
 */
const useStyles = themedStyles((theme) => ({
  barRow: { flexDirection: 'row', alignItems: 'center' },
  bars: { flex: 1, flexDirection: 'row', gap: 5 },
  bar: { flex: 1, height: 5, borderRadius: 5 },
  emptyBar: { backgroundColor: theme.korvax.highestContainer },
  label: { marginLeft: 12, fontWeight: '700' },
  chips: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 7 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chipLabel: { fontSize: 11, color: theme.colors.onSurfaceVariant },
}));
