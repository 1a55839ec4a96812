/*
 * Pins down how the client models read backend JSON and the rules built on them. The first group
 * feeds partial or malformed values through the schemas and checks the defaults; the others cover
 * message kinds, the relationship's quota and status, and the choice of this week's check-in. Most
 * cases go through the real parsers, so the readers and the rules are tested together. Cases that
 * depend on the current time either fake the clock or pass `now` in.
 */
import { parseActiveClient } from './active-client';
import { clientMessageKindFromWire, clientMessageKindToWire } from './client-enums';
import { clientCheckInSchema, clientJourneyInsightsSchema } from './client-journey';
import { copyClientMessage, parseClientMessage } from './client-message';
import { clientRelationshipSchema, inactiveRelationshipMessage, isRelationshipActive, techniqueRemaining } from './client-relationship';
import { activeAssignment, currentCheckInStatus, parseClientWorkspace } from './client-workspace';

/**
 * Takes an object because the schema itself, unlike its fields, rejects a value that is not one.
 */
const relationship = (value: object) => clientRelationshipSchema.parse(value);
const checkIn = (value: object) => clientCheckInSchema.parse(value);

describe('reading the workspace', () => {
  // These defaults are what a screen shows for a workspace with nothing in it, so changing a
  // reader's fallback has to be matched here.
  it('gives every default for an empty object', () => {
    const workspace = parseClientWorkspace({});
    expect(workspace.relationship).toEqual({ id: '', status: 'active', techniqueWeeklyLimit: 2, techniqueUsedThisWeek: 0 });
    expect(workspace.clientDisplayName).toBe('Cliente Korvax');
    expect(workspace.clientAvatarDefaultKey).toBe('default_avatar_01');
    expect(workspace.coach).toMatchObject({
      displayName: 'Entrenador Korvax',
      headline: 'Tu entrenador personal',
      avatarDefaultKey: 'default_avatar_01',
      bannerDefaultKey: 'default_banner_01',
      avatarUrl: null,
      specialties: [],
    });
    for (const list of [workspace.assignments, workspace.checkIns, workspace.techniqueSubmissions, workspace.events, workspace.progress]) {
      expect(list).toEqual([]);
    }
    expect(workspace.insights).toMatchObject({ workoutsThisWeek: 0, checkinsMissed: 0, techniquePending: 0, weeksWithCoach: 1, upcomingEvent: null, attentionPriority: 'low' });
  });

  // Default and result are kept apart by the expected numbers: 2 is the fallback and 3 a value
  // really read. The number 3.9 is truncated to 3, but the text "3.5" is not a whole number and
  // falls back, as does a flag.
  it.each([
    { name: 'a word', value: 'dos', expected: 2 },
    { name: 'the number 3.9', value: 3.9, expected: 3 },
    { name: 'the text 3', value: '3', expected: 3 },
    { name: 'the text 3.5', value: '3.5', expected: 2 },
    { name: 'a flag', value: true, expected: 2 },
  ])('reads a weekly limit given as $name as $expected', ({ value, expected }) => {
    expect(relationship({ technique_weekly_limit: value }).techniqueWeeklyLimit).toBe(expected);
  });

  // A comma is not taken for a decimal point, so "72,5" becomes null and not 72 or 725.
  it.each([
    { name: 'a decimal comma', value: '72,5', expected: null },
    { name: 'a decimal point', value: '72.5', expected: 72.5 },
    { name: 'the number 72', value: 72, expected: 72 },
    { name: 'an object', value: { kg: 72 }, expected: null },
  ])('reads a weight with $name', ({ value, expected }) => {
    expect(checkIn({ weight_kg: value }).weightKg).toBe(expected);
  });

  // Pain is the strict case: the text "true" and the number 1 both stay false.
  it.each([
    { name: 'the text true', value: 'true', expected: false },
    { name: 'the number 1', value: 1, expected: false },
    { name: 'the JSON value true', value: true, expected: true },
  ])('reads pain given as $name as $expected', ({ value, expected }) => {
    expect(checkIn({ has_pain: value }).hasPain).toBe(expected);
  });

  it('trims texts and drops blank ones', () => {
    const workspace = parseClientWorkspace({
      client: { display_name: '   ' },
      coach: { bio: '', headline: '  Fuerza  ', specialties: [' Fuerza ', null, 3] },
      check_ins: [{ notes: '  palabra  ' }],
    });
    expect(workspace.clientDisplayName).toBe('Cliente Korvax');
    expect(workspace.coach.bio).toBeNull();
    expect(workspace.coach.headline).toBe('Fuerza');
    // List elements keep their spaces, unlike single texts such as the headline above. The null
    // stays as an empty text, so positions and length match the list that was sent.
    expect(workspace.coach.specialties).toEqual([' Fuerza ', '', '3']);
    expect(workspace.checkIns[0].notes).toBe('palabra');
  });

  // The element is replaced by an empty object and not dropped, so one bad entry still yields one
  // assignment, which is inactive because it has no status.
  it('reads a list element that is not an object as a record of defaults', () => {
    expect(parseClientWorkspace({ assignments: ['texto'] }).assignments).toEqual([
      { routineId: '', routineName: 'Rutina asignada', version: 1, dayCount: 0, isActive: false },
    ]);
  });

  it('keeps only known artwork keys', () => {
    const client = parseActiveClient({ avatar_default_key: 'default_avatar_03' });
    expect(client.avatarDefaultKey).toBe('default_avatar_03');
    // Keys are matched case-sensitively, and an unknown one gives the kind's first key.
    expect(parseActiveClient({ avatar_default_key: 'Default_Avatar_03' }).avatarDefaultKey).toBe('default_avatar_01');
  });

  // Months in the `Date` constructor count from 0, so 2 is March. The first two expectations are
  // built in local time and the third in UTC, which lets the rows hold in whatever zone the tests
  // run.
  it.each([
    { name: 'a zone-less date-time, as local time', value: '2026-03-30T09:15:00', expected: new Date(2026, 2, 30, 9, 15) },
    { name: 'a plain date, as local midnight', value: '2026-03-30', expected: new Date(2026, 2, 30) },
    { name: 'an instant with an offset', value: '2026-03-30T09:15:00Z', expected: new Date(Date.UTC(2026, 2, 30, 9, 15)) },
  ])('reads $name', ({ value, expected }) => {
    expect(checkIn({ submitted_at: value }).submittedAt).toEqual(expected);
  });

  describe('at a fixed moment', () => {
    const now = new Date(2026, 5, 10, 12, 0);
    // The required date falls back to `new Date()`, so the clock must stand still for an exact
    // comparison with `now`. Real timers come back after each test to keep the fake clock from
    // leaking into the others.
    beforeEach(() => jest.useFakeTimers({ now }));
    afterEach(() => jest.useRealTimers());

    it('reads a required date-time that does not parse as the moment of reading', () => {
      expect(checkIn({ week_start: 'pronto' }).weekStart).toEqual(now);
    });

    // One key is enough to count as an event. `{}` and a plain text give null, while a lone title
    // gives a full event whose kind and start time are defaults.
    it.each([
      { name: 'an empty object', value: {}, expected: null },
      { name: 'a text', value: 'mañana', expected: null },
      { name: 'an object with only a title', value: { title: 'Llamada' }, expected: { title: 'Llamada', kind: 'other', startsAt: now } },
    ])('reads an upcoming event given as $name', ({ value, expected }) => {
      const insights = clientJourneyInsightsSchema.parse({ upcoming_event: value });
      // `toMatchObject` needs an object to compare with, so the null rows take their own
      // assertion.
      if (expected === null) expect(insights.upcomingEvent).toBeNull();
      else expect(insights.upcomingEvent).toMatchObject(expected);
    });
  });
});

