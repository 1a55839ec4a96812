/*
 * Ties the reminder list and the quiet-hours preferences to the actions that change them. A
 * reminder write goes through `change`, which reloads the list afterwards. A quiet-hours write
 * goes through `saveQuiet`, which merges the change into the newest preferences. Both pass
 * failures to `report`, which shows an ExperienceFailure as a message and throws anything else on.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { showSocialMessage } from '@/shared/presentation/feedback';
import { usePickTimeOfDay } from '@/shared/presentation/pickers/time-of-day-picker';
import type { ViewContext } from '@/shared/presentation/view-hosts';
import { useController, useProvider, useReloadable, type Reloadable } from '@/shared/state';

import { experienceControllerProvider } from '../../application/experience-controller';
import { experiencePreferencesProvider } from '../../application/experience-preference-providers';
import { useExperienceOperations } from '../../application/use-experience-operations';
import { ExperienceFailure } from '../../domain/experience-failure';
import { copyExperiencePreferences, type ExperiencePreferences } from '../../domain/experience-preferences';
import type { InternalReminder } from '../../domain/internal-reminder';
import { reminderDraftOf, switchedReminder, type ReminderDialogResult } from '../../domain/reminder-editing';
import { ReminderEditorDialog } from './reminder-editor-dialog';

type QuietChanges = Partial<Pick<ExperiencePreferences, 'quietHoursEnabled' | 'quietStartMinutes' | 'quietEndMinutes'>>;

export interface InternalReminders {
  readonly reminders: Reloadable<readonly InternalReminder[]>;
  readonly preferences: ExperiencePreferences;
  refresh(): Promise<void>;
  /** Opens the editor on a reminder, or on a new one. */
  edit(reminder: InternalReminder | null): Promise<void>;
  setEnabled(reminder: InternalReminder, enabled: boolean): Promise<void>;
  setQuietHours(enabled: boolean): Promise<void>;
  pickQuietBound(bound: 'start' | 'end'): Promise<void>;
}

/**
 * The reminders screen's list and quiet hours: reminders are written through
 * the repository and the list loaded again; quiet hours are preferences,
 * saved through the experience controller. Nothing is shown or loaded once
 * the screen has gone.
 */
export function useInternalReminders(context: ViewContext): InternalReminders {
  const repository = useExperienceOperations();
  const experience = useController(experienceControllerProvider);
  const preferences = useProvider(experiencePreferencesProvider);
  const pickTimeOfDay = usePickTimeOfDay();
  // The loader keeps its identity until the repository changes, so a mere render does not hand
  // over a new function.
  const reminders = useReloadable(useCallback(() => repository.fetchReminders(), [repository]));
  const { reload } = reminders;
  // A bound picked while another save went through applies to the preferences as they are then.
  const latestPreferences = useRef(preferences);
  // The ref follows each committed change of the preferences. Reading it lets the memoized actions
  // see current values without depending on `preferences`, so they keep their identity when a
  // preference changes.
  useEffect(() => {
    latestPreferences.current = preferences;
  }, [preferences]);

  const actions = useMemo(() => {
    // Rethrowing an unexpected error rejects the promise of the action that was called, so it is
    // not mistaken for a domain failure.
    const report = (error: unknown) => {
      if (!(error instanceof ExperienceFailure)) throw error;
      if (context.isMounted()) showSocialMessage(context, error.message);
    };

    // The reload runs only after the write has succeeded, so a failed write leaves the list as it
    // was. A failure of the reload itself lands in the same catch and is reported too.
    const change = async (work: () => Promise<unknown>) => {
      try {
        await work();
        if (context.isMounted()) await reload();
      } catch (error) {
        report(error);
      }
    };

    const saveQuiet = async (changes: QuietChanges) => {
      try {
        // The ref is read at the moment of saving. A change such as `{ quietStartMinutes: 1320 }`
        // is laid over those preferences and names only the start bound.
        await experience.savePreferences(copyExperiencePreferences(latestPreferences.current, changes));
      } catch (error) {
        report(error);
      }
    };

    return {
      refresh: async () => {
        try {
          await reload();
        } catch (error) {
          // A failed load shows the error button; nothing else is reported.
          if (!(error instanceof ExperienceFailure)) throw error;
        }
      },
      edit: async (reminder: InternalReminder | null) => {
        const result = await context.dialogs.show<ReminderDialogResult>((close) => <ReminderEditorDialog reminder={reminder} close={close} />);
        // Null is a cancelled dialog. After the screen has gone, even a saved or deleted answer is
        // dropped before anything is written.
        if (result === null || !context.isMounted()) return;
        // Deletion uses the id of the reminder the editor was opened on; all other answers, for a
        // new reminder or an existing one, go through the same save.
        await change(() =>
          result.deleted && reminder !== null
            ? repository.deleteReminder(reminder.id)
            : repository.saveReminder(reminderDraftOf(result, reminder)),
        );
      },
      setEnabled: (reminder: InternalReminder, enabled: boolean) => change(() => repository.saveReminder(switchedReminder(reminder, enabled))),
      setQuietHours: (enabled: boolean) => saveQuiet({ quietHoursEnabled: enabled }),
      pickQuietBound: async (bound: 'start' | 'end') => {
        // This reading only sets where the picker starts. `saveQuiet` reads the ref again after
        // the pick, so a switch flipped meanwhile is not written back to its old value.
        const current = latestPreferences.current;
        const minute = await pickTimeOfDay(bound === 'start' ? current.quietStartMinutes : current.quietEndMinutes);
        if (minute === null || !context.isMounted()) return;
        await saveQuiet(bound === 'start' ? { quietStartMinutes: minute } : { quietEndMinutes: minute });
      },
    };
  }, [context, experience, pickTimeOfDay, reload, repository]);

  // The returned object is new on each render while the actions inside are memoized, so effects
  // should depend on the single functions and not on the whole object.
  return { reminders, preferences, ...actions };
}
