import { createElement, useMemo } from 'react';

import { showSocialMessage } from '@/shared/presentation/feedback';
import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import type { ViewContext } from '@/shared/presentation/view-hosts';
import type { Reloadable } from '@/shared/state';

import { usePersonalGoalList } from '../../application/personal-goal-list';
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
 * What the goals screen does with its list: the dialogs that ask for a
 * change and the message of a failed one. Each write reads the list and the
 * week again itself. Nothing is shown or opened once the screen has gone.
 */
export function usePersonalGoals(context: ViewContext): PersonalGoals {
  const list = usePersonalGoalList();

  return useMemo(() => {
    /** Runs a change; its `ExperienceFailure`, or the reload's, is shown while the screen is. */
    const change = async (work: () => Promise<void>) => {
      try {
        await work();
      } catch (error) {
        if (!(error instanceof ExperienceFailure)) throw error;
        if (context.isMounted()) showSocialMessage(context, error.message);
      }
    };

    const editDraft = (goal: PersonalGoal | null) =>
      context.dialogs.show<GoalDraft>((close) => createElement(GoalEditorDialog, { goal, close }));

    const showHistory = async (goal: PersonalGoal) => {
      try {
        const entries = await list.history(goal.id);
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
        await change(() => list.update(editedGoal(goal, draft)));
      },
      pause: (goal) => change(() => list.update(pausedOrResumedGoal(goal))),
      complete: (goal) => change(() => list.update(completedGoal(goal))),
      history: showHistory,
      delete: async (goal) => {
        const confirmed = await context.dialogs.show<boolean>((close) => createElement(GoalDeleteDialog, { close }));
        if (confirmed !== true || !context.isMounted()) return;
        await change(() => list.remove(goal.id));
      },
    };

    return {
      goals: list.goals,
      refresh: async () => {
        try {
          await list.refresh();
        } catch (error) {
          // A failed load shows the error view; nothing else is reported.
          if (!(error instanceof ExperienceFailure)) throw error;
        }
      },
      create: async () => {
        const draft = await editDraft(null);
        if (draft === null || !context.isMounted()) return;
        await change(() => list.create(draft));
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
  }, [context, list]);
}
