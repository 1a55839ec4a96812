/*
 * Checks the small rules behind the training profile and its settings: which name is shown, how a
 * routine is summed up in one line, and which rest times are offered and how they read. Every case
 * passes literal input to a pure function and compares the exact text or list position, so a
 * change of wording or order fails here.
 */
import { profileRoutineLine, restChoiceLabel, restChoicesFor, trainingProfileName } from './training-profile';

describe('the training profile\'s name', () => {
  it.each([
    { name: 'the trimmed nick', nick: ' Lucía ', account: 'Lucía Prieto', shown: 'Lucía' },
    { name: 'the account\'s name for a blank nick', nick: '  ', account: 'Lucía Prieto', shown: 'Lucía Prieto' },
    { name: 'the account\'s name without a profile', nick: null, account: 'Lucía Prieto', shown: 'Lucía Prieto' },
    { name: '"Usuario" without either', nick: null, account: null, shown: 'Usuario' },
    { name: '"Usuario" for two blanks', nick: ' ', account: ' ', shown: 'Usuario' },
  ])('is $name', ({ nick, account, shown }) => {
    expect(trainingProfileName(nick, account)).toBe(shown);
  });
});

it.each([
  { name: 'a coach routine', routine: { dayCount: 3, isCoachRoutine: true }, line: 'Creada por tu Coach · 3 días' },
  { name: 'an own routine', routine: { dayCount: 3, isCoachRoutine: false }, line: '3 días · Activa' },
  { name: 'a one-day routine', routine: { dayCount: 1, isCoachRoutine: false }, line: '1 días · Activa' },
])('the profile reads $name as "$line"', ({ routine, line }) => {
  expect(profileRoutineLine(routine)).toBe(line);
});

describe('the default rest choices', () => {
  it('label the ten entries from 30 s to 5 min', () => {
    // 90 is already among the defaults, so the list comes back without an extra entry.
    expect(restChoicesFor(90).map(restChoiceLabel)).toEqual([
      '30 s',
      '45 s',
      '1 min',
      '1 min 15 s',
      '1 min 30 s',
      '2 min',
      '2 min 30 s',
      '3 min',
      '4 min',
      '5 min',
    ]);
  });

  // The stored values land in the middle, at the front and at the end: 100 sorts after 90 and
  // before 120, so index 5; 20 precedes 30; 600 follows 300.
  it.each([
    { stored: 100, label: '1 min 40 s', at: 5 },
    { stored: 20, label: '20 s', at: 0 },
    { stored: 600, label: '10 min', at: 10 },
  ])('add a stored $stored s as one more entry by size, labelled "$label"', ({ stored, label, at }) => {
    const choices = restChoicesFor(stored);
    expect(choices).toHaveLength(11);
    expect(choices[at]).toBe(stored);
    expect(restChoiceLabel(stored)).toBe(label);
  });
});
