/*
 * Holds the texts and the list state of the devices and sessions screen, as pure functions. Two
 * first pages become one frozen lists value, further pages are merged into a new value by id, and
 * the label, title and subtitle functions turn the result into Spanish strings. Nothing is loaded
 * or remembered here, so the caller keeps the latest lists value and passes it to the next append.
 * Marking events as read works on a page, not on the lists, so it shows in the lists if it is done
 * before the page goes in.
 */
import { formatNumericDateTime } from '@/shared/domain/date-time';

import { securityEventDisplayShortId, type AccountSecurityEvent, type AccountSecurityEventPage } from './account-security-event';
import { installationDisplayShortId, type AppInstallation, type AppInstallationPage } from './app-installation';

/**
 * `as const` makes the entries readonly literals for the type checker; nothing is frozen at run
 * time. `withAccess` begins with a space because it is a fragment to be joined straight after
 * other text, and trimming it would run the words together.
 */
export const DevicesSessionsTexts = {
  title: 'Dispositivos y sesiones',
  loadFailed: 'No pudimos cargar tus dispositivos. Comprueba tu conexión y vuelve a intentarlo.',
  errorCode: 'Código de error: QV-SES-01',
  retry: 'Reintentar',
  intro:
    'Aquí puedes revisar los dispositivos en los que has usado Korvax Dedorar. Cada código QV identifica una instalación de la app, no una sesión concreta y sin usar identificadores de hardware.',
  installations: 'Instalaciones',
  withAccess: ' con acceso',
  noInstallations: 'No hay instalaciones registradas.',
  moreInstallations: 'Cargar más instalaciones',
  security: 'Seguridad',
  noEvents: 'No hay avisos de seguridad recientes.',
  moreEvents: 'Cargar más eventos',
  sessionsHeading: 'Sesiones de acceso',
  sessionsNote:
    'Estas acciones revocan sesiones reales de acceso. No se ofrece un cierre individual porque el proveedor Auth actual no permite vincular con precisión una sesión a cada instalación.',
  signOutHere: 'Cerrar sesión en este dispositivo',
  signOutOthers: 'Cerrar otras sesiones',
  signOutAll: 'Cerrar todas las sesiones',
  othersDialogTitle: 'Cerrar las demás sesiones',
  allDialogTitle: 'Cerrar todas las sesiones',
  thisDevice: 'Este dispositivo',
  withAccessState: 'Con acceso',
  revokedState: 'Acceso revocado',
  unknownDevice: 'Dispositivo desconocido',
  unread: 'Evento sin leer',
  moreInstallationsFailed: 'No se pudieron cargar más instalaciones.',
  moreEventsFailed: 'No se pudieron cargar más eventos.',
  installationUnknown: 'No se pudo identificar esta instalación.',
  othersFailed: 'No se pudieron cerrar las demás sesiones.',
  allFailed: 'No se pudieron cerrar todas las sesiones.',
  /** The first load's time-out; the screen shows its error view, not this text. */
  loadTimedOut: 'La consulta de dispositivos ha agotado el tiempo de espera.',
} as const;

/** The two lists of the devices screen as far as they have been loaded. */
export interface DevicesSessionsLists {
  readonly installations: readonly AppInstallation[];
  /**
   * Reported by the page loaded last, not counted from `installations`, so it can be larger than
   * the list: two items with a total of 5 is a normal first page.
   */
  readonly installationsTotal: number;
  readonly activeInstallationsTotal: number;
  readonly installationsHaveMore: boolean;
  /** A page beyond the first has been loaded. */
  readonly installationsExpanded: boolean;
  /**
   * The event fields mirror the installation fields but move separately: appending to one list
   * carries the other list's fields over unchanged.
   */
  readonly events: readonly AccountSecurityEvent[];
  readonly eventsTotal: number;
  readonly eventsHaveMore: boolean;
  readonly eventsExpanded: boolean;
}

/** The lists from the two first pages. */
export function devicesListsFromFirstPages(installations: AppInstallationPage, events: AccountSecurityEventPage): DevicesSessionsLists {
  // The freeze is shallow: it fixes these fields, while the two item arrays are the pages' own,
  // shared without a copy.
  return Object.freeze({
    installations: installations.items,
    installationsTotal: installations.total,
    activeInstallationsTotal: installations.activeTotal,
    installationsHaveMore: installations.hasMore,
    installationsExpanded: false,
    events: events.items,
    eventsTotal: events.total,
    eventsHaveMore: events.hasMore,
    eventsExpanded: false,
  });
}

/**
 * Listed items keep their place and arriving ones follow in their own order. On a repeated key the
 * copy already listed wins, so changed fields in the later copy are dropped. Listed a, b with
 * arriving b, c, c gives a, b, c.
 */
