/*
 * Turns what a user types into the parameters of a support ticket, and the loosely typed rows that
 * come back into texts ready to show. The two directions are separate: a draft goes out through
 * supportTicketParams, and rows come in through supportTicketOf, which replaces missing fields
 * with fixed texts instead of throwing. The app version and platform constants feed both the
 * ticket parameters and the diagnostics texts, so a change to either shows up in all of them. The
 * functions keep no state, and the current time is passed in by the caller.
 */
import { localIsoDateTime, parseLocalInstant } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';

/** The app's fixed identity in tickets and diagnostics: never the user's. */
export const HELP_APP_VERSION = '1.0.0';
export const HELP_PLATFORM = 'android';

export const HelpSupportTexts = {
  title: 'Ayuda y soporte',
  newTicket: 'Nueva solicitud',
  supportTitle: 'Soporte de Korvax Dedorar',
  supportSubtitle: 'Crea una solicitud y consulta aquí su estado y las respuestas del equipo.',
  diagnosticsTitle: 'Diagnóstico de la app',
  copyDiagnostics: 'Copiar diagnóstico seguro',
  diagnosticsCopied: 'Diagnóstico seguro copiado.',
  faqTitle: 'Preguntas frecuentes',
  faqSubtitle: 'Respuestas disponibles también sin conexión',
  feedbackTitle: 'Opinión y sugerencias',
  feedbackSubtitle: 'Valora funciones o propón una mejora',
  myTickets: 'Mis solicitudes',
  ticketsError: 'No se pudieron cargar tus solicitudes. La ayuda y el diagnóstico siguen disponibles.',
  retry: 'Reintentar',
  noTickets: 'Aún no has enviado solicitudes.',
  subject: 'Asunto',
  description: 'Describe el problema',
  module: 'Módulo',
  errorId: 'ID del error (opcional)',
  send: 'Enviar solicitud',
  sent: 'Solicitud enviada.',
} as const;

/**
 * Built into the app, so the answers need no request and can be read offline, as faqSubtitle
 * promises.
 */
export const HELP_FAQ: readonly { readonly category: string; readonly answer: string }[] = [
  { category: 'Cuenta', answer: 'Puedes editar tu identidad y revisar el estado de la cuenta desde Ajustes > Cuenta. Los perfiles contextuales no crean cuentas nuevas.' },
  { category: 'Entrenamiento', answer: 'Entrenamiento V2 guarda rutinas, sesiones, progreso y récords con datos reales en sistema métrico.' },
  { category: 'Nutrición', answer: 'Nutrición V2 incluye seguimiento, revisión y funciones de IA según tu acceso y sus límites de uso.' },
  { category: 'Cliente', answer: 'Cliente es el espacio privado de seguimiento con tu entrenador. Sus mensajes y tareas no cambian tus ajustes de Social.' },
  { category: 'Social', answer: 'Social mantiene su propia privacidad, mensajes y centro de notificaciones.' },
  { category: 'Suscripciones', answer: 'Cada módulo comprueba su acceso real. Si acabas de activar un plan, actualiza la pantalla antes de crear una solicitud.' },
  {
    category: 'Privacidad y seguridad',
    answer: 'El Modo discreto oculta datos sensibles sin borrarlos. El bloqueo local y los dispositivos se administran desde Seguridad.',
  },
];

/**
 * The codes go out as ticket_module and the labels are for display. "as const" keeps each code a
 * literal, so SupportTicketModule is derived from this list and a new row extends the type by
 * itself.
 */
export const SUPPORT_TICKET_MODULES = [
  { code: 'account', label: 'Cuenta' },
  { code: 'training', label: 'Entrenamiento' },
  { code: 'nutrition', label: 'Nutrición' },
  { code: 'coach', label: 'Cliente' },
  { code: 'social', label: 'Social' },
  { code: 'billing', label: 'Facturación' },
  { code: 'other', label: 'Otro' },
] as const;
export type SupportTicketModule = (typeof SUPPORT_TICKET_MODULES)[number]['code'];

/**
 * Each code of the type has a row here, so the fallback mainly satisfies find, whose result may be
 * undefined; it also covers a value forced past the type.
 */
export const supportTicketModuleLabel = (code: SupportTicketModule): string =>
  SUPPORT_TICKET_MODULES.find((module) => module.code === code)?.label ?? 'Otro';

/** What the composer answers: the texts as typed. */
export interface SupportTicketDraft {
  readonly subject: string;
  readonly description: string;
  /**
   * Optional for the user: an empty or blank text stands for no error id.
   */
  readonly errorId: string;
  readonly module: SupportTicketModule;
}

/**
 * A new draft starts on the module "other", so it has a valid code even if the user never picks
 * one.
 */
