/*
 * Pins how a stored preferences row is read, how it is written back and how copies behave. Reading
 * is lenient about unknown or missing content but throws when certain fields hold the wrong JSON
 * type. The client default and an empty row are separate starting points with different values, so
 * the cases keep them apart. Tables drive most checks, and the write tests build their input from
 * the default through the copy function.
 */
import { AppNotificationPreference, parseAppNotificationPreferences, withNotificationSwitch } from './app-notification-preferences';
import { HomeCardId, HomeCardIdValue, QuickActionId, QuickActionIdValue } from './experience-enums';
import {
  copyExperiencePreferences,
  defaultExperiencePreferences,
  experiencePreferencesToDatabase,
  parseExperiencePreferences,
  type ExperiencePreferences,
} from './experience-preferences';

/**
 * Member names in canonical order, not wire texts: the last one is stored as "quick_actions".
 */
const ALL_CARDS = ['week', 'training', 'nutrition', 'goals', 'quickActions'];

describe('reading stored preferences', () => {
  // Known cards keep their stored order, repeats and unknown texts fall away, and the missing
  // cards follow in canonical order. So goals, banner, week gives goals, week, then training,
  // nutrition and quickActions.
  it.each([
    { name: 'a stored order with an unknown text', row: { home_order: ['goals', 'banner', 'week'] }, expected: ['goals', 'week', 'training', 'nutrition', 'quickActions'] },
    { name: 'a repeated card', row: { home_order: ['nutrition', 'nutrition'] }, expected: ['nutrition', 'week', 'training', 'goals', 'quickActions'] },
    { name: 'wire texts in another case', row: { home_order: ['QUICK_ACTIONS', 'quick_actions'] }, expected: ['quickActions', 'week', 'training', 'nutrition', 'goals'] },
    { name: 'no order', row: {}, expected: ALL_CARDS },
  ])('completes the home order: $name', ({ row, expected }) => {
    expect(parseExperiencePreferences(row).homeOrder).toEqual(expected);
  });

  // Absent and null differ: without the key every card is hidden, while an explicit null hides
  // none, the same as an empty list.
  it.each([
    { name: 'absent', row: {}, hidden: ALL_CARDS },
    { name: 'null', row: { hidden_home_cards: null }, hidden: [] },
    { name: 'empty', row: { hidden_home_cards: [] }, hidden: [] },
    { name: 'two cards and an unknown text, in stored order', row: { hidden_home_cards: ['goals', 'x', 'week'] }, hidden: ['goals', 'week'] },
  ])('hides the cards of a $name "hidden_home_cards"', ({ row, hidden }) => {
    // Spreading the set into an array makes the comparison check insertion order too, which
    // comparing two sets would ignore.
    expect([...parseExperiencePreferences(row).hiddenHomeCards]).toEqual(hidden);
  });

  // Times become minutes since midnight: 22:00:00 is 22 × 60 = 1320 and 07:30 is 7 × 60 + 30 =
  // 450. A part that is not a number counts as 0, so xx:15 gives 15, and a text without minutes
  // gives 0 altogether.
  it.each([
    { name: 'missing "quick_actions" gives none', row: {}, field: 'quickActions', expected: [] },
    { name: 'quick actions keep their stored order, unknown ones dropped', row: { quick_actions: ['open_goals', 'fly', 'log_meal'] }, field: 'quickActions', expected: ['openGoals', 'logMeal'] },
    { name: 'missing "quiet_start" is midnight', row: {}, field: 'quietStartMinutes', expected: 0 },
    { name: '22:00:00 is 1320', row: { quiet_start: '22:00:00' }, field: 'quietStartMinutes', expected: 1320 },
    { name: '07:30 is 450', row: { quiet_end: '07:30' }, field: 'quietEndMinutes', expected: 450 },
    { name: 'a lone 22 is 0', row: { quiet_end: '22' }, field: 'quietEndMinutes', expected: 0 },
    { name: 'non-numeric hours count 0', row: { quiet_end: 'xx:15' }, field: 'quietEndMinutes', expected: 15 },
    { name: '"RPE" in capitals is rir', row: { training_effort_type: 'RPE' }, field: 'trainingEffortType', expected: 'rir' },
    { name: '"rpe" is rpe', row: { training_effort_type: 'rpe' }, field: 'trainingEffortType', expected: 'rpe' },
    { name: 'a rest of 120.9 s is 120', row: { training_default_rest_seconds: 120.9 }, field: 'trainingDefaultRestSeconds', expected: 120 },
    { name: 'a missing rest is 90', row: {}, field: 'trainingDefaultRestSeconds', expected: 90 },
    { name: 'discreet mode only when exactly true', row: { discreet_mode: 'true' }, field: 'discreetMode', expected: false },
    { name: 'a training switch is off only when exactly false', row: { training_timer_enabled: 0 }, field: 'trainingTimerEnabled', expected: true },
    { name: 'a stored false turns a training switch off', row: { training_sound_enabled: false }, field: 'trainingSoundEnabled', expected: false },
    { name: 'the weight unit is always kg', row: { body_weight_unit: 'lb' }, field: 'bodyWeightUnit', expected: 'kg' },
    { name: 'the last seen version as text', row: { what_new_last_seen_version: 3 }, field: 'whatNewLastSeenVersion', expected: '3' },
  ])('$name', ({ row, field, expected }) => {
    // The cast lets the table name fields as plain strings, so a misspelt field compiles and shows
    // up only as undefined when the test runs.
    expect(parseExperiencePreferences(row)[field as keyof ExperiencePreferences]).toEqual(expected);
  });

  // Only an exact false turns a switch off; null, text or a missing key leaves it on.
  it.each([
    { name: 'push false and sound null turn push off only', value: { push: false, sound: null }, off: ['push'] },
    { name: 'a text leaves all 18 on', value: 'push=false', off: [] },
    { name: 'a non-boolean leaves the switch on', value: { in_app: 'no', client_routine: false }, off: ['clientRoutine'] },
  ])('notification switches: $name', ({ value, off }) => {
    const read = parseExperiencePreferences({ notification_preferences: value }).notificationPreferences;
    // Checking the size as well as the named switches proves that no other switch went off. With
    // push off, 17 of the 18 remain.
    expect(read.enabledSwitches.size).toBe(18 - off.length);
    for (const s of off) expect(read.enabledSwitches.has(s as AppNotificationPreference)).toBe(false);
  });

  // A wrong container or number type throws, whereas an unknown text inside a valid list is merely
  // dropped. Notification switches are more tolerant: a text in their place leaves them all on.
  it.each([
    { name: 'a text for the home order', row: { home_order: 'week' } },
    { name: 'an object for the quick actions', row: { quick_actions: { 0: 'log_meal' } } },
    { name: 'a text for the hidden cards', row: { hidden_home_cards: 'week' } },
    { name: 'numeric text for the rest', row: { training_default_rest_seconds: '90' } },
  ])('fails the read on a wrong JSON type: $name', ({ row }) => {
    expect(() => parseExperiencePreferences(row)).toThrow();
  });

  it('reads a non-object as an empty row', () => {
    // An array is not a row, so its content is ignored and quick actions come out empty, as for a
    // missing key.
    expect(parseExperiencePreferences(['x']).quickActions).toEqual([]);
  });
});

