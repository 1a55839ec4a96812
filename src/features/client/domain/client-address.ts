import { RoutePaths } from '@/shared/navigation/route-paths';

import { ClientPerspective, ClientSectionTab } from './client-enums';

/** The workspace's sections in the order the selector and the profile shortcuts list them. */
export const CLIENT_SECTION_TABS: readonly ClientSectionTab[] = Object.freeze([
  ClientSectionTab.chat,
  ClientSectionTab.routine,
  ClientSectionTab.progress,
  ClientSectionTab.technique,
  ClientSectionTab.checkIn,
  ClientSectionTab.calendar,
]);

/** What the workspace address asks for: a section, and a perspective only when one was named. */
export interface ClientAddress {
  readonly tab: ClientSectionTab;
  readonly perspective: ClientPerspective | null;
}

/** A `tab` value, compared exactly ("checkIn", never "check_in" nor "CheckIn"); anything else is the chat. */
export function clientSectionTabOf(value: string | null): ClientSectionTab {
  return (CLIENT_SECTION_TABS as readonly string[]).includes(value ?? '') ? (value as ClientSectionTab) : ClientSectionTab.chat;
}

/** A `view` value, compared exactly; anything else asks for no perspective. */
export function clientPerspectiveOf(value: string | null): ClientPerspective | null {
  if (value === ClientPerspective.trainer) return ClientPerspective.trainer;
  if (value === ClientPerspective.client) return ClientPerspective.client;
  return null;
}

export function readClientAddress(tab: string | null, view: string | null): ClientAddress {
  return Object.freeze({ tab: clientSectionTabOf(tab), perspective: clientPerspectiveOf(view) });
}

/** The address after a tab change: `tab`, then `view` when the view has a perspective. */
export function clientTabAddress(tab: ClientSectionTab, perspective: ClientPerspective | null): string {
  const view = perspective === null ? '' : `&view=${perspective}`;
  return `${RoutePaths.client}?tab=${tab}${view}`;
}

/** The address after a perspective change: `view`, then `tab` only for the client side. */
export function clientPerspectiveAddress(perspective: ClientPerspective, tab: ClientSectionTab): string {
  const section = perspective === ClientPerspective.client ? `&tab=${tab}` : '';
  return `${RoutePaths.client}?view=${perspective}${section}`;
}

/** What "/cliente" shows once it knows who is looking. */
export type ClientHomeEntry =
  | { readonly kind: 'loading' }
  | { readonly kind: 'accessError' }
  | { readonly kind: 'trainerHost'; readonly perspective: ClientPerspective; readonly tab: ClientSectionTab }
  | { readonly kind: 'workspace'; readonly tab: ClientSectionTab };

/** The trainer check as the entry reads it: still unknown, failed, or known. */
export type TrainerCheck = { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'known'; readonly isTrainer: boolean };

/**
 * The entry decision: nothing is decided while the session is being
 * restored or the trainer check is unknown; a failed check is its own
 * view; a trainer gets the perspective host (trainer unless the address
 * names one); anyone else their own workspace, whatever `view` says.
 */
export function clientHomeEntry(address: ClientAddress, restoring: boolean, check: TrainerCheck): ClientHomeEntry {
  if (restoring || check.kind === 'loading') return { kind: 'loading' };
  if (check.kind === 'error') return { kind: 'accessError' };
  if (check.isTrainer) {
    return { kind: 'trainerHost', perspective: address.perspective ?? ClientPerspective.trainer, tab: address.tab };
  }
  return { kind: 'workspace', tab: address.tab };
}
