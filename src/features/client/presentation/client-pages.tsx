import type { AppRouter } from '@/shared/navigation/app-router';

import type { ActiveClient } from '../domain/active-client';
import type { ClientCoachIdentity } from '../domain/client-coach-identity';
import type { ClientSectionTab } from '../domain/client-enums';
import type { ClientWorkspace } from '../domain/client-workspace';
import { ClientContextProfileScreen } from './client-context-profile-screen';
import { CoachProfessionalProfileScreen } from './coach-professional-profile-screen';
import { TrainerClientContextScreen } from './trainer-client-context-screen';

// Each page keeps the record it was opened with: a later reload of the workspace or the list does not change it.

/** The coach's professional profile, over the current page. */
export function openCoachProfessionalProfile(router: AppRouter, coach: ClientCoachIdentity): void {
  void router.pushPage<never>(() => <CoachProfessionalProfileScreen coach={coach} />);
}

/** The client's own summary; answers the section chosen among its shortcuts, or null on back. */
export function openClientContextProfile(router: AppRouter, workspace: ClientWorkspace): Promise<ClientSectionTab | null> {
  return router.pushPage<ClientSectionTab>((page) => <ClientContextProfileScreen workspace={workspace} onOpenTab={(tab) => page.close(tab)} />);
}

/** The trainer's summary of one active client. */
export function openTrainerClientContext(router: AppRouter, client: ActiveClient): void {
  void router.pushPage<never>(() => <TrainerClientContextScreen client={client} />);
}
