/*
 * Pairs each client section with its label and icon, so screens showing sections share one lookup.
 */
import { CLIENT_SECTION_TAB_LABELS, type ClientSectionTab } from '../domain/client-enums';
import type { KorvaxIconName } from '@/shared/presentation/icons';

/** How a section is shown in the selector and the profile's shortcuts. */
export interface ClientSectionPresentation {
  readonly label: string;
  readonly icon: KorvaxIconName;
}

/**
 * The Record type requires an entry for each tab, so adding a tab without an icon fails to
 * compile.
 */
const ICONS: Readonly<Record<ClientSectionTab, KorvaxIconName>> = {
  chat: 'chat',
  routine: 'routines',
  progress: 'progress',
  technique: 'technique',
  checkIn: 'checkIn',
  calendar: 'calendar',
};

export const clientSectionPresentation = (tab: ClientSectionTab): ClientSectionPresentation => ({
  label: CLIENT_SECTION_TAB_LABELS[tab],
  icon: ICONS[tab],
});
