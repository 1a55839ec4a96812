import { RoutePaths } from './route-paths';
import { routeSetsOf, type RouteSetName } from './route-sets';

/** What a route hands its screen besides nothing. */
export type RouteArgument =
  /** The login screen is given the owner-sign-in-during-maintenance flag and rebuilds when it changes. */
  | { readonly kind: 'maintenanceOwnerSignIn' }
  /** A query parameter, with the value used when it is absent. */
  | { readonly kind: 'queryParameter'; readonly name: string; readonly fallback: string }
  | { readonly kind: 'pathParameters'; readonly names: readonly string[] }
  | { readonly kind: 'legalDocument'; readonly document: 'terms' | 'privacy' }
  /** The maintenance screen shown with its sign-out action. */
  | { readonly kind: 'maintenanceSignOut' }
  | { readonly kind: 'notificationModule'; readonly module: 'general' | 'training' | 'nutrition' | 'client' };

/** A top-level route that builds a screen on the root navigator, above the shell. */
export interface ScreenRouteEntry {
  readonly kind: 'screen';
  /** 1-based place in the route table. */
  readonly position: number;
  readonly path: string;
  /** The page title (placeholders show it until the screen lands). */
  readonly title: string;
  /** The screen component the route builds. */
  readonly screen: string;
  readonly argument: RouteArgument | null;
  /** Built only inside `OwnerGate`. */
  readonly ownerGated: boolean;
  /** The redirect's route sets the path belongs to. */
  readonly sets: readonly RouteSetName[];
}

export type EntitlementRight = 'dedorar' | 'nutrition' | 'coaching';

/** What the branch access gate needs to show a branch, or its locked view. */
export interface BranchAccess {
  readonly featureKey: string;
  readonly requiredRight: EntitlementRight;
  /** The rounded glyph of the locked view. */
  readonly icon: string;
  readonly accessName: string;
  readonly lockedDescription: string;
  readonly unlockLabel: string;
  readonly branchTitle: string;
}

/** One branch of the bottom-navigation shell: one stack, one root route. */
export interface ShellBranch {
  readonly tab: number;
  readonly path: string;
  /** The tab's label. */
  readonly title: string;
  readonly screen: string;
  /** Null for the home branch, which is not gated. */
  readonly access: BranchAccess | null;
}

export interface ShellRouteEntry {
  readonly kind: 'shell';
  readonly position: number;
  readonly title: string;
  readonly branches: readonly ShellBranch[];
}

/** A path without a screen of its own. */
export interface RedirectRouteEntry {
  readonly kind: 'redirect';
  readonly position: number;
  readonly path: string;
  readonly title: string;
  readonly redirectTo: string;
  /** The query of the original location is dropped. */
  readonly keepsQuery: false;
}

export type AppRouteEntry = ScreenRouteEntry | ShellRouteEntry | RedirectRouteEntry;

export const SHELL_BRANCHES: readonly ShellBranch[] = Object.freeze([
  { tab: 0, path: RoutePaths.home, title: 'Inicio', screen: 'HomeView', access: null },
  {
    tab: 1,
    path: RoutePaths.training,
    title: 'Entrenamiento',
    screen: 'TrainingHomeScreen',
    access: {
      featureKey: 'training',
      requiredRight: 'dedorar',
      icon: 'fitness-center',
      accessName: 'Dedorar',
      lockedDescription: 'Crea rutinas, registra tus entrenamientos y sigue tu progreso.',
      unlockLabel: 'Desbloquear Dedorar',
      branchTitle: 'Entrenamiento',
    },
  },
  {
    tab: 2,
    path: RoutePaths.nutrition,
    title: 'Nutrición',
    screen: 'NutritionEntryScreen',
    access: {
      featureKey: 'nutrition',
      requiredRight: 'nutrition',
      icon: 'restaurant',
      accessName: 'Nutrición IA',
      lockedDescription:
        'Planifica tu alimentación, controla calorías y macros y accede a las funciones de nutrición con IA.',
      unlockLabel: 'Desbloquear Nutrición',
      branchTitle: 'Nutrición',
    },
  },
  {
    tab: 3,
    path: RoutePaths.client,
    title: 'Cliente',
    screen: 'ClientHomeScreen',
    access: {
      featureKey: 'coaching',
      requiredRight: 'coaching',
      icon: 'supervised-user-circle',
      accessName: 'Cliente',
      lockedDescription: 'Tu espacio privado de programación, seguimiento, revisiones y comunicación con tu entrenador.',
      unlockLabel: 'Ver acceso Cliente',
      branchTitle: 'Cliente',
    },
  },
  {
    tab: 4,
    path: RoutePaths.social,
    title: 'Social',
    screen: 'SocialHomeScreen',
    access: {
      featureKey: 'social',
      requiredRight: 'dedorar',
      icon: 'groups',
      accessName: 'Dedorar',
      lockedDescription: 'La comunidad fitness y tus publicaciones forman parte del acceso Dedorar.',
      unlockLabel: 'Desbloquear Dedorar',
      branchTitle: 'Social',
    },
  },
]);

