import { Button, Text } from 'react-native-paper';

import { KorvaxModalSheet } from '@/shared/presentation/sheets';
import type { CloseDialog, DialogHost } from '@/shared/presentation/view-hosts';

export const AssignRoutineSheetTexts = {
  title: 'Asignar a cliente',
  unavailable: 'Asignar rutinas a clientes aún no está disponible.',
  close: 'Cerrar',
} as const;

export interface AssignRoutineSheetProps {
  readonly routineId: string;
  readonly routineName: string;
  readonly close: CloseDialog<boolean>;
}

/** Opens the sheet; answers true once the routine was assigned, false or null otherwise. */
export function openAssignRoutineSheet(
  dialogs: DialogHost,
  request: { readonly routineId: string; readonly routineName: string },
): Promise<boolean | null> {
  return dialogs.show<boolean>((close) => (
    <AssignRoutineSheet routineId={request.routineId} routineName={request.routineName} close={close} />
  ));
}

/** Stands for the assignment sheet until assigning is available: it says so and closes with false. */
export function AssignRoutineSheet({ routineName, close }: AssignRoutineSheetProps) {
  return (
    <KorvaxModalSheet testID="assign_routine_sheet" onDismiss={() => close(false)}>
      <Text variant="titleLarge">{AssignRoutineSheetTexts.title}</Text>
      <Text variant="bodyMedium">{routineName}</Text>
      <Text variant="bodyMedium">{AssignRoutineSheetTexts.unavailable}</Text>
      <Button mode="contained" testID="assign_routine_close" onPress={() => close(false)}>
        {AssignRoutineSheetTexts.close}
      </Button>
    </KorvaxModalSheet>
  );
}
