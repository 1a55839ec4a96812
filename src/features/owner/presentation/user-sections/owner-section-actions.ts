import type { ReactNode } from 'react';

import type { CalendarDay } from '@/shared/domain/date-time';
import type { DatePickOptions } from '@/shared/presentation/pickers/date-picker';
import type { ViewContext } from '@/shared/presentation/view-hosts';

import type { OwnerRepository } from '@/features/owner-access/data/owner-repository';
import type { OwnerUserDetail } from '@/features/owner-access/domain/owner-console-records';
import type { OwnerTextPrompt } from './owner-text-dialog';

/** What a section's builder gets besides the detail: the screen's user, its action flow and its prompt. */
export interface OwnerSectionActions {
  readonly userId: string;
  readonly context: ViewContext;
  /** One backend call, then a reload of the shared detail, then the success text; one action at a time. */
  execute(action: (repository: OwnerRepository) => Promise<unknown>, successText: string): Promise<void>;
  /** The owner's answer trimmed, or null when cancelled. */
  askText(label: string, title: string, prompt?: OwnerTextPrompt): Promise<string | null>;
  /** The platform's date picker: a day, or null when cancelled. */
  pickDate(options: DatePickOptions): Promise<CalendarDay | null>;
  /** Whether an action is running (the section's buttons are disabled meanwhile). */
  readonly busy: boolean;
}

/** A section's content: the views of its scrolling list. */
export type OwnerSectionBuilder = (detail: OwnerUserDetail, actions: OwnerSectionActions) => ReactNode;
