/*
 * Calls the support-ticket procedures through Supabase clients signed in as the demo owner and the
 * demo member. startSignedIn runs before each test and supplies the backend, the account ids and
 * both clients, which are closed again afterwards. Outcomes are checked from two sides: by what a
 * call returns to its caller, and by reading rows straight from the backend where the effect lands
 * elsewhere, such as in an inbox. Database-style error codes identify the refusals.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { DEMO_EMAILS, type DemoAccounts, type DevBackend } from '..';
import { closeClients, startSignedIn } from '../testing/signed-in';

let backend: DevBackend;
let accounts: DemoAccounts;
let owner: SupabaseClient;
let member: SupabaseClient;

// The order of the emails fixes the order of the clients: the first signed in becomes owner, the
// second member. The outer parentheses let the arrow function assign to the shared variables by
// destructuring.
beforeEach(async () => ({ backend, accounts, clients: [owner, member] } = await startSignedIn(DEMO_EMAILS.owner, DEMO_EMAILS.member)));
afterEach(() => closeClients(owner, member));

/**
 * Raises a ticket as the member, varying only the subject, so a test can recognise its own ticket
 * or pass a blank one.
 */
const submit = (subject: string) =>
  member.rpc('submit_support_ticket', {
    ticket_subject: subject,
    ticket_description: 'No carga',
    ticket_module: 'training',
    client_app_version: '1.0.0',
    client_platform: 'android',
    related_error_id: null,
  });

describe('support tickets', () => {
  it('seeds one ticket of the member in each status, with the note in every list row', async () => {
    const { data, error } = await owner.rpc('owner_get_support_tickets', { page_size: 100, page_offset: 0 });
    expect(error).toBeNull();
    // Sorting makes the check independent of list order; alphabetically "resolved" comes before
    // "reviewing".
    expect(data.items.map((ticket: { status: string }) => ticket.status).sort()).toEqual(['pending', 'resolved', 'reviewing']);
    expect(data.items.every((ticket: Record<string, unknown>) => ticket.user_id === accounts.member && 'owner_note' in ticket)).toBe(true);
  });

  it('tells every owner of a new ticket, and lists it first to its user without the note', async () => {
    const { data: created, error } = await submit('Nuevo fallo');
    expect(error).toBeNull();
    const notices = backend.rows('app_notifications').filter((row) => row.event_key === 'owner_support_ticket_created' && !row.is_read);
    // Narrowing by ticket id leaves out notices about other tickets, and comparing the whole array
    // also pins the count: one owner, one notice.
    expect(notices.filter((row) => (row.audience as { ticket_id?: string }).ticket_id === created.id)).toEqual([
      expect.objectContaining({ recipient_id: accounts.owner, category: 'support', audience: { type: 'owner_support_ticket_created', ticket_id: created.id } }),
    ]);
    const { data: mine } = await member.rpc('get_my_support_tickets');
    expect(mine[0]).toMatchObject({ id: created.id, subject: 'Nuevo fallo', status: 'pending' });
    expect(mine[0]).not.toHaveProperty('owner_note');
  });

  it('turns a reply into an owner message and a notice for the user; without one, only status and note change', async () => {
    const { data: created } = await submit('Con respuesta');
    const update = (reply: string | null) =>
      owner.rpc('owner_update_support_ticket', { target_ticket_id: created.id, next_status: 'reviewing', private_note: 'Mirar', owner_reply: reply });
    expect((await update(null)).error).toBeNull();
    expect((await update('Lo estamos mirando')).error).toBeNull();
    const { data: ticket } = await owner.rpc('owner_get_support_ticket', { target_ticket_id: created.id });
    expect(ticket).toMatchObject({ status: 'reviewing', owner_note: 'Mirar', nick: expect.any(String), email: DEMO_EMAILS.member });
    // Two updates ran but only the second carried a reply, so a single owner message proves that
    // the null reply added nothing to the conversation.
    expect(ticket.messages.map((message: { sender: string }) => message.sender)).toEqual(['owner']);
    const replies = backend.rows('app_notifications').filter((row) => row.recipient_id === accounts.member && row.event_key === 'support_ticket_reply');
    expect(replies.some((row) => row.message === 'Lo estamos mirando' && (row.audience as { type: string }).type === 'support_ticket')).toBe(true);
  });

  it('fills the "Soporte" section of the user\'s record with their tickets, newest first', async () => {
    const { data: created } = await submit('El más reciente');
    const { data: record, error } = await owner.rpc('owner_get_user_detail', { target_user_id: accounts.member });
    expect(error).toBeNull();
    // Taking the expected length from the stored rows counts the seeded tickets as well as the one
    // just submitted.
    const stored = backend.rows('support_tickets').filter((row) => row.user_id === accounts.member);
    expect(record.support).toHaveLength(stored.length);
    // toEqual rejects extra keys, so a note or conversation slipping into this record would fail
    // here.
    expect(record.support[0]).toEqual({ id: created.id, subject: 'El más reciente', status: 'pending', module: 'training', created_at: expect.any(String) });
    const times = record.support.map((ticket: { created_at: string }) => Date.parse(ticket.created_at));
    // The copy matters because sort works in place; sorting times itself would compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const { data: coachRecord } = await owner.rpc('owner_get_user_detail', { target_user_id: accounts.coach });
    expect(coachRecord.support).toEqual([]);
  });

  // Each call is wrapped in a function because this table is built before beforeEach has assigned
  // the clients.
  it.each([
    { name: 'a member reading the list', call: () => member.rpc('owner_get_support_tickets', { page_size: 100, page_offset: 0 }), code: '42501' },
    { name: 'an unknown ticket', call: () => owner.rpc('owner_get_support_ticket', { target_ticket_id: '00000000-0000-4000-8000-000000000000' }), code: 'P0002' },
    { name: 'an empty subject', call: () => submit('   '), code: '22023' },
  ])('refuses $name', async ({ call, code }) => {
    expect((await call()).error).toMatchObject({ code });
  });

  it('refuses an unknown status and leaves the ticket as it was', async () => {
    // Without paging arguments the procedure falls back to 50 rows from offset 0.
    const { data: items } = await owner.rpc('owner_get_support_tickets', {});
    const ticket = items.items[0];
    const { error } = await owner.rpc('owner_update_support_ticket', { target_ticket_id: ticket.id, next_status: 'closed', private_note: '', owner_reply: null });
    expect(error).toMatchObject({ code: '22023' });
    // Reading the ticket again shows that the refusal came before any write to its status.
    expect((await owner.rpc('owner_get_support_ticket', { target_ticket_id: ticket.id })).data.status).toBe(ticket.status);
  });
});
