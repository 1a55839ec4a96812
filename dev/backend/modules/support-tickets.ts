/*
 * Serves help-and-support tickets on the development backend, from table definitions and
 * procedures to demo data. The procedures check their arguments, work on the ticket and message
 * tables through the handler context, and return rows shaped for either the user or the owner;
 * only the owner's shape carries the private note. Creating a ticket and answering one also write
 * to the notifications table, which is how the other side hears of it. Loading the module hooks a
 * support section into the owner's user record, while install has to define the tables before seed
 * can fill them.
 */
import type { DemoAccounts, DevBackend, DevBackendModule } from '../dev-backend';
import { DevBackendError, notFound } from '../errors';
import type { HandlerContext, RpcContext } from '../types';
import { pgTimestamp, type Row } from '../util';
import { contributeToOwnerUserDetail, registerOwnerRpc } from './owner';

/**
 * Help-and-support tickets: users raise them and read their own with the
 * conversation; the owner lists, reads and answers them. A new ticket tells
 * every owner through their inbox; an owner's reply tells the user.
 */

export const SUPPORT_TICKETS_TABLE = 'support_tickets';
export const SUPPORT_TICKET_MESSAGES_TABLE = 'support_ticket_messages';

const NOTIFICATIONS_TABLE = 'app_notifications';
/**
 * The statuses an owner may set; ownerUpdateSupportTicket refuses any other before it writes.
 */
const STATUSES = new Set(['pending', 'reviewing', 'resolved']);
const MAX_PAGE_SIZE = 100;
/**
 * Counted in UTF-16 code units, as slice does. Longer text is cut to this length, not refused.
 */
const MAX_TEXT = 4000;

/**
 * Serves as both the read and the write rule of the two ticket tables, which leaves the procedures
 * as the way in.
 */
const never = () => false;

function invalid(message: string): DevBackendError {
  return new DevBackendError({ code: '22023', message });
}

/**
 * Returns the caller's id as a non-null string, so code after it can filter or store by user
 * without another check.
 */
function requireUser(context: HandlerContext): string {
  if (context.userId === null) throw new DevBackendError({ code: '42501', message: 'not authenticated' });
  return context.userId;
}

/**
 * Trims first and cuts second, so surrounding spaces don't use up the limit. Non-strings and blank
 * text both become null: "   " gives null, " hola " gives "hola".
 */
function textOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed.slice(0, MAX_TEXT);
}

/**
 * Builds on textOrNull, so a missing argument, a non-string and a blank string all fail alike with
 * code 22023 and the argument's name.
 */
function requiredText(context: RpcContext, name: string): string {
  const value = textOrNull(context.args[name]);
  if (value === null) throw invalid(`${name} required`);
  return value;
}

/**
 * Turns a paging argument into a whole number from 0 to max. With fallback 50 and max 100, 2.9
 * gives 2, -5 gives 0 and 500 gives 100. A non-number, NaN or an infinity gives the fallback,
 * because the finite check comes before the clamp.
 */
function pageNumber(value: unknown, fallback: number, max: number): number {
  const number = typeof value === 'number' ? Math.trunc(value) : fallback;
  return Number.isFinite(number) ? Math.min(Math.max(number, 0), max) : fallback;
}

/**
 * Returns the conversation oldest first, the opposite of the ticket lists, and reduces each row to
 * sender, text and time, so message and ticket ids stay out of the result.
 */
function messagesOf(context: HandlerContext, ticketId: string): Row[] {
  return context.db
    .from(SUPPORT_TICKET_MESSAGES_TABLE)
    .find({ ticket_id: ticketId })
    .sort((a, b) => Date.parse(String(a.created_at)) - Date.parse(String(b.created_at)))
    .map((row) => ({ sender: row.sender, message: row.message, created_at: row.created_at }));
}

/**
 * Compares parsed times rather than the stored texts. A positive result puts b first, so the later
 * ticket leads.
 */
function byNewest(a: Row, b: Row): number {
  return Date.parse(String(b.created_at)) - Date.parse(String(a.created_at));
}

function ownerIds(context: HandlerContext): string[] {
  return context.db
    .from('app_owners')
    .find({})
    .map((row) => String(row.user_id));
}