describe('message kinds', () => {
  // Matching is exact, so even the member name "checkIn" falls back to `text`; only "check_in" is
  // the wire form.
  it.each([
    { wire: 'check_in', kind: 'checkIn' },
    { wire: 'Check_in', kind: 'text' },
    { wire: 'checkIn', kind: 'text' },
    { wire: 'image', kind: 'image' },
    { wire: null, kind: 'text' },
  ])('reads "$wire" as $kind', ({ wire, kind }) => {
    expect(clientMessageKindFromWire(wire)).toBe(kind);
    // Repeats the check through the message schema, which shows that its `kind` field uses the
    // same table as the plain function.
    expect(parseClientMessage({ kind: wire }).kind).toBe(kind);
  });

  it('sends checkIn as "check_in"', () => {
    expect(clientMessageKindToWire('checkIn')).toBe('check_in');
  });

  it('makes every copy of a message sent', () => {
    // The parser only produces `sent`, so the spread is used to get a message in another state:
    // here `failed`, despite the variable's name.
    const pending = { ...parseClientMessage({ id: 'm' }), deliveryState: 'failed' as const };
    expect(copyClientMessage(pending, { attachmentUrl: null })).toMatchObject({ deliveryState: 'sent', attachmentUrl: null });
  });
});

describe('the relationship', () => {
  it.each([
    { name: 'limit 2, used 3', limit: 2, used: 3, expected: 0 },
    { name: 'limit 2, used -1', limit: 2, used: -1, expected: 2 },
    { name: 'limit 2, used 1', limit: 2, used: 1, expected: 1 },
  ])('leaves $expected videos for $name', ({ limit, used, expected }) => {
    // The remainder stays between 0 and the limit: 2 - 3 = -1 becomes 0, and 2 - (-1) = 3 becomes
    // 2.
    expect(techniqueRemaining(relationship({ technique_weekly_limit: limit, technique_used_this_week: used }))).toBe(expected);
  });

  it.each([
    { status: 'paused', message: 'El seguimiento con tu entrenador está pausado. Puedes consultar el historial, pero no enviar contenido nuevo.' },
    { status: 'ended', message: 'Este seguimiento no está activo. Puedes consultar el historial, pero no enviar contenido nuevo.' },
  ])('is not active when $status', ({ status, message }) => {
    const read = relationship({ status });
    expect(isRelationshipActive(read)).toBe(false);
    // A paused relationship has its own wording, while an ended one gets the general message for
    // inactive ones.
    expect(inactiveRelationshipMessage(read)).toBe(message);
  });

  it('takes the first active assignment', () => {
    const workspace = parseClientWorkspace({
      assignments: [
        { routine_id: 'a', status: 'replaced' },
        { routine_id: 'b', status: 'active' },
        { routine_id: 'c', status: 'active' },
      ],
    });
    // Both "b" and "c" are active, so the result shows that list order decides.
    expect(activeAssignment(workspace)?.routineId).toBe('b');
    // The leading space is kept when the status is read, so this assignment is not active and the
    // answer is null.
    expect(activeAssignment(parseClientWorkspace({ assignments: [{ status: ' active' }] }))).toBeNull();
  });
});

