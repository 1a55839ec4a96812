import { createElement, useCallback, useMemo } from 'react';

import { showSocialMessage } from '@/shared/presentation/feedback';
import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import type { ViewContext } from '@/shared/presentation/view-hosts';
import { useController, useReloadable, type Reloadable } from '@/shared/state';

import { experienceControllerProvider } from '../../application/experience-controller';
import { useExperienceOperations } from '../../application/use-experience-operations';
import { ExperienceFailure } from '../../domain/experience-failure';
import { completedGoal, editedGoal, goalActionItems, pausedOrResumedGoal, type GoalAction, type GoalDraft } from '../../domain/goal-editing';
import type { PersonalGoal } from '../../domain/personal-goal';
import { GoalDeleteDialog, GoalEditorDialog } from './goal-editor-dialog';
import { GoalHistorySheet } from './goal-history-sheet';

export interface PersonalGoals {
  readonly goals: Reloadable<readonly PersonalGoal[]>;
  /** Pull to refresh and "Reintentar": a failed load shows the error view. */
  refresh(): Promise<void>;
  create(): Promise<void>;
  /** Offers the goal's actions menu and runs the one chosen. */
  openActions(goal: PersonalGoal): Promise<void>;
}

/**
 * The goals screen's list and what it does with it: every change goes to
 * the repository, then the list and the week's summary are loaded again.
 * Nothing is shown, opened or loaded once the screen has gone.
 */
export function usePersonalGoals(context: ViewContext): PersonalGoals {
  const repository = useExperienceOperations();
  const experience = useController(experienceControllerProvider);
  const goals = useReloadable(useCallback(() => repository.fetchGoals(), [repository]));
  const { reload } = goals;

  return useMemo(() => {
    const reloadAll = async () => {
      await reload();
      await experience.refreshWeek();
    };

    /** Runs a change; its `ExperienceFailure`, or the reload's, is shown while the screen is. */
    const change = async (work: () => Promise<void>) => {
      try {
        await work();
        if (context.isMounted()) await reloadAll();
      } catch (error) {
        if (!(error instanceof ExperienceFailure)) throw error;
        if (context.isMounted()) showSocialMessage(context, error.message);
      }
    };

    const editDraft = (goal: PersonalGoal | null) =>
      context.dialogs.show<GoalDraft>((close) => createElement(GoalEditorDialog, { goal, close }));

    const showHistory = async (goal: PersonalGoal) => {
      try {
        const entries = await repository.fetchGoalHistory(goal.id);
        if (!context.isMounted()) return;
        void context.dialogs.show<void>((close) => createElement(GoalHistorySheet, { goal, entries, close }));
      } catch (error) {
        if (!(error instanceof ExperienceFailure)) throw error;
        if (context.isMounted()) showSocialMessage(context, error.message);
      }
    };

    const actions: Record<GoalAction, (goal: PersonalGoal) => Promise<void>> = {
      edit: async (goal) => {
        const draft = await editDraft(goal);
        if (draft === null || !context.isMounted()) return;
        await change(() => repository.updateGoal(editedGoal(goal, draft)));
      },
      pause: (goal) => change(() => repository.updateGoal(pausedOrResumedGoal(goal))),
      complete: (goal) => change(() => repository.updateGoal(completedGoal(goal))),
      history: showHistory,
      delete: async (goal) => {
        const confirmed = await context.dialogs.show<boolean>((close) => createElement(GoalDeleteDialog, { close }));
        if (confirmed !== true || !context.isMounted()) return;
        await change(() => repository.deleteGoal(goal.id));
      },
    };

    return {
      goals,
      refresh: async () => {
        try {
          await reloadAll();
        } catch (error) {
          // A failed load shows the error view; nothing else is reported.
          if (!(error instanceof ExperienceFailure)) throw error;
        }
      },
      create: async () => {
        const draft = await editDraft(null);
        if (draft === null || !context.isMounted()) return;
        await change(async () => {
          await repository.createGoal(draft.kind, draft.title, draft.target, draft.progress);
        });
      },
      openActions: async (goal) => {
        const action = await showOptionSheet<GoalAction>(context.dialogs, {
          title: goal.title,
          testID: 'goal_actions_menu',
          options: goalActionItems(goal).map((item) => ({ value: item.action, label: item.label, testID: `goal_action_${item.action}` })),
        });
        if (action !== null && context.isMounted()) await actions[action](goal);
      },
    };
  }, [context, experience, goals, reload, repository]);
}