type ScreenRow = readonly [path: string, title: string, screen: string, argument?: RouteArgument];

const ownerIds = (...names: string[]): RouteArgument => ({ kind: 'pathParameters', names });
const notificationModule = (module: 'general' | 'training' | 'nutrition' | 'client'): RouteArgument => ({
  kind: 'notificationModule',
  module,
});

// Positions 1–15.
const ENTRY_ROUTES: readonly ScreenRow[] = [
  [RoutePaths.splash, 'Korvax Dedorar', 'KorvaxSplashScreen'],
  [RoutePaths.login, 'Iniciar sesión', 'LoginScreen', { kind: 'maintenanceOwnerSignIn' }],
  [RoutePaths.register, 'Crear cuenta', 'RegisterScreen'],
  [RoutePaths.forgotPassword, 'Recuperar contraseña', 'ForgotPasswordScreen'],
  [RoutePaths.checkEmail, 'Revisa tu correo', 'CheckEmailScreen', { kind: 'queryParameter', name: 'email', fallback: '' }],
  [RoutePaths.updatePassword, 'Nueva contraseña', 'UpdatePasswordScreen'],
  [RoutePaths.legalTerms, 'Términos y condiciones', 'LegalDocumentScreen', { kind: 'legalDocument', document: 'terms' }],
  [RoutePaths.legalPrivacy, 'Política de privacidad', 'LegalDocumentScreen', { kind: 'legalDocument', document: 'privacy' }],
  [RoutePaths.legalAccept, 'Documentos legales', 'LegalAcceptanceScreen'],
  [RoutePaths.accountDeletion, 'Eliminación de la cuenta', 'AccountDeletionPendingScreen'],
  [RoutePaths.accountReady, 'Cuenta lista', 'AccountReadyScreen'],
  [RoutePaths.presentation, 'Presentación', 'AccountPresentationScreen'],
  [RoutePaths.accountRestricted, 'Cuenta restringida', 'AccountRestrictedScreen'],
  [RoutePaths.accountError, 'Estado de la cuenta', 'AccountStateErrorScreen'],
  [RoutePaths.maintenance, 'Mantenimiento', 'MaintenanceScreen', { kind: 'maintenanceSignOut' }],
];