export const EMPTY_SUPPORT_TICKET_DRAFT: SupportTicketDraft = { subject: '', description: '', errorId: '', module: 'other' };

/** The submission's six parameters: texts trimmed, a blank error id as null. */
export function supportTicketParams(draft: SupportTicketDraft): json.JsonObject {
  // Trimmed before the blank test, so "   " becomes null and " E-42 " is sent as "E-42". Subject
  // and description get no such test here: a blank one goes out as an empty string.
  const errorId = draft.errorId.trim();
  return {
    ticket_subject: draft.subject.trim(),
    ticket_description: draft.description.trim(),
    ticket_module: draft.module,
    client_app_version: HELP_APP_VERSION,
    client_platform: HELP_PLATFORM,
    related_error_id: errorId === '' ? null : errorId,
  };
}

/**
 * Pads to two digits, so 5 becomes "05"; a longer number is left as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** A date of a ticket as dd/MM/yyyy in local time; "—" for anything that is not an ISO date-time. */
export function helpDate(value: unknown): string {
  // A value with no text form becomes an empty string, which takes the same path to the dash as an
  // unreadable date.
  const date = parseLocalInstant(json.textFormOf(value) ?? '');
  if (date === null) return '—';
  // getMonth counts from zero, hence the + 1: a local date of 5 March 2024 gives day 5 and month
  // 2, and reads "05/03/2024".
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * One entry of a ticket's conversation, with the date already formatted by helpDate.
 */
export interface SupportTicketMessage {
  /**
   * True only when the row's sender is exactly "owner"; a missing or different sender counts as
   * the user's side.
   */
  readonly fromStaff: boolean;
  readonly message: string;
  readonly date: string;
}

/** One of the user's tickets, read leniently. */
export interface SupportTicket {
  readonly id: string;
  readonly subject: string;
  /**
   * Status label and last update joined, such as "En revisión · 05/03/2024".
   */
  readonly statusLine: string;
  /**
   * Null when the row has no error id, so the caller can leave the line out.
   */
  readonly errorLine: string | null;
  readonly messages: readonly SupportTicketMessage[];
}

/**
 * Only these two statuses have their own label; any other one, or none, reads "Pendiente".
 */
const STATUS_LABELS: Readonly<Record<string, string>> = { reviewing: 'En revisión', resolved: 'Resuelto' };

/**
 * Builds a ticket from a row without rejecting it: an empty row gives an empty id, "Sin asunto",
 * "Pendiente · —", no error line and no messages. The hasOwn test on the status matters because a
 * plain lookup would also find inherited names such as "constructor" and put a function into the
 * text.
 */
export function supportTicketOf(row: json.JsonObject): SupportTicket {
  const text = (key: string) => json.textFormOf(json.ownValue(row, key));
  const status = text('status');
  const errorId = text('error_id');
  // Read raw, since it should be a list: anything that is not an array counts as no messages.
  const messages = json.ownValue(row, 'messages');
  return {
    id: text('id') ?? '',
    subject: text('subject') ?? 'Sin asunto',
    statusLine: `${(status !== null && Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : undefined) ?? 'Pendiente'} · ${helpDate(json.ownValue(row, 'updated_at'))}`,
    errorLine: errorId === null ? null : `ID del error: ${errorId}`,
    messages: (Array.isArray(messages) ? messages : []).map((item) => {
      // An item that is not an object is read as an empty one, so it still yields an entry, with
      // empty text and a dash for the date, and the list keeps its length and order.
      const message = json.objectOrEmpty(item);
      return {
        fromStaff: json.ownValue(message, 'sender') === 'owner',
        message: json.textFormOf(json.ownValue(message, 'message')) ?? '',
        date: helpDate(json.ownValue(message, 'created_at')),
      };
    }),
  };
}

/** The card's four lines: fixed texts and the system version only. */
export function diagnosticsSummary(osVersion: string): readonly string[] {
  // The version and platform come from the constants above, so the caller supplies nothing but the
  // system version.
  return [`Versión ${HELP_APP_VERSION} · ${HELP_PLATFORM}`, `OS: ${osVersion}`, 'ID de error: no indicado', 'No incluye identidad, email, contenido ni credenciales.'];
}

/** The copied text, seven lines without any id, e-mail, name or content. */
export function diagnosticsText(osVersion: string, now: Date): string {
  // Lines are joined with a line feed and none follows the last one. The time is the "now"
  // argument written as local time, so equal arguments give an equal text.
  return [
    `Korvax Dedorar ${HELP_APP_VERSION}`,
    `Plataforma: ${HELP_PLATFORM}`,
    `Versión OS: ${osVersion}`,
    'Modo: release',
    `Fecha local: ${localIsoDateTime(now)}`,
    'ID de error: no indicado',
    'No incluye datos personales ni credenciales.',
  ].join('\n');
}