describe('the client default', () => {
  it('hides every card, offers three actions, keeps discreet mode off', () => {
    expect([...defaultExperiencePreferences.hiddenHomeCards]).toEqual(ALL_CARDS);
    expect(defaultExperiencePreferences.quickActions).toEqual(['startTraining', 'logMeal', 'logWeight']);
    // The default's quiet hours run from 22:00 (1320) to 08:00 (480), crossing midnight. A stored
    // row without a start reads as 0 instead, so the default cannot stand in for an empty row.
    expect(defaultExperiencePreferences).toMatchObject({ discreetMode: false, quietStartMinutes: 1320, quietEndMinutes: 480 });
  });
});

describe('the database form', () => {
  it('writes the 18 keys in order', () => {
    // The card order, hidden set and actions are deliberately out of canonical order, so the
    // expected row shows that writing keeps the given order rather than sorting.
    const preferences = copyExperiencePreferences(defaultExperiencePreferences, {
      homeOrder: [HomeCardId.quickActions, HomeCardId.week, HomeCardId.training, HomeCardId.nutrition, HomeCardId.goals],
      hiddenHomeCards: new Set([HomeCardId.goals, HomeCardId.training]),
      quickActions: [QuickActionId.openGoals, QuickActionId.reviewWeek],
      discreetMode: true,
      notificationPreferences: withNotificationSwitch(
        parseAppNotificationPreferences({}),
        AppNotificationPreference.sound,
        false,
      ),
      quietHoursEnabled: true,
      quietStartMinutes: 5,
      trainingEffortType: 'rpe',
      trainingVibrationEnabled: false,
      trainingDefaultRestSeconds: 75,
      whatNewLastSeenVersion: '1.2.0',
    });
    const row = experiencePreferencesToDatabase(preferences);
    // Key order needs its own check on Object.keys, because the toEqual on the whole row below
    // ignores it.
    expect(Object.keys(row)).toEqual([
      'home_order',
      'hidden_home_cards',
      'quick_actions',
      'discreet_mode',
      'body_weight_unit',
      'height_unit',
      'notification_preferences',
      'quiet_hours_enabled',
      'quiet_start',
      'quiet_end',
      'training_effort_type',
      'training_show_duration',
      'training_show_progress',
      'training_timer_enabled',
      'training_sound_enabled',
      'training_vibration_enabled',
      'training_default_rest_seconds',
      'what_new_last_seen_version',
    ]);
    expect(row).toEqual({
      home_order: ['quick_actions', 'week', 'training', 'nutrition', 'goals'],
      hidden_home_cards: ['goals', 'training'],
      quick_actions: ['open_goals', 'review_week'],
      discreet_mode: true,
      body_weight_unit: 'kg',
      height_unit: 'cm',
      notification_preferences: {
        in_app: true,
        push: true,
        sound: false,
        vibration: true,
        training_reminders: true,
        training_scheduled: true,
        training_records: true,
        nutrition_weekly_check_in: true,
        nutrition_meals: true,
        nutrition_review: true,
        nutrition_plan_updates: true,
        nutrition_limits: true,
        nutrition_weight: true,
        client_messages: true,
        client_events: true,
        client_check_ins: true,
        client_technique: true,
        client_routine: true,
      },
      quiet_hours_enabled: true,
      quiet_start: '00:05:00',
      quiet_end: '08:00:00',
      training_effort_type: 'rpe',
      training_show_duration: true,
      training_show_progress: true,
      training_timer_enabled: true,
      training_sound_enabled: true,
      training_vibration_enabled: false,
      training_default_rest_seconds: 75,
      what_new_last_seen_version: '1.2.0',
    });
    // Same reason one level down: toEqual would accept the switches in any order, so the first key
    // is checked apart.
    expect(Object.keys(row.notification_preferences as object)[0]).toBe('in_app');
  });

  // Out-of-range minutes are held to the day's limits, not wrapped: 1500 gives 23:59:00, whereas
  // wrapping at 1440 would give 01:00:00.
  it.each([
    { minutes: -5, text: '00:00:00' },
    { minutes: 1500, text: '23:59:00' },
    { minutes: 1320, text: '22:00:00' },
    { minutes: 2000, text: '23:59:00' },
  ])('writes a quiet time of $minutes minutes as $text', ({ minutes, text }) => {
    const row = experiencePreferencesToDatabase(copyExperiencePreferences(defaultExperiencePreferences, { quietEndMinutes: minutes }));
    expect(row.quiet_end).toBe(text);
  });

  it('reads back what it writes', () => {
    // The row is partial on purpose. Fields it omits take their read defaults, are written out in
    // full and must read back the same; 23:15:00 travels as 1395 minutes.
    const preferences = parseExperiencePreferences({ hidden_home_cards: ['week'], quick_actions: ['log_weight'], quiet_start: '23:15:00' });
    expect(parseExperiencePreferences(experiencePreferencesToDatabase(preferences))).toEqual(preferences);
  });
});

