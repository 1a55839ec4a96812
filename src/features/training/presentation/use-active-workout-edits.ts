import { useMemo } from 'react';

import { useViewContext } from '@/shared/presentation/view-hosts';
import { useController } from '@/shared/state';

import { activeWorkoutControllerProvider, type ActiveWorkoutController } from '../application/active-workout-controller';
import { TrainingFailure } from '../domain/training-models';
import { showTrainingMessage } from './training-screen-functions';

/** The live workout's edit commands, as the set rows, cards and review call them. */
export type ActiveWorkoutEdits = Pick<
  ActiveWorkoutController,
  | 'addExercise'
  | 'changeExercise'
  | 'removeExercise'
  | 'addSet'
  | 'removeSet'
  | 'updateSet'
  | 'toggleSet'
  | 'updateExerciseRest'
  | 'updateExerciseNotes'
  | 'setApplyChange'
  | 'setWorkoutNote'
  | 'toggleProgress'
>;

/**
 * The edit commands of the active workout controller, each of which shows
 * a refusal (no running workout, or one that is already stored) in the
 * snack bar instead of throwing out of a tap. The object is stable, so
 * memoised rows keep their props.
 */
export function useActiveWorkoutEdits(): ActiveWorkoutEdits {
  const controller = useController(activeWorkoutControllerProvider);
  const { messages } = useViewContext();
  return useMemo(() => {
    const guarded = <A extends unknown[]>(command: (...args: A) => void) =>
      (...args: A): void => {
        try {
          command.apply(controller, args);
        } catch (error) {
          if (!(error instanceof TrainingFailure)) throw error;
          showTrainingMessage({ messages }, error);
        }
      };
    return {
      addExercise: guarded(controller.addExercise),
      changeExercise: guarded(controller.changeExercise),
      removeExercise: guarded(controller.removeExercise),
      addSet: guarded(controller.addSet),
      removeSet: guarded(controller.removeSet),
      updateSet: guarded(controller.updateSet),
      toggleSet: guarded(controller.toggleSet),
      updateExerciseRest: guarded(controller.updateExerciseRest),
      updateExerciseNotes: guarded(controller.updateExerciseNotes),
      setApplyChange: guarded(controller.setApplyChange),
      setWorkoutNote: guarded(controller.setWorkoutNote),
      toggleProgress: guarded(controller.toggleProgress),
    } satisfies ActiveWorkoutEdits;
  }, [controller, messages]);
}
