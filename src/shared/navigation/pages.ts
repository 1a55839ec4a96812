/** The redirect's sets of paths a page may belong to. */
export type RouteSetName = 'auth' | 'maintenanceSignIn' | 'gate';

/**
 * Where a page's screen comes from: the start's own code (the first screens a
 * start can show), the later part of the app fetched after the first screen,
 * or nowhere (a path that only sends on to another).
 */
export type PagePart = 'start' | 'later' | 'redirect';

export interface Page<P extends string = string, K extends PagePart = PagePart> {
  /** Path parameters written ":name". */
  readonly path: P;
  /** The page's title, as its screen shows it. */
  readonly title: string;
  readonly part: K;
  readonly sets: readonly RouteSetName[];
}

const page =
  <K extends PagePart>(part: K) =>
  <const P extends string>(path: P, title: string, sets: readonly RouteSetName[] = []): Page<P, K> =>
    Object.freeze({ path, title, part, sets: Object.freeze([...sets]) });
const start = page('start');
const later = page('later');
const redirect = page('redirect');

/**
 * Every top-level page of the app, by its name: the one place a page is
 * declared. The route paths, the redirect's sets, the later part's lookup and
 * the view-as-user routes follow from it; each route file serves one entry's
 * path, which its test checks.
 */
export const PAGES = {
  splash: start('/splash', 'Korvax Dedorar'),
  login: start('/login', 'Iniciar sesión', ['auth', 'maintenanceSignIn']),
  register: later('/register', 'Crear cuenta', ['auth']),
  forgotPassword: later('/forgot-password', 'Recuperar contraseña', ['auth', 'maintenanceSignIn']),
  checkEmail: later('/check-email', 'Revisa tu correo', ['auth', 'maintenanceSignIn']),
  updatePassword: later('/update-password', 'Nueva contraseña', ['auth', 'maintenanceSignIn']),
  legalTerms: later('/legal/terms', 'Términos y condiciones', ['auth', 'maintenanceSignIn']),
  legalPrivacy: later('/legal/privacy', 'Política de privacidad', ['auth', 'maintenanceSignIn']),
  legalAccept: later('/legal/accept', 'Documentos legales', ['gate']),
  accountDeletion: later('/account-deletion', 'Eliminación de la cuenta', ['gate']),
  accountReady: later('/account-ready', 'Cuenta lista', ['gate']),
  presentation: later('/presentation', 'Presentación', ['gate']),
  accountRestricted: later('/account-restricted', 'Cuenta restringida', ['gate']),
  accountError: later('/account-error', 'Estado de la cuenta', ['gate']),
  maintenance: start('/maintenance', 'Mantenimiento', ['gate']),
  // Shell branches, in tab order.
  home: later('/inicio', 'Inicio'),
  training: later('/entrenar', 'Entrenamiento'),
  nutrition: later('/nutricion', 'Nutrición'),
  client: later('/cliente', 'Cliente'),
  social: later('/social', 'Social'),
  coach: redirect('/coach', 'Cliente'),
  store: later('/tienda', 'Tienda'),
  storeHistory: later('/tienda/historial', 'Historial de Korvaxes'),
  storeBuy: later('/tienda/comprar', 'Comprar Korvaxes'),
  profile: later('/profile', 'Perfil'),
  profileEdit: later('/profile/edit', 'Editar perfil'),
  settings: later('/settings', 'Ajustes'),
  settingsAppearance: later('/settings/appearance', 'Apariencia'),
  owner: later('/settings/owner', 'Panel Owner'),
  ownerSummary: later('/settings/owner/summary', 'Resumen'),
  ownerUsers: later('/settings/owner/users', 'Usuarios'),
  ownerUserDetail: later('/settings/owner/users/:userId', 'Ficha de usuario'),
  ownerUserSection: later('/settings/owner/users/:userId/:section', 'Usuario'),
  ownerSubscriptions: later('/settings/owner/subscriptions', 'Suscripciones y promociones'),
  ownerAi: later('/settings/owner/ai', 'IA'),
  ownerSocial: later('/settings/owner/social', 'Social'),
  ownerSupport: later('/settings/owner/support', 'Soporte'),
  ownerSupportTicket: later('/settings/owner/support/:ticketId', 'Ticket de soporte'),
  ownerSecurity: later('/settings/owner/security', 'Seguridad'),
  ownerNotifications: later('/settings/owner/notifications', 'Notificaciones'),
  ownerSystem: later('/settings/owner/system', 'Sistema'),
  subscriptions: later('/subscriptions', 'Suscripciones'),
  settingsBilling: later('/settings/billing', 'Facturación'),
  settingsNotifications: later('/settings/notifications', 'Notificaciones'),
  notificationsInbox: later('/notifications', 'Notificaciones'),
  settingsReminders: later('/settings/notifications/reminders', 'Recordatorios'),
  settingsNotificationsGeneral: later('/settings/notifications/general', 'Notificaciones generales'),
  settingsNotificationsSocial: later('/settings/notifications/social', 'Notificaciones de Social'),
  settingsNotificationsTraining: later('/settings/notifications/training', 'Notificaciones de Entrenamiento'),
  settingsNotificationsNutrition: later('/settings/notifications/nutrition', 'Notificaciones de Nutrición'),
  settingsNotificationsClient: later('/settings/notifications/client', 'Notificaciones de Cliente'),
  settingsPrivacy: later('/settings/privacy', 'Privacidad'),
  settingsPersonalization: later('/settings/personalization', 'Personalizar Inicio'),
  settingsLocalLock: later('/settings/security/local-lock', 'Bloqueo de la app'),
  goals: later('/goals', 'Objetivos personales'),
  whatsNew: later('/whats-new', 'Novedades'),
  settingsSocial: later('/settings/privacy/social', 'Ajustes Sociales'),
  settingsHelp: later('/settings/help', 'Ayuda y soporte'),
  settingsFeedback: later('/settings/help/feedback', 'Opinión y sugerencias'),
  settingsAccount: later('/settings/account', 'Cuenta'),
  settingsAccountPassword: later('/settings/account/password', 'Cambiar contraseña'),
  settingsAccountDevices: later('/settings/account/devices', 'Dispositivos y sesiones'),
} as const;

export type PageName = keyof typeof PAGES;
type PageOf<N extends PageName> = (typeof PAGES)[N];

/** The path of every page that comes with the later part of the app. */
export type LaterPagePath = { [N in PageName]: PageOf<N>['part'] extends 'later' ? PageOf<N>['path'] : never }[PageName];
/** The path of every page the start draws with its own code. */
export type StartPagePath = { [N in PageName]: PageOf<N>['part'] extends 'start' ? PageOf<N>['path'] : never }[PageName];

export const PAGE_LIST: readonly Page[] = Object.freeze(Object.values(PAGES));