/** The signed-in user's tickets, newest first, each with its conversation; the owner's note stays private. */
export function mySupportTickets(context: RpcContext): Row[] {
  // The id comes from the session and not from an argument, so a caller can't ask for another
  // user's tickets.
  const userId = requireUser(context);
  return context.db
    .from(SUPPORT_TICKETS_TABLE)
    .find({ user_id: userId })
    .sort(byNewest)
    .map((ticket) => ({
      id: ticket.id,
      subject: ticket.subject,
      description: ticket.description,
      status: ticket.status,
      module: ticket.module,
      error_id: ticket.error_id,
      created_at: ticket.created_at,
      updated_at: ticket.updated_at,
      messages: messagesOf(context, String(ticket.id)),
    }));
}

/** Stores a new ticket and tells every owner through their inbox. */
export function submitSupportTicket(context: RpcContext): Row {
  // The sign-in check and both required texts come before the insert, so a refused call stores no
  // ticket and notifies nobody.
  const userId = requireUser(context);
  const subject = requiredText(context, 'ticket_subject');
  const description = requiredText(context, 'ticket_description');
  // No status is passed, so the table default "pending" applies. The inserted row is taken back
  // because the id and creation time filled in by the defaults are needed below.
  const [ticket] = context.db.from(SUPPORT_TICKETS_TABLE).insert([
    {
      user_id: userId,
      subject,
      description,
      module: textOrNull(context.args.ticket_module) ?? 'other',
      app_version: textOrNull(context.args.client_app_version),
      platform: textOrNull(context.args.client_platform),
      device_label: textOrNull(context.args.client_device_label),
      error_id: textOrNull(context.args.related_error_id),
    },
  ]);
  // Has to follow the insert, since the notice carries the new ticket's id in its audience.
  notifyOwnersOfTicket(context, ticket);
  return { id: ticket.id, status: ticket.status, created_at: ticket.created_at };
}

function notifyOwnersOfTicket(context: HandlerContext, ticket: Row): void {
  // Makes one inbox row per owner, with the ticket's subject as the message.
  const rows = ownerIds(context).map((ownerId) => ({
    recipient_id: ownerId,
    title: 'Nuevo ticket de soporte',
    message: String(ticket.subject),
    category: 'support',
    event_key: 'owner_support_ticket_created',
    audience: { type: 'owner_support_ticket_created', ticket_id: ticket.id },
  }));
  // With no owners there is nothing to insert, and the ticket itself stays stored.
  if (rows.length > 0) context.db.from(NOTIFICATIONS_TABLE).insert(rows);
}

/**
 * Prefers the profile's display name and falls back to the account metadata when the profile is
 * absent or its name isn't a string. An empty profile name is still a string, so it wins. Anything
 * not found becomes null, and the ticket can still be listed.
 */
function identityOf(context: HandlerContext, userId: string): Row {
  const user = context.auth.getUser(userId);
  const profile = context.db.from('profiles').findOne({ id: userId }) ?? {};
  const nick = typeof profile.display_name === 'string' ? profile.display_name : user?.metadata.display_name;
  return { nick: typeof nick === 'string' ? nick : null, email: user?.email ?? null };
}

/** A ticket as the console reads it; the list carries the note too, so a change made there never wipes it. */
function ownerTicketOf(context: HandlerContext, ticket: Row): Row {
  return {
    id: ticket.id,
    user_id: ticket.user_id,
    ...identityOf(context, String(ticket.user_id)),
    subject: ticket.subject,
    description: ticket.description,
    status: ticket.status,
    module: ticket.module,
    error_id: ticket.error_id,
    owner_note: ticket.owner_note,
    app_version: ticket.app_version,
    platform: ticket.platform,
    device_label: ticket.device_label,
    created_at: ticket.created_at,
    updated_at: ticket.updated_at,
  };
}

/**
 * Sorts all tickets before cutting the page, so pages follow one order, and total counts them all
 * and not just the page. With 3 tickets, page_size 2 and page_offset 2, items holds the oldest one
 * and total is 3. An offset past the end gives an empty page.
 */
export function ownerSupportTickets(context: RpcContext): Row {
  const size = pageNumber(context.args.page_size, 50, MAX_PAGE_SIZE);
  const offset = pageNumber(context.args.page_offset, 0, Number.MAX_SAFE_INTEGER);
  const tickets = context.db.from(SUPPORT_TICKETS_TABLE).find({}).sort(byNewest);
  return {
    items: tickets.slice(offset, offset + size).map((ticket) => ownerTicketOf(context, ticket)),
    total: tickets.length,
    offset,
    limit: size,
  };
}