// Positions 18–58.
const ROOT_ROUTES: readonly ScreenRow[] = [
  [RoutePaths.store, 'Tienda', 'StoreScreen'],
  [RoutePaths.storeHistory, 'Historial de Korvaxes', 'KorvaxHistoryScreen'],
  [RoutePaths.storeBuy, 'Comprar Korvaxes', 'BuyKorvaxesScreen'],
  [RoutePaths.profile, 'Perfil', 'ProfileScreen'],
  [RoutePaths.profileEdit, 'Editar perfil', 'EditProfileScreen'],
  [RoutePaths.settings, 'Ajustes', 'SettingsScreen'],
  [RoutePaths.settingsAppearance, 'Apariencia', 'AppearanceScreen'],
  [RoutePaths.owner, 'Panel Owner', 'OwnerHomeScreen'],
  [RoutePaths.ownerSummary, 'Resumen', 'OwnerSummaryScreen'],
  [RoutePaths.ownerUsers, 'Usuarios', 'OwnerUsersScreen'],
  [RoutePaths.ownerUserDetail, 'Ficha de usuario', 'OwnerUserDetailScreen', ownerIds('userId')],
  [RoutePaths.ownerUserSection, 'Usuario', 'OwnerUserSectionScreen', ownerIds('userId', 'section')],
  [RoutePaths.ownerSubscriptions, 'Suscripciones y promociones', 'OwnerSubscriptionsScreen'],
  [RoutePaths.ownerAi, 'IA', 'OwnerAiScreen'],
  [RoutePaths.ownerSocial, 'Social', 'OwnerSocialScreen'],
  [RoutePaths.ownerSupport, 'Soporte', 'OwnerSupportScreen'],
  [RoutePaths.ownerSupportTicket, 'Ticket de soporte', 'OwnerSupportTicketScreen', ownerIds('ticketId')],
  [RoutePaths.ownerSecurity, 'Seguridad', 'OwnerSecurityScreen'],
  [RoutePaths.ownerNotifications, 'Notificaciones', 'OwnerNotificationsScreen'],
  [RoutePaths.ownerSystem, 'Sistema', 'OwnerSystemScreen'],
  [RoutePaths.subscriptions, 'Suscripciones', 'SubscriptionsScreen'],
  [RoutePaths.settingsBilling, 'Facturación', 'BillingScreen'],
  [RoutePaths.settingsNotifications, 'Notificaciones', 'NotificationSettingsHub'],
  [RoutePaths.notificationsInbox, 'Notificaciones', 'NotificationsInboxScreen'],
  [RoutePaths.settingsReminders, 'Recordatorios', 'InternalRemindersScreen'],
  [RoutePaths.settingsNotificationsGeneral, 'Notificaciones generales', 'AppNotificationPreferencesScreen', notificationModule('general')],
  [RoutePaths.settingsNotificationsSocial, 'Notificaciones de Social', 'SocialNotificationPreferencesScreen'],
  [RoutePaths.settingsNotificationsTraining, 'Notificaciones de Entrenamiento', 'AppNotificationPreferencesScreen', notificationModule('training')],
  [RoutePaths.settingsNotificationsNutrition, 'Notificaciones de Nutrición', 'AppNotificationPreferencesScreen', notificationModule('nutrition')],
  [RoutePaths.settingsNotificationsClient, 'Notificaciones de Cliente', 'AppNotificationPreferencesScreen', notificationModule('client')],
  [RoutePaths.settingsPrivacy, 'Privacidad', 'PrivacySettingsScreen'],
  [RoutePaths.settingsPersonalization, 'Personalizar Inicio', 'PersonalizationSettingsScreen'],
  [RoutePaths.settingsLocalLock, 'Bloqueo de la app', 'LocalAppLockSettingsScreen'],
  [RoutePaths.goals, 'Objetivos personales', 'PersonalGoalsScreen'],
  [RoutePaths.whatsNew, 'Novedades', 'WhatsNewScreen'],
  [RoutePaths.settingsSocial, 'Ajustes Sociales', 'SocialSettingsScreen'],
  [RoutePaths.settingsHelp, 'Ayuda y soporte', 'HelpSupportScreen'],
  [RoutePaths.settingsFeedback, 'Opinión y sugerencias', 'FeedbackScreen'],
  [RoutePaths.settingsAccount, 'Cuenta', 'AccountSettingsScreen'],
  [RoutePaths.settingsAccountPassword, 'Cambiar contraseña', 'AccountPasswordScreen'],
  [RoutePaths.settingsAccountDevices, 'Dispositivos y sesiones', 'DevicesSessionsScreen'],
];

const OWNER_PREFIX: string = RoutePaths.owner;

function isOwnerPath(path: string): boolean {
  return path === OWNER_PREFIX || path.startsWith(`${OWNER_PREFIX}/`);
}

function screenEntry(position: number, [path, title, screen, argument]: ScreenRow): ScreenRouteEntry {
  return Object.freeze({
    kind: 'screen',
    position,
    path,
    title,
    screen,
    argument: argument ?? null,
    ownerGated: isOwnerPath(path),
    sets: routeSetsOf(path),
  });
}

/** The 58 top-level entries, in order: 56 screen routes, the shell at 16 and the redirect-only "/coach" at 17. */
export const APP_ROUTE_TABLE: readonly AppRouteEntry[] = Object.freeze([
  ...ENTRY_ROUTES.map((row, i) => screenEntry(i + 1, row)),
  Object.freeze({ kind: 'shell', position: 16, title: 'Korvax Dedorar', branches: SHELL_BRANCHES }),
  Object.freeze({
    kind: 'redirect',
    position: 17,
    path: RoutePaths.coach,
    title: 'Cliente',
    redirectTo: RoutePaths.client,
    keepsQuery: false,
  }),
  ...ROOT_ROUTES.map((row, i) => screenEntry(i + 18, row)),
] satisfies AppRouteEntry[]);

export const SCREEN_ROUTES: readonly ScreenRouteEntry[] = APP_ROUTE_TABLE.filter(
  (entry): entry is ScreenRouteEntry => entry.kind === 'screen',
);
