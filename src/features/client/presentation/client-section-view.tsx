/*
 * Maps the selected tab to its component and passes the workspace through unchanged, with one
 * section mounted at a time. Switching tabs unmounts the previous section and drops its local
 * state.
 */
import type { ClientSectionTab } from '../domain/client-enums';
import type { ClientWorkspace } from '../domain/client-workspace';
import { ClientCalendarTab } from './client-calendar-tab';
import { ClientCheckInTab } from './client-check-in-tab';
import { ClientChatTab } from './client-chat-tab';
import { ClientProgressTab } from './client-progress-tab';
import { ClientRoutineTab } from './client-routine-tab';
import { ClientTechniqueTab } from './client-technique-tab';

/** The selected section, built from the loaded workspace alone. */
export function ClientSectionView({ tab, workspace }: { readonly tab: ClientSectionTab; readonly workspace: ClientWorkspace }) {
  if (tab === 'chat') return <ClientChatTab workspace={workspace} />;
  if (tab === 'progress') return <ClientProgressTab workspace={workspace} />;
  if (tab === 'calendar') return <ClientCalendarTab workspace={workspace} />;
  if (tab === 'technique') return <ClientTechniqueTab workspace={workspace} />;
  if (tab === 'routine') return <ClientRoutineTab workspace={workspace} />;
  // The check-in section is the fallthrough, so a newly added tab value would land here without a
  // compile error.
  return <ClientCheckInTab workspace={workspace} />;
}