function appendNew<T>(listed: readonly T[], arriving: readonly T[], keyOf: (item: T) => string): readonly T[] {
  const seen = new Set(listed.map(keyOf));
  const fresh = arriving.filter((item) => {
    const key = keyOf(item);
    if (seen.has(key)) return false;
    // Recording the key during the filter also catches repeats inside the arriving page; the set
    // built from `listed` alone would let both copies through.
    seen.add(key);
    return true;
  });
  return Object.freeze([...listed, ...fresh]);
}

/** A further page of installations: only those not yet listed are added; totals come from the page. */
export function appendInstallationPage(lists: DevicesSessionsLists, page: AppInstallationPage): DevicesSessionsLists {
  // Totals and `installationsHaveMore` are replaced even when each arriving item was a duplicate,
  // so whether to go on paging follows the page's answer and not the growth of the list.
  return Object.freeze({
    ...lists,
    installations: appendNew(lists.installations, page.items, (installation) => installation.installationId),
    installationsTotal: page.total,
    activeInstallationsTotal: page.activeTotal,
    installationsHaveMore: page.hasMore,
    installationsExpanded: true,
  });
}

/** A further page of events, merged by id like the installations. */
export function appendSecurityEventPage(lists: DevicesSessionsLists, page: AccountSecurityEventPage): DevicesSessionsLists {
  // An event already listed keeps its own `isRead`, even if the arriving copy of it says
  // otherwise.
  return Object.freeze({
    ...lists,
    events: appendNew(lists.events, page.items, (event) => event.id),
    eventsTotal: page.total,
    eventsHaveMore: page.hasMore,
    eventsExpanded: true,
  });
}

/** The ids of a page's events that are still unread. */
export function unreadEventIds(page: AccountSecurityEventPage): readonly string[] {
  // Take the ids from the page as it was loaded: after `pageMarkedRead` this gives an empty list.
  return page.items.filter((event) => !event.isRead).map((event) => event.id);
}

/** The page with every event shown as read (after they were marked). */
export function pageMarkedRead(page: AccountSecurityEventPage): AccountSecurityEventPage {
  // Returning the same object tells a caller comparing by identity that nothing changed. An empty
  // page also ends here, since `every` is true for no items.
  if (page.items.every((event) => event.isRead)) return page;
  // Only unread events are copied; the ones already read are reused, and the page passed in stays
  // as it was.
  return Object.freeze({
    ...page,
    items: Object.freeze(page.items.map((event) => (event.isRead ? event : Object.freeze({ ...event, isRead: true })))),
  });
}

/** "Ver todas (25)" before any further page, then "Cargar más instalaciones". */
export function installationsMoreLabel(lists: DevicesSessionsLists): string {
  // The choice rests on the expanded flag and not on list lengths. `installationsHaveMore` is not
  // consulted, so whether to show the button at all is for the caller to decide.
  return lists.installationsExpanded ? DevicesSessionsTexts.moreInstallations : `Ver todas (${lists.installationsTotal})`;
}

export function eventsMoreLabel(lists: DevicesSessionsLists): string {
  return lists.eventsExpanded ? DevicesSessionsTexts.moreEvents : `Ver todos (${lists.eventsTotal})`;
}

/**
 * Any date counts as revoked; it is not compared with the present time.
 */
export function installationStateText(installation: AppInstallation): string {
  return installation.revokedAt === null ? DevicesSessionsTexts.withAccessState : DevicesSessionsTexts.revokedState;
}

/** "Android · QV-7K2M9P". */
export function installationTitle(installation: AppInstallation): string {
  return `${installation.platform} · ${installationDisplayShortId(installation)}`;
}

/** The card's three lines: first seen, last activity, state and app version. */
export function installationSubtitle(installation: AppInstallation): string {
  return [
    `Primera vez: ${formatNumericDateTime(installation.firstSeenAt)}`,
    `Última actividad: ${formatNumericDateTime(installation.lastSeenAt)}`,
    `Estado: ${installationStateText(installation)} · App ${installation.appVersion}`,
  ].join('\n');
}

/**
 * The default branch gives a type not named here a neutral title instead of failing. An event sent
 * without a type does not reach it, because the parser fills in `new_login`.
 */
export function securityEventTitle(event: AccountSecurityEvent): string {
  switch (event.type) {
    case 'new_installation':
      return 'Nueva instalación detectada';
    case 'new_login':
      return 'Inicio de sesión detectado';
    default:
      return 'Actividad de seguridad detectada';
  }
}

/** "Android · QV-7K2M9P · 21/12/2026 10:30"; an event naming no installation reads "Dispositivo desconocido". */
export function securityEventSubtitle(event: AccountSecurityEvent): string {
  // The short id is null when the event has neither a short id nor an installation id. A bare
  // event with only an id therefore reads "Desconocido · Dispositivo desconocido · " and its date.
  const device = securityEventDisplayShortId(event) ?? DevicesSessionsTexts.unknownDevice;
  return `${event.platform} · ${device} · ${formatNumericDateTime(event.createdAt)}`;
}
