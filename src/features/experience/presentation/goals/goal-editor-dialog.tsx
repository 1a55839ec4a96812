/*
 * Two dialogs that ask the user something and hand the answer back through `close`; neither writes
 * to the list itself. The editor holds its input as text in one state object, where title and
 * number input pass through an accept function before being stored, and turns it into a draft only
 * on saving. The delete dialog carries no state and answers with a boolean. The caller awaits the
 * result and does the writing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Portal, Text, TextInput } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import { useViewContext, type CloseDialog } from '@/shared/presentation/view-hosts';

import { PERSONAL_GOAL_KINDS, PersonalGoalKind, PersonalGoalKindValue } from '../../domain/experience-enums';
import {
  acceptGoalNumberInput,
  acceptGoalTitleInput,
  goalDraftFrom,
  goalEditorStart,
  GoalTexts,
  type GoalDraft,
  type GoalEditorFields,
} from '../../domain/goal-editing';
import type { PersonalGoal } from '../../domain/personal-goal';

/** Creates a goal (no goal given) or edits one; closes with the typed draft, or with nothing on "Cancelar". */
export function GoalEditorDialog({ goal, close }: { readonly goal: PersonalGoal | null; readonly close: CloseDialog<GoalDraft> }) {
  const context = useViewContext();
  // The initializer is a function, so the starting fields are worked out on the first render only.
  // A later render with another `goal` would not replace what has been typed.
  const [fields, setFields] = useState<GoalEditorFields>(() => goalEditorStart(goal));
  // An existing goal changes the heading and locks the kind button; the other fields stay
  // editable.
  const editing = goal !== null;
  // Merges into the latest state, not the fields seen at render. `chooseKind` calls this after an
  // await, so a spread of its captured `fields` could bring back older text.
  const change = (changes: Partial<GoalEditorFields>) => setFields((current) => ({ ...current, ...changes }));

  const chooseKind = async () => {
    const kind = await showOptionSheet(context.dialogs, {
      title: 'Tipo',
      selected: fields.kind,
      options: PERSONAL_GOAL_KINDS.map((value) => ({ value, label: PersonalGoalKindValue.label(value), testID: `goal_kind_${value}` })),
    });
    // A null result means no kind was picked, so the current one stays. The mounted check is
    // needed because the view may have gone while the option sheet was open.
    if (kind !== null && context.isMounted()) change({ kind });
  };

  const save = () => {
    const draft = goalDraftFrom(fields);
    // A null draft leaves the dialog open with its text intact, so the user can correct it. A
    // title of "L" with a target of "3", for example, ends here and never reaches `close`.
    if (draft === null) context.messages.add(GoalTexts.invalidDraft);
    else close(draft);
  };

  return (
    <Portal>
      <KorvaxDialog visible testID="goal_editor" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{editing ? 'Editar objetivo' : 'Nuevo objetivo'}</KorvaxDialog.Title>
        <KorvaxDialog.Content style={styles.content}>
          <TextInput
            testID="goal_title"
            mode="outlined"
            label="Título"
            accessibilityLabel="Título"
            value={fields.title}
            onChangeText={(text) => change({ title: acceptGoalTitleInput(text) })}
            autoCapitalize="sentences"
            returnKeyType="next"
          />
          <View>
            <Text variant="labelMedium">Tipo</Text>
            <Button
              testID="goal_kind"
              mode="outlined"
              icon="menu-down"
              contentStyle={styles.kindButton}
              disabled={editing}
              onPress={() => void chooseKind()}
            >
              {PersonalGoalKindValue.label(fields.kind)}
            </Button>
          </View>
          <TextInput
            testID="goal_target"
            mode="outlined"
            label="Meta semanal"
            accessibilityLabel="Meta semanal"
            value={fields.target}
            onChangeText={(text) => change({ target: acceptGoalNumberInput(text) })}
            keyboardType="decimal-pad"
          />
          {fields.kind === PersonalGoalKind.custom ? (
            <TextInput
              testID="goal_progress"
              mode="outlined"
              label="Progreso actual"
              accessibilityLabel="Progreso actual"
              value={fields.progress}
              onChangeText={(text) => change({ progress: acceptGoalNumberInput(text) })}
              keyboardType="decimal-pad"
            />
          ) : null}
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="cancel_goal" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="save_goal" mode="contained" onPress={save}>
            Guardar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/** Asks before a goal and its history are deleted; true only on "Eliminar". */
export function GoalDeleteDialog({ close }: { readonly close: CloseDialog<boolean> }) {
  // Dismissing the dialog gives the same false as "Cancelar", so deletion needs an explicit press
  // on the confirm button.
  return (
    <Portal>
      <KorvaxDialog visible testID="goal_delete_dialog" onDismiss={() => close(false)}>
        <KorvaxDialog.Title>Eliminar objetivo</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <Text variant="bodyMedium">Se eliminarán el objetivo y su historial de cambios.</Text>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="cancel_goal_delete" onPress={() => close(false)}>
            Cancelar
          </Button>
          <Button testID="confirm_goal_delete" onPress={() => close(true)}>
            Eliminar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * `row-reverse` moves the menu arrow, normally before the label, to the far end, and
 * `space-between` pushes the two apart so the button reads like a drop-down field.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  kindButton: { justifyContent: 'space-between', flexDirection: 'row-reverse' },
});
