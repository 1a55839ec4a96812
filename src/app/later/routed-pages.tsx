// The pages whose route adds something to the feature's screen: the branch
// frame of a tab's first page, a path or query parameter, a fixed argument.
import { LegalDocumentType } from '@/features/auth/domain/legal-documents';
import { CheckEmailScreen } from '@/features/auth/presentation/check-email-screen';
import { LegalDocumentScreen } from '@/features/auth/presentation/legal-document-screen';
import { ClientHomeScreen } from '@/features/client/presentation/client-home-screen';
import { BranchPage } from '@/features/navigation/presentation/branch-page';
import { HomeView } from '@/features/navigation/presentation/home-view';
import { NutritionEntryScreen } from '@/features/nutrition/presentation/nutrition-entry-screen';
import { OwnerHomeScreen } from '@/features/owner/presentation/owner-home-screen';
import { OwnerSummaryScreen } from '@/features/owner/presentation/owner-summary-screen';
import { OwnerSupportTicketScreen } from '@/features/owner/presentation/support/owner-support-screens';
import { OwnerUserDetailScreen } from '@/features/owner/presentation/user-detail/owner-user-detail-screen';
import { OwnerUserSectionScreen } from '@/features/owner/presentation/user-sections/owner-user-section-screen';
import { OwnerUsersScreen } from '@/features/owner/presentation/users/owner-users-screen';
import { NotificationSettingsModule } from '@/features/settings/domain/notification-settings-module';
import { AppNotificationPreferencesScreen } from '@/features/settings/presentation/app-notification-preferences-screen';
import { SocialHomeScreen } from '@/features/social/presentation/social-home-screen';
import { TrainingHomeScreen } from '@/features/training/presentation/training-home-screen';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { useSearchParam } from '@/shared/navigation/use-search-param';

/**
 * The routes here take no props, which is what lets LATER_PAGES hold them: its entries must fit
 * ComponentType, and a component with a required prop would not. Whatever a screen needs is
 * therefore fixed here or read from the address. For a tab's first page, the frame is given the
 * same path constant that names the tab, so the two have to change together.
 */
export function HomeRoute() {
  return (
    <BranchPage path={RoutePaths.home}>
      <HomeView />
    </BranchPage>
  );
}

export function TrainingRoute() {
  return (
    <BranchPage path={RoutePaths.training}>
      <TrainingHomeScreen />
    </BranchPage>
  );
}

export function NutritionRoute() {
  return (
    <BranchPage path={RoutePaths.nutrition}>
      <NutritionEntryScreen />
    </BranchPage>
  );
}

export function SocialRoute() {
  return (
    <BranchPage path={RoutePaths.social}>
      <SocialHomeScreen />
    </BranchPage>
  );
}

/**
 * Both values come from the address, so a link can choose what the client page opens on. They are
 * passed on just as the hook returns them, with no fallback: unlike the id routes below, a missing
 * parameter is not turned into an empty string, and the screen can tell the two apart.
 */
export function ClientRoute() {
  const tab = useSearchParam('tab');
  const view = useSearchParam('view');
  return (
    <BranchPage path={RoutePaths.client}>
      <ClientHomeScreen tab={tab} view={view} />
    </BranchPage>
  );
}

/** The address comes in the "email" query parameter; without it the screen shows none. */
export function CheckEmailRoute() {
  // The fallback replaces only a missing value, so an address without "email" and one ending in
  // "?email=" both reach the screen as an empty string.
  const email = useSearchParam('email') ?? '';
  return <CheckEmailScreen email={email} />;
}

/**
 * The two legal routes share one screen and differ only in the document type fixed here, so a
 * change to that screen shows on both pages.
 */
export function LegalPrivacyRoute() {
  return <LegalDocumentScreen type={LegalDocumentType.privacy} />;
}

export function LegalTermsRoute() {
  return <LegalDocumentScreen type={LegalDocumentType.terms} />;
}

/**
 * The four notification preference routes draw the same screen, each with its own module constant.
 * The module is fixed by the route and not read from the address, so a query parameter cannot
 * switch it.
 */
export function ClientNotificationPreferencesRoute() {
  return <AppNotificationPreferencesScreen module={NotificationSettingsModule.client} />;
}

export function GeneralNotificationPreferencesRoute() {
  return <AppNotificationPreferencesScreen module={NotificationSettingsModule.general} />;
}

export function NutritionNotificationPreferencesRoute() {
  return <AppNotificationPreferencesScreen module={NotificationSettingsModule.nutrition} />;
}

export function TrainingNotificationPreferencesRoute() {
  return <AppNotificationPreferencesScreen module={NotificationSettingsModule.training} />;
}

export function OwnerHomeRoute() {
  return <OwnerHomeScreen />;
}

export function OwnerSummaryRoute() {
  return <OwnerSummaryScreen />;
}

export function OwnerUsersRoute() {
  return <OwnerUsersScreen />;
}

/**
 * The id is the ":userId" segment of the route's path in LATER_PAGES, read with the same hook as a
 * query parameter: "/settings/owner/users/42" gives "42". The name passed to the hook has to match
 * the segment's name there, or the screen gets an empty id.
 */
export function OwnerUserDetailRoute() {
  const userId = useSearchParam('userId') ?? '';
  return <OwnerUserDetailScreen userId={userId} />;
}

/**
 * Both values are path segments: "/settings/owner/users/42/abc" gives the user id "42" and the
 * section "abc". The section goes on as plain text, without a check against known sections here.
 */
export function OwnerUserSectionRoute() {
  const userId = useSearchParam('userId') ?? '';
  const section = useSearchParam('section') ?? '';
  return <OwnerUserSectionScreen userId={userId} section={section} />;
}

/**
 * The parameter name must match ":ticketId" in the route's path; without a value the screen still
 * draws, with an empty id.
 */
export function OwnerSupportTicketRoute() {
  const ticketId = useSearchParam('ticketId') ?? '';
  return <OwnerSupportTicketScreen ticketId={ticketId} />;
}
