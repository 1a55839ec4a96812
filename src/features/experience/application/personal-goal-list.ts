import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useController, useProvider, useReloadable, type Reloadable } from '@/shared/state';

import type { GoalUpdate } from '../data/experience-repository';
import type { GoalDraft } from '../domain/goal-editing';
import type { PersonalGoal, PersonalGoalHistoryEntry } from '../domain/personal-goal';
import { experienceControllerProvider } from './experience-controller';
import { experienceRepositoryProvider } from './experience-providers';

export interface PersonalGoalList {
  readonly goals: Reloadable<readonly PersonalGoal[]>;
  /** The list and the week's summary read again (a pull, "Reintentar"). */
  refresh(): Promise<void>;
  create(draft: GoalDraft): Promise<void>;
  update(update: GoalUpdate): Promise<void>;
  remove(goalId: string): Promise<void>;
  /** The goal's newest 50 changes, newest first. */
  history(goalId: string): Promise<readonly PersonalGoalHistoryEntry[]>;
}

/**
 * The goals screen's list and the writes on it. Each write goes to the
 * repository, then, while the screen is shown, the list and the week's
 * summary read again (nothing is loaded for a screen that has gone);
 * failures (`ExperienceFailure`, the write's or a read's) are thrown on.
 */
export function usePersonalGoalList(): PersonalGoalList {
  const repository = useProvider(experienceRepositoryProvider);
  const experience = useController(experienceControllerProvider);
  const goals = useReloadable(useCallback(() => repository.fetchGoals(), [repository]));
  const { reload } = goals;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useMemo(() => {
    const refresh = async () => {
      await reload();
      await experience.refreshWeek();
    };
    const changed = async (write: Promise<unknown>) => {
      await write;
      if (shown.current) await refresh();
    };
    return {
      goals,
      refresh,
      create: (draft) => changed(repository.createGoal(draft.kind, draft.title, draft.target, draft.progress)),
      update: (update) => changed(repository.updateGoal(update)),
      remove: (goalId) => changed(repository.deleteGoal(goalId)),
      history: (goalId) => repository.fetchGoalHistory(goalId),
    };
  }, [experience, goals, reload, repository]);
}