/**
 * Shared by the owner's read and update. An id that isn't a string and one that matches no ticket
 * end in the same not-found error.
 */
function ticketOf(context: RpcContext): Row {
  const id = context.args.target_ticket_id;
  const ticket = typeof id === 'string' ? context.db.from(SUPPORT_TICKETS_TABLE).findOne({ id }) : null;
  if (!ticket) throw notFound('ticket not found');
  return ticket;
}

/**
 * Adds the conversation to the list shape; the list leaves it out and so needs no message lookup
 * per ticket.
 */
export function ownerSupportTicket(context: RpcContext): Row {
  const ticket = ticketOf(context);
  return { ...ownerTicketOf(context, ticket), messages: messagesOf(context, String(ticket.id)) };
}

/** Sets status and note; a reply joins the conversation and tells the user. */
export function ownerUpdateSupportTicket(context: RpcContext, ownerId: string): Row {
  // The ticket, status and note are all checked before the first write, so a refused call changes
  // nothing.
  const ticket = ticketOf(context);
  const status = context.args.next_status;
  if (typeof status !== 'string' || !STATUSES.has(status)) throw invalid('invalid status');
  const note = context.args.private_note;
  // Null is a valid note and clears the stored one; undefined is refused, so an update can't drop
  // the note by leaving it out.
  if (note !== null && typeof note !== 'string') throw invalid('invalid note');
  // A blank reply becomes null and counts as no reply, so it neither adds a message nor notifies
  // the user.
  const reply = textOrNull(context.args.owner_reply);
  // Read once, so the ticket's update time and the reply's creation time are identical.
  const now = pgTimestamp(context.now());
  // Each update overwrites the note. Unlike the reply it isn't trimmed, so an empty string is
  // stored as such.
  context.db
    .from(SUPPORT_TICKETS_TABLE)
    .update({ id: ticket.id }, { status, owner_note: note === null ? null : note.slice(0, MAX_TEXT), updated_at: now, updated_by: ownerId });
  // The same text goes to two places: the conversation keeps it, and the inbox row shows it to the
  // ticket's user.
  if (reply !== null) {
    context.db.from(SUPPORT_TICKET_MESSAGES_TABLE).insert([{ ticket_id: ticket.id, sender: 'owner', message: reply, created_at: now }]);
    context.db.from(NOTIFICATIONS_TABLE).insert([
      {
        recipient_id: ticket.user_id,
        title: 'Respuesta de soporte',
        message: reply,
        category: 'support',
        event_key: 'support_ticket_reply',
        audience: { type: 'support_ticket', ticket_id: ticket.id },
      },
    ]);
  }
  return { id: ticket.id, status };
}

/**
 * One demo ticket per status. hoursAgo is counted back from the backend's clock at seeding, so the
 * tickets keep the same ages whenever the backend starts.
 */
const SEEDED: readonly { status: string; subject: string; description: string; module: string; errorId: string | null; hoursAgo: number }[] = [
  {
    status: 'pending',
    subject: 'No se guarda mi entrenamiento',
    description: 'Al terminar la sesión de hoy, el entrenamiento no aparece en el historial.',
    module: 'training',
    errorId: 'QV-TRAIN-SAVE',
    hoursAgo: 2,
  },
  {
    status: 'reviewing',
    subject: 'Duda con el plan de nutrición',
    description: 'Las calorías del plan no cuadran con mi objetivo.',
    module: 'nutrition',
    errorId: null,
    hoursAgo: 30,
  },
  {
    status: 'resolved',
    subject: 'No podía cambiar la foto de perfil',
    description: 'La foto se quedaba cargando sin terminar.',
    module: 'account',
    errorId: null,
    hoursAgo: 96,
  },
];

// The owner's user record lists what the user raised, newest first; notes and replies stay in the support section.
contributeToOwnerUserDetail((context, user) => ({ support: ticketsRaisedBy(context, user.id) }));

/**
 * Runs for any user whose record the owner opens; someone without tickets gets an empty list.
 */
function ticketsRaisedBy(context: HandlerContext, userId: string): Row[] {
  let tickets: Row[];
  // The contribution is registered when this module loads, not when it is installed, so the table
  // may not be defined. Only the lookup sits inside the try; an error while sorting or mapping
  // would still surface.
  try {
    tickets = context.db.from(SUPPORT_TICKETS_TABLE).find({ user_id: userId });
  } catch {
    return []; // a backend made without this module
  }
  return tickets
    .sort(byNewest)
    .map((ticket) => ({ id: ticket.id, subject: ticket.subject, status: ticket.status, module: ticket.module, created_at: ticket.created_at }));
}

