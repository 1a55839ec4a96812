/*
 * Pins down how the workspace address is read, written and turned into an entry decision. The
 * reading and writing tables check exact matching and parameter order separately. The last table
 * feeds raw parameters through readClientAddress into clientHomeEntry, so it covers both steps
 * together.
 */
import {
  clientHomeEntry,
  clientPerspectiveAddress,
  clientTabAddress,
  readClientAddress,
  type TrainerCheck,
} from './client-address';

const TRAINER: TrainerCheck = { kind: 'known', isTrainer: true };
const MEMBER: TrainerCheck = { kind: 'known', isTrainer: false };

describe('reading the workspace address', () => {
  // Matching is exact: "check_in" and "Calendar" fall back to chat, and "Trainer" gives no
  // perspective instead of an error.
  it.each([
    { name: 'no parameters', tab: null, view: null, expected: { tab: 'chat', perspective: null } },
    { name: 'a known section', tab: 'calendar', view: null, expected: { tab: 'calendar', perspective: null } },
    { name: 'the check-in in its own spelling', tab: 'checkIn', view: 'client', expected: { tab: 'checkIn', perspective: 'client' } },
    { name: 'snake case', tab: 'check_in', view: null, expected: { tab: 'chat', perspective: null } },
    { name: 'another case', tab: 'Calendar', view: 'Trainer', expected: { tab: 'chat', perspective: null } },
    { name: 'the trainer view', tab: 'progress', view: 'trainer', expected: { tab: 'progress', perspective: 'trainer' } },
  ])('reads $name', ({ tab, view, expected }) => {
    expect(readClientAddress(tab, view)).toEqual(expected);
  });
});

describe('writing the workspace address', () => {
  // Whole strings are compared, so order counts: a tab change writes tab first, a perspective
  // change writes view first. Switching to the trainer side drops the tab, which is why "progress"
  // is absent from the last address.
  it.each([
    { name: 'a tab change with a perspective', address: clientTabAddress('routine', 'client'), expected: '/cliente?tab=routine&view=client' },
    { name: 'a tab change without one', address: clientTabAddress('routine', null), expected: '/cliente?tab=routine' },
    { name: 'a switch to the client side', address: clientPerspectiveAddress('client', 'chat'), expected: '/cliente?view=client&tab=chat' },
    { name: 'a switch to the trainer side', address: clientPerspectiveAddress('trainer', 'progress'), expected: '/cliente?view=trainer' },
  ])('puts the parameters in order for $name', ({ address, expected }) => {
    expect(address).toBe(expected);
  });
});

describe('the entry decision', () => {
  // The first row passes a known trainer while restoring, which shows that restoring outranks the
  // check. The last row shows a member's "trainer" view being ignored while the calendar tab is
  // kept.
  it.each([
    { name: 'a session being restored', restoring: true, check: TRAINER, tab: null, view: null, expected: { kind: 'loading' } },
    { name: 'an unknown trainer check', restoring: false, check: { kind: 'loading' }, tab: null, view: null, expected: { kind: 'loading' } },
    { name: 'a failed trainer check', restoring: false, check: { kind: 'error' }, tab: null, view: null, expected: { kind: 'accessError' } },
    {
      name: 'a trainer without a view',
      restoring: false,
      check: TRAINER,
      tab: 'progress',
      view: null,
      expected: { kind: 'trainerHost', perspective: 'trainer', tab: 'progress' },
    },
    {
      name: 'a trainer asking for the client side',
      restoring: false,
      check: TRAINER,
      tab: 'technique',
      view: 'client',
      expected: { kind: 'trainerHost', perspective: 'client', tab: 'technique' },
    },
    { name: 'a member asking for the trainer side', restoring: false, check: MEMBER, tab: 'calendar', view: 'trainer', expected: { kind: 'workspace', tab: 'calendar' } },
  ] as const)('decides for $name', ({ restoring, check, tab, view, expected }) => {
    // toEqual compares the complete object, so a workspace entry that also carried a defined
    // perspective would fail.
    expect(clientHomeEntry(readClientAddress(tab, view), restoring, check)).toEqual(expected);
  });
});