describe("this week's check-in", () => {
  // With no check-in for the current week, Monday gives `available` and Tuesday `upcoming`; a
  // check-in of an earlier week does not count. The clock-change rows guard against treating a
  // week as 168 hours: in a zone on European summer time, 19 October 00:00 to 25 October 23:30
  // lasts 168.5 hours, yet is still one week. The row with 22:00 UTC on 29 March is local midnight
  // of the 30th only in a zone two hours ahead of UTC.
  it.each([
    { name: 'a Monday without one', now: new Date(2026, 5, 8, 9), checkIns: [], expected: 'available' },
    { name: 'a Tuesday without one', now: new Date(2026, 5, 9, 9), checkIns: [], expected: 'upcoming' },
    { name: 'a Tuesday with last week only', now: new Date(2026, 5, 9, 9), checkIns: [{ week_start: '2026-06-01', status: 'reviewed' }], expected: 'upcoming' },
    { name: 'a Sunday with a missed one', now: new Date(2026, 5, 14, 23, 59), checkIns: [{ week_start: '2026-06-08', status: 'missed' }], expected: 'missed' },
    { name: 'a Monday with a missed one', now: new Date(2026, 5, 8, 0, 0), checkIns: [{ week_start: '2026-06-08', status: 'missed' }], expected: 'missed' },
    {
      name: 'the Sunday summer time starts, after the change',
      now: new Date(2026, 2, 29, 23, 30),
      checkIns: [{ week_start: '2026-03-23', status: 'submitted' }],
      expected: 'submitted',
    },
    {
      name: 'the Monday after summer time started, a UTC midnight of the local Monday',
      now: new Date(2026, 2, 30, 0, 30),
      checkIns: [{ week_start: '2026-03-29T22:00:00Z', status: 'missed' }],
      expected: 'missed',
    },
    {
      name: 'the Sunday summer time ends, late evening',
      now: new Date(2026, 9, 25, 23, 30),
      checkIns: [{ week_start: '2026-10-19T00:00:00', status: 'reviewed' }],
      expected: 'reviewed',
    },
    {
      name: 'the Monday after summer time ended',
      now: new Date(2026, 9, 26, 8, 0),
      checkIns: [{ week_start: '2026-10-19', status: 'reviewed' }],
      expected: 'available',
    },
  ])('is $expected on $name', ({ now, checkIns, expected }) => {
    expect(currentCheckInStatus(parseClientWorkspace({ check_ins: checkIns }), now)).toBe(expected);
  });

  it('takes the first matching check-in in list order', () => {
    const workspace = parseClientWorkspace({
      check_ins: [
        { week_start: '2026-06-08', status: 'submitted' },
        { week_start: '2026-06-08', status: 'missed' },
      ],
    });
    // 10 June 2026 is a Wednesday, so both entries belong to its week, which began on Monday the
    // 8th; the earlier in the list wins.
    expect(currentCheckInStatus(workspace, new Date(2026, 5, 10))).toBe('submitted');
  });
});