/** The demo member's tickets, one in each status; the resolved one was answered. */
export function seedSupportTickets(backend: DevBackend, memberId: string | null): void {
  // Tickets need a user to belong to, so without a demo member nothing is seeded.
  if (memberId === null) return;
  const now = backend.now();
  for (const seeded of SEEDED) {
    // Converts hours to milliseconds: 30 hours ago is now minus 108,000,000.
    const at = pgTimestamp(now - seeded.hoursAgo * 60 * 60 * 1000);
    const [ticket] = backend.table(SUPPORT_TICKETS_TABLE).insert([
      {
        user_id: memberId,
        subject: seeded.subject,
        description: seeded.description,
        status: seeded.status,
        module: seeded.module,
        error_id: seeded.errorId,
        app_version: '1.0.0',
        platform: 'android',
        device_label: seeded.status === 'pending' ? 'Pixel 8' : null,
        owner_note: seeded.status === 'resolved' ? 'Caché de imágenes; resuelto al actualizar.' : null,
        created_at: at,
        updated_at: at,
      },
    ]);
    // The description opens the conversation as the user's own message, with the ticket's creation
    // time, so it sorts ahead of any later answer.
    backend.table(SUPPORT_TICKET_MESSAGES_TABLE).insert([{ ticket_id: ticket.id, sender: 'user', message: seeded.description, created_at: at }]);
    // The answer is dated 90 hours ago and the resolved ticket 96, so it arrives six hours after
    // the question. Changing that ticket's hoursAgo to less than 90 would put the answer first.
    if (seeded.status === 'resolved') {
      backend
        .table(SUPPORT_TICKET_MESSAGES_TABLE)
        .insert([{ ticket_id: ticket.id, sender: 'owner', message: 'Ya está corregido en la última versión.', created_at: pgTimestamp(now - 90 * 60 * 60 * 1000) }]);
    }
  }
}

export const supportTicketsModule: DevBackendModule = {
  name: 'support-tickets',
  install(backend) {
    // Only the procedures read and write tickets, so the owner's note never reaches the user.
    backend.defineTable(SUPPORT_TICKETS_TABLE, {
      defaults: {
        id: 'gen_random_uuid()',
        status: 'pending',
        module: 'other',
        error_id: null,
        owner_note: null,
        app_version: null,
        platform: null,
        device_label: null,
        updated_by: null,
        created_at: 'now()',
        updated_at: 'now()',
      },
      rules: { read: never, write: never },
    });
    backend.defineTable(SUPPORT_TICKET_MESSAGES_TABLE, {
      defaults: { id: 'gen_random_uuid()', created_at: 'now()' },
      rules: { read: never, write: never },
    });
    // The two user procedures are registered plainly and check the sign-in themselves through
    // requireUser.
    backend.registerRpc('get_my_support_tickets', (context) => mySupportTickets(context), { params: [] });
    backend.registerRpc('submit_support_ticket', (context) => submitSupportTicket(context), {
      params: ['ticket_subject', 'ticket_description', 'ticket_module', 'client_app_version', 'client_platform', 'related_error_id', 'client_device_label'],
      optional: ['ticket_module', 'client_app_version', 'client_platform', 'related_error_id', 'client_device_label'],
    });
    // The owner procedures go through registerOwnerRpc because their handlers hold no ownership
    // check of their own. It also supplies the ownerId that an update stores as updated_by.
    registerOwnerRpc(backend, 'owner_get_support_tickets', (context) => ownerSupportTickets(context), {
      params: ['page_size', 'page_offset'],
      optional: ['page_size', 'page_offset'],
    });
    registerOwnerRpc(backend, 'owner_get_support_ticket', (context) => ownerSupportTicket(context), { params: ['target_ticket_id'] });
    registerOwnerRpc(backend, 'owner_update_support_ticket', (context, ownerId) => ownerUpdateSupportTicket(context, ownerId), {
      params: ['target_ticket_id', 'next_status', 'private_note', 'owner_reply'],
      optional: ['owner_reply'],
    });
  },
  // Tickets are seeded for the member account only, so other demo users have an empty support
  // section.
  seed(backend, accounts: DemoAccounts) {
    seedSupportTickets(backend, accounts.member);
  },
};
