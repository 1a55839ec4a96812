/*
 * Shows the calorie and macro targets worked out from the draft, with the goal, the pace and any
 * guardrail texts, and opens a sheet that explains the calculation. The controller computes the
 * targets during render, and that one result feeds both the cards and the sheet, so their figures
 * agree. When no targets can be calculated, a card asking the user to check their physical data
 * takes the place of everything else. Personal figures go through DiscreetText instead of plain
 * text.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxModalSheet } from '@/shared/presentation/sheets';
import { useController } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { selectedPaceOf } from '../../domain/nutrition-draft-targets';
import { draftText, type NutritionOnboardingDraft } from '../../domain/nutrition-onboarding-draft';
import type { NutritionTargets } from '../../domain/nutrition-records';
import { calculationLines, calculationVersionLine, displayGoal, paceLabel } from '../../domain/nutrition-starting-point';

/**
 * The wizard's last step: the targets the answers call for, with the goal
 * and pace. They are calculated with the pace the answers hold, the one
 * completing the assessment stores, so the user confirms what is saved.
 */
export function NutritionStartingPoint({ draft }: { readonly draft: NutritionOnboardingDraft }) {
  // The controller supplies the calculation while the draft arrives as a prop; the goal and pace
  // are read from that prop.
  const controller = useController(nutritionControllerProvider);
  // Local to this view: the sheet is mounted only while this is true, and dismissing it sets it
  // back to false.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Runs on every render, so a changed answer shows up without an effect or a cached copy that
  // could go stale.
  const targets = controller.calculateTargets({ selectedPace: selectedPaceOf(draft) });
  // Null means there is nothing to show, and returning here lets the code below read the targets
  // without further checks.
  if (targets === null) {
    return (
      <Card mode="outlined" testID="nutrition_starting_point_unavailable">
        <Card.Content>
          <Text>No pudimos calcular el punto de partida. Revisa tus datos físicos.</Text>
        </Card.Content>
      </Card>
    );
  }
  // The pace line comes from the calculated targets, not from the draft, so it names the pace the
  // figures were based on. Guardrail keys include the index because two guardrails could carry the
  // same text, and an empty list simply adds no lines.
  return (
    <View style={styles.stack}>
      <Card mode="contained">
        <Card.Content style={styles.stack}>
          <Text variant="titleMedium" style={styles.bold}>
            {displayGoal(draftText(draft, 'goal'))}
          </Text>
          <Text variant="bodySmall">{paceLabel(targets.pace)}</Text>
          <DiscreetText
            testID="nutrition_v2_target_calories"
            value={`${targets.calories} kcal`}
            style={styles.calories}
          />
          <View style={styles.macros}>
            <MacroText label="Proteína" value={`${targets.proteinGrams} g`} />
            <MacroText label="Carbohidratos" value={`${targets.carbohydrateGrams} g`} />
            <MacroText label="Grasas" value={`${targets.fatGrams} g`} />
          </View>
        </Card.Content>
      </Card>
      <Text variant="bodyMedium">
        Korvax ha calculado este punto de partida según tus datos físicos, actividad, entrenamiento, experiencia y objetivo.
      </Text>
      <Button
        testID="nutrition_calculation_explanation"
        icon="calculator-variant-outline"
        mode="text"
        style={styles.start}
        onPress={() => setSheetOpen(true)}
      >
        ¿Cómo se ha calculado?
      </Button>
      <Card mode="outlined">
        <Card.Content style={styles.stack}>
          <Text variant="titleSmall" style={styles.heavy}>
            Este no es un número fijo para siempre.
          </Text>
          <Text variant="bodyMedium">
            Tus objetivos podrán ajustarse con tus check-ins semanales, evolución del peso, adherencia, hambre, energía y rendimiento.
          </Text>
          {targets.guardrails.map((guardrail, index) => (
            <DiscreetText key={`${index}-${guardrail}`} value={guardrail} />
          ))}
        </Card.Content>
      </Card>
      {sheetOpen ? <CalculationSheet targets={targets} onClose={() => setSheetOpen(false)} /> : null}
    </View>
  );
}

/**
 * One column of the macro row. Each takes an equal share of the width through flex, so three
 * columns stay aligned whatever the length of their values.
 */
function MacroText({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.macro}>
      <Text variant="labelSmall">{label}</Text>
      <DiscreetText value={value} style={styles.bold} />
    </View>
  );
}

/**
 * One row of the calculation sheet. The label takes the free width and wraps when long, which
 * keeps the value at the right edge.
 */
function CalculationLine({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.line}>
      <Text variant="bodyMedium" style={styles.lineLabel}>
        {label}
      </Text>
      <DiscreetText value={value} style={styles.bold} />
    </View>
  );
}

/**
 * "Cómo se ha calculado": the shared sheet, sized to its lines. It lies in
 * the app's view hosts, so the lock cover lies over it too.
 */
function CalculationSheet({ targets, onClose }: { readonly targets: NutritionTargets; readonly onClose: () => void }) {
  // The rows and the version line are both derived from the targets passed in, so nothing is
  // recalculated here. Each row is keyed by its label, so calculationLines has to return distinct
  // labels.
  const theme = useTheme();
  return (
    <KorvaxModalSheet testID="nutrition_calculation_sheet" onDismiss={onClose}>
      <Text variant="titleMedium" style={styles.bold}>
        Cómo se ha calculado
      </Text>
      {calculationLines(targets).map((line) => (
        <CalculationLine key={line.label} label={line.label} value={line.value} />
      ))}
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {calculationVersionLine(targets)}
      </Text>
    </KorvaxModalSheet>
  );
}

/**
 * Text styles here set only weight and size; colours come from the theme, apart from anything
 * DiscreetText sets itself.
 */
const styles = StyleSheet.create({
  stack: { gap: 10 },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  calories: { fontSize: 34, fontWeight: '800' },
  macros: { flexDirection: 'row', gap: 8 },
  macro: { flex: 1, gap: 2 },
  start: { alignSelf: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  lineLabel: { flex: 1 },
});