describe('copies', () => {
  it('keep a value given as null, and never share the collections', () => {
    const original = copyExperiencePreferences(defaultExperiencePreferences, { whatNewLastSeenVersion: '2.0.0' });
    // A null override means "keep", so this function cannot clear the last seen version; 2.0.0
    // survives while discreetMode changes.
    const copy = copyExperiencePreferences(original, { whatNewLastSeenVersion: null, discreetMode: true });
    expect(copy.whatNewLastSeenVersion).toBe('2.0.0');
    expect(copy.discreetMode).toBe(true);
    // Freezing an object does not stop a Set from changing its members, so a copy needs its own
    // set to stay independent of the original.
    expect(copy.hiddenHomeCards).not.toBe(original.hiddenHomeCards);
    expect(copy.homeOrder).not.toBe(original.homeOrder);
    // Object.freeze is shallow, hence the separate check on the nested list.
    expect(Object.isFrozen(copy) && Object.isFrozen(copy.quickActions)).toBe(true);
  });
});

describe('card and action texts', () => {
  // Matching is exact: the member name quickActions is not a wire text, and a capital letter is
  // enough to make Week unknown.
  it.each([
    { text: 'quick_actions', card: 'quickActions' },
    { text: 'quickActions', card: null },
    { text: 'Week', card: null },
  ])('reads the card text $text', ({ text, card }) => {
    expect(HomeCardIdValue.parse(text)).toBe(card);
  });

  // Plain objects inherit a constructor property, so this case guards against a lookup that finds
  // inherited names and returns a function instead of null.
  it.each([
    { text: 'open_social', action: 'openSocial' },
    { text: 'OPEN_SOCIAL', action: null },
    { text: 'constructor', action: null },
  ])('reads the action text $text', ({ text, action }) => {
    expect(QuickActionIdValue.parse(text)).toBe(action);
  });
});
