/*
 * Defines the nutrition profile tables and registers the procedures that change them; each
 * procedure first resolves its caller through `requireNutritionCaller`. Draft and complete saves
 * fill the profile row, a target change needs a row that already has a calorie target, and a mode
 * switch or an acknowledgement makes an empty row when there is none. Profile patches go through
 * one `write` helper, which stamps `updated_at`. Waiting times compare timestamps stored in the
 * row with `backend.now()`, so they follow the backend's clock. Malformed input throws, while a
 * target or mode change that comes too early returns a `refused` result.
 */
import type { DevBackend } from '../../dev-backend';
import { DevBackendError } from '../../errors';
import type { RpcContext } from '../../types';
import { isRecord, pgTimestamp, type Row } from '../../util';
import { requireNutritionCaller } from './access';
import { DAY_MS } from './calendar';

/**
 * One `nutrition_profiles` row per user, read by its user and written only
 * through the five procedures here, which hold the rules: the mode changes
 * at most once per 24 h, the main goal once per 7 days, the targets once
 * per 24 h. A repeated request key gets the first answer again.
 */

export const PROFILES_TABLE = 'nutrition_profiles';
/**
 * One row per user, with `user_id` itself as the primary key; a complete save upserts it.
 */
export const PREFERENCES_TABLE = 'nutrition_preferences';
/**
 * Favorite and excluded foods share this table and are told apart by `kind`. A complete save
 * replaces the user's rows as a whole.
 */
export const PROFILE_FOODS_TABLE = 'nutrition_profile_foods';
export const RESTRICTIONS_TABLE = 'nutrition_restrictions';
/**
 * A log of applied target changes that also serves as the memory for repeated request keys:
 * `applyTargets` looks a key up here before it does anything else with the request.
 */
export const TARGET_CHANGES_TABLE = 'nutrition_target_changes';

/**
 * The order matters: `COMPLETE_PROFILE_KEYS` is cut from this list, from `goal` up to but not
 * including `goal_changed_at`. A column placed inside that range can be set by the caller of a
 * complete save, so timestamps, mode fields and other values the procedures manage must stay
 * outside it.
 */
export const PROFILE_COLUMNS = [
  'id', 'user_id', 'onboarding_step', 'onboarding_completed', 'assessment_version', 'onboarding_answers', 'goal',
  'biological_sex', 'age', 'height_cm', 'current_weight_kg', 'target_weight_kg', 'body_fat_percent',
  'body_fat_category', 'selected_pace', 'calorie_target', 'protein_target_g', 'carbohydrate_target_g', 'fat_target_g',
  'estimated_tdee', 'basal_metabolic_rate', 'steps_factor', 'training_kcal_daily', 'training_kcal_adjusted',
  'energy_adjustment_percent', 'recommended_calorie_target', 'reference_weight_kg', 'calculation_version',
  'target_origin', 'calculation_guardrails', 'goal_changed_at', 'targets_changed_at', 'targets_applies_from',
  'active_mode', 'mode_changed_at', 'mode_request_key', 'ai_limits_version_seen', 'created_at', 'updated_at',
] as const;

/** The `requested_profile` keys `save_complete_nutrition_profile` stores as columns. */
const COMPLETE_PROFILE_KEYS = PROFILE_COLUMNS.slice(PROFILE_COLUMNS.indexOf('goal'), PROFILE_COLUMNS.indexOf('goal_changed_at'));

/** The target payload's calculation keys and the profile columns they are stored in. */
const CALCULATION_PAYLOAD_KEYS: readonly (readonly [string, string])[] = [
  ['basal_metabolic_rate', 'basal_metabolic_rate'],
  ['steps_factor', 'steps_factor'],
  ['training_kcal_daily', 'training_kcal_daily'],
  ['training_kcal_adjusted', 'training_kcal_adjusted'],
  ['energy_adjustment_percent', 'energy_adjustment_percent'],
  ['recommended_calories', 'recommended_calorie_target'],
  ['reference_weight_kg', 'reference_weight_kg'],
  ['calculation_version', 'calculation_version'],
];

/**
 * The intervals are compared with `<`, so a change exactly 24 h or 7 days after the last one is
 * accepted, and one a millisecond earlier is not.
 */
export const MODE_INTERVAL_MS = DAY_MS;
export const GOAL_INTERVAL_MS = 7 * DAY_MS;
export const TARGETS_INTERVAL_MS = DAY_MS;
const MODES = ['ai_plan', 'free_tracking'];
/**
 * The accepted `change_source` values. The change log keeps them as sent, while the profile's
 * `target_origin` stores `recalculation` under another name.
 */
const TARGET_SOURCES = ['manual', 'weekly_review', 'recalculation'];

/**
 * 22023 is PostgreSQL's code for an invalid parameter value, shared here by malformed arguments
 * and by a target change on a profile that has no targets yet.
 */
const invalid = (message: string) => new DevBackendError({ code: '22023', message });
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Defines the tables, then registers the procedures. The inner functions close over `backend`, so
 * each installed backend works on its own tables and clock.
 */
export function installProfiles(backend: DevBackend): void {
  // The rule shared by the five tables: a row is readable by the user it belongs to, and direct
  // writes are refused, which leaves the procedures below as the way to change data.
  const ownRead = { read: (row: Row, userId: string | null) => row.user_id === userId, write: () => false };
  // The unique `user_id` backs the one-row-per-user rule that `profileOf` and `write` rely on. The
  // defaults let `ensureProfile` insert nothing but the user id and still get a usable row.
  backend.defineTable(PROFILES_TABLE, {
    columns: [...PROFILE_COLUMNS],
    unique: [['user_id']],
    defaults: {
      id: 'gen_random_uuid()', onboarding_step: 0, onboarding_completed: false, assessment_version: 2,
      onboarding_answers: {}, calculation_version: 1, calculation_guardrails: [], ai_limits_version_seen: 0,
      created_at: 'now()', updated_at: 'now()',
    },
    rules: ownRead,
  });
  backend.defineTable(PREFERENCES_TABLE, { primaryKey: ['user_id'], rules: ownRead });
  backend.defineTable(PROFILE_FOODS_TABLE, { defaults: { id: 'gen_random_uuid()' }, rules: ownRead });
  backend.defineTable(RESTRICTIONS_TABLE, { defaults: { id: 'gen_random_uuid()' }, rules: ownRead });
  backend.defineTable(TARGET_CHANGES_TABLE, { defaults: { id: 'gen_random_uuid()', created_at: 'now()' }, rules: ownRead });

  backend.registerRpc('save_my_nutrition_profile', (c) => saveDraft(c), {
    params: ['requested_step', 'requested_completed', 'requested_answers', 'requested_profile'],
  });
  backend.registerRpc('save_complete_nutrition_profile', (c) => saveComplete(c), {
    params: [
      'requested_step', 'requested_answers', 'requested_profile', 'requested_preferences', 'requested_favorite_foods',
      'requested_excluded_foods', 'requested_restrictions',
    ],
  });
  backend.registerRpc('apply_my_nutrition_targets', (c) => applyTargets(c), {
    params: ['target_payload', 'change_reason', 'change_source', 'requested_applies_from', 'request_key'],
  });
  backend.registerRpc('switch_nutrition_mode', (c) => switchMode(c), { params: ['requested_mode', 'request_key'] });
  backend.registerRpc('acknowledge_nutrition_ai_limits', (c) => acknowledge(c), { params: ['limits_version'] });

  function profileOf(userId: string): Row | null {
    return backend.table(PROFILES_TABLE).findOne({ user_id: userId });
  }

  /** The caller's row, made empty on first use. */
  function ensureProfile(userId: string): Row {
    // `insert` returns a list, so the single new row is taken from it, with its defaults filled
    // in.
    return profileOf(userId) ?? backend.table(PROFILES_TABLE).insert({ user_id: userId })[0];
  }

  // Updates the row that already exists and returns it; it does not insert. Callers must therefore
  // have gone through `ensureProfile`, or have checked `profileOf` as `applyTargets` does.
  // `updated_at` comes after the patch, so a patch cannot override it.
  function write(userId: string, patch: Row): Row {
    return backend.table(PROFILES_TABLE).update({ user_id: userId }, { ...patch, updated_at: pgTimestamp(backend.now()) })[0];
  }

  // Stores the progress of an unfinished assessment. From `requested_profile` it takes nothing but
  // the assessment version, so goal, body data and targets stay as they were until `saveComplete`
  // runs.
  function saveDraft({ userId, args }: RpcContext): Row {
    const caller = requireNutritionCaller(backend, userId);
    const step = args.requested_step;
    // Steps run from 0 to 29 inclusive, and a fraction such as 3.5 is refused too.
    if (!Number.isInteger(step) || (step as number) < 0 || (step as number) > 29) throw invalid('invalid onboarding step');
    if (typeof args.requested_completed !== 'boolean') throw invalid('invalid completed flag');
    if (!isRecord(args.requested_answers)) throw invalid('answers must be an object');
    // The version is optional: when the profile is not an object or the version is not an integer,
    // the stored one is kept and no error is raised.
    const version = isRecord(args.requested_profile) ? args.requested_profile.assessment_version : undefined;
    // Comes after the checks, so a rejected draft leaves no empty row behind.
    ensureProfile(caller);
    return write(caller, {
      onboarding_step: step,
      onboarding_completed: args.requested_completed,
      onboarding_answers: args.requested_answers,
      ...(Number.isInteger(version) ? { assessment_version: version } : {}),
    });
  }

  // Finishes the assessment: checks the input and the goal's waiting time, writes the profile,
  // then replaces preferences, foods and restrictions. The checks that throw come before those
  // writes, so a refused goal change leaves the stored lists alone.
  function saveComplete({ userId, args }: RpcContext): Row {
    const caller = requireNutritionCaller(backend, userId);
    const profile = args.requested_profile;
    if (!isRecord(profile) || !isRecord(args.requested_answers) || !isRecord(args.requested_preferences)) {
      throw invalid('profile, answers and preferences must be objects');
    }
    // `applyTargets` treats a missing calorie target as an unfinished profile, so a positive whole
    // number is required before the assessment counts as complete.
    if (!Number.isInteger(profile.calorie_target) || (profile.calorie_target as number) <= 0) {
      throw invalid('calorie target required');
    }
    const before = ensureProfile(caller);
    const now = backend.now();
    // A first goal is not a change: with no stored goal this is false and the waiting time does
    // not apply. Saving the same goal again is not a change either, so the other answers can be
    // edited at once.
    const goalChanged = before.goal != null && profile.goal !== before.goal;
    // With a goal set 6 days ago, 6 days is less than `GOAL_INTERVAL_MS` and a different goal is
    // refused; after 7 full days it passes. A row without a stored change time has nothing to wait
    // for.
    if (goalChanged && typeof before.goal_changed_at === 'string' && now - Date.parse(before.goal_changed_at) < GOAL_INTERVAL_MS) {
      throw new DevBackendError({ code: 'P0001', message: 'nutrition goal change cooldown active' });
    }
    const columns: Row = {};
    // Copies just the listed keys that the request really contains. A missing key keeps its stored
    // value, while a key sent as null overwrites it with null.
    for (const key of COMPLETE_PROFILE_KEYS) if (key in profile) columns[key] = profile[key];
    // `goal_changed_at` moves when the first goal is set or the goal differs, so the first goal
    // already starts the 7 days. Saving an unchanged goal does not restart them.
    const row = write(caller, {
      ...columns,
      onboarding_step: args.requested_step,
      onboarding_answers: args.requested_answers,
      onboarding_completed: true,
      assessment_version: Number.isInteger(profile.assessment_version) ? profile.assessment_version : before.assessment_version,
      // Completing the assessment is not a target change: the user may adjust the targets at once.
      ...(before.goal == null || goalChanged ? { goal_changed_at: iso(now) } : {}),
    });
    backend.table(PREFERENCES_TABLE).upsert({ user_id: caller, ...args.requested_preferences });
    // Foods and restrictions are deleted before the new lists go in, so entries the user dropped
    // do not linger. A list that is missing or not an array counts as empty and clears what was
    // stored.
    backend.table(PROFILE_FOODS_TABLE).delete({ user_id: caller });
    backend.table(RESTRICTIONS_TABLE).delete({ user_id: caller });
    // Entries that are not objects are filtered out before positions are given, so positions have
    // no gaps: a food, a stray string and another food become positions 0 and 1. Favorites and
    // excluded foods are numbered separately, both from 0.
    const foods = (list: unknown, kind: string) =>
      (Array.isArray(list) ? list : []).filter(isRecord).map((food, position) => ({ user_id: caller, kind, position, food }));
    backend.table(PROFILE_FOODS_TABLE).insert([
      ...foods(args.requested_favorite_foods, 'favorite'),
      ...foods(args.requested_excluded_foods, 'excluded'),
    ]);
    // Entries without a text `kind` and `name` are skipped, so one malformed restriction does not
    // fail the save.
    const restrictions = (Array.isArray(args.requested_restrictions) ? args.requested_restrictions : []).filter(
      (entry): entry is Row => isRecord(entry) && typeof entry.kind === 'string' && typeof entry.name === 'string',
    );
    backend.table(RESTRICTIONS_TABLE).insert(restrictions.map((entry) => ({ user_id: caller, kind: entry.kind, name: entry.name })));
    return row;
  }

  // Applies new targets in a fixed order: repeated key, validation, waiting time, profile update,
  // log entry. Only an applied change is logged, so a key that was refused can be sent again later
  // and is then judged afresh.
  function applyTargets({ userId, args }: RpcContext): Row {
    const caller = requireNutritionCaller(backend, userId);
    const key = typeof args.request_key === 'string' ? args.request_key : null;
    // This must come before the waiting-time check. A client that lost the first answer and
    // retries a minute later would otherwise be told `refused`, although its change was applied.
    // Without a text key no replay is possible.
    if (key !== null) {
      const repeated = backend.table(TARGET_CHANGES_TABLE).findOne({ user_id: caller, request_key: key });
      if (repeated) return { status: 'applied', applies_from: repeated.applies_from };
    }
    const payload = args.target_payload;
    if (!isRecord(payload) || !Number.isInteger(payload.calories) || (payload.calories as number) <= 0) {
      throw invalid('invalid target payload');
    }
    if (typeof args.change_source !== 'string' || !TARGET_SOURCES.includes(args.change_source)) throw invalid('invalid change source');
    const appliesFrom = args.requested_applies_from;
    if (typeof appliesFrom !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(appliesFrom)) throw invalid('invalid applies-from date');
    // Uses `profileOf` rather than `ensureProfile`, because targets cannot be applied to an empty
    // row and a refused call should not create one.
    const profile = profileOf(caller);
    if (profile === null || profile.calorie_target == null) throw invalid('nutrition profile not completed');
    const now = backend.now();
    // Null when the targets were not changed since the assessment; the first adjustment is then
    // allowed at once.
    const last = typeof profile.targets_changed_at === 'string' ? Date.parse(profile.targets_changed_at) : null;
    if (last !== null && now - last < TARGETS_INTERVAL_MS) {
      // Returned, not thrown, so the client can show the time. A change at 10:00 followed by a try
      // at 18:00 gives 10:00 the next day as `next_allowed_at`.
      return { status: 'refused', reason: 'cooldown', next_allowed_at: iso(last + TARGETS_INTERVAL_MS) };
    }
    // Rounds a number to a whole one, so 164.6 g becomes 165, and keeps the stored value for a
    // field that is absent or not a number.
    const number = (value: unknown, fallback: unknown) => (typeof value === 'number' ? Math.round(value) : fallback);
    write(caller, {
      calorie_target: payload.calories,
      protein_target_g: number(payload.protein_grams, profile.protein_target_g),
      carbohydrate_target_g: number(payload.carbohydrate_grams, profile.carbohydrate_target_g),
      fat_target_g: number(payload.fat_grams, profile.fat_target_g),
      estimated_tdee: number(payload.estimated_tdee, profile.estimated_tdee),
      selected_pace: typeof payload.pace === 'string' ? payload.pace : profile.selected_pace,
      ...calculationOf(payload),
      target_origin: args.change_source === 'recalculation' ? 'korvax' : args.change_source,
      targets_changed_at: iso(now),
      targets_applies_from: appliesFrom,
    });
    // The key and the start date are kept so that a repeated request can be answered from this
    // row. A null key is stored as null and is not looked up.
    backend.table(TARGET_CHANGES_TABLE).insert({
      user_id: caller,
      request_key: key,
      payload,
      reason: typeof args.change_reason === 'string' ? args.change_reason : null,
      source: args.change_source,
      applies_from: appliesFrom,
    });
    return { status: 'applied', applies_from: appliesFrom };
  }

  /**
   * The calculation that goes with the applied target, stored beside it so
   * the stored breakdown and recommendation always describe the stored
   * target; a key the payload leaves out keeps its stored value.
   */
  function calculationOf(payload: Row): Row {
    const columns: Row = {};
    // Numbers are stored unrounded, unlike the gram targets, since factors and percentages carry
    // decimals. An explicit null clears the column; a value of another type is ignored.
    for (const [key, column] of CALCULATION_PAYLOAD_KEYS) {
      const value = payload[key];
      if (value === null || typeof value === 'number') columns[column] = value;
    }
    if (Array.isArray(payload.guardrails)) columns.calculation_guardrails = payload.guardrails.filter((entry) => typeof entry === 'string');
    return columns;
  }

  // Switches between the two modes, or reports why nothing changed. The row remembers just the key
  // of the latest switch, so an older key is treated as a new request.
  function switchMode({ userId, args }: RpcContext): Row {
    const caller = requireNutritionCaller(backend, userId);
    const mode = args.requested_mode;
    if (typeof mode !== 'string' || !MODES.includes(mode)) throw invalid('invalid nutrition mode');
    const profile = ensureProfile(caller);
    const last = typeof profile.mode_changed_at === 'string' ? Date.parse(profile.mode_changed_at) : null;
    const next = (from: number) => iso(from + MODE_INTERVAL_MS);
    const key = typeof args.request_key === 'string' ? args.request_key : null;
    // Checked before the waiting time, so a retry or a request for the current mode gets
    // `unchanged` and not `refused`. Nothing is written, so the 24 h are not restarted.
    if ((key !== null && key === profile.mode_request_key) || profile.active_mode === mode) {
      return { status: 'unchanged', mode: profile.active_mode, next_change_at: last === null ? null : next(last) };
    }
    const now = backend.now();
    // The first choice of a mode is free because `active_mode` is still null. After a switch at
    // 09:00, a try 23 h later is refused and `next_change_at` names 09:00 of the following day.
    if (profile.active_mode != null && last !== null && now - last < MODE_INTERVAL_MS) {
      return { status: 'refused', reason: 'cooldown', mode: profile.active_mode, next_change_at: next(last) };
    }
    write(caller, { active_mode: mode, mode_changed_at: iso(now), mode_request_key: key });
    return { status: 'switched', mode, next_change_at: next(now) };
  }

  function acknowledge({ userId, args }: RpcContext): Row {
    const caller = requireNutritionCaller(backend, userId);
    const version = args.limits_version;
    if (!Number.isInteger(version) || (version as number) < 1) throw invalid('invalid limits version');
    const profile = ensureProfile(caller);
    // The seen version does not go down: with 3 stored, acknowledging 2 leaves 3. An empty or
    // non-numeric stored value counts as 0.
    const seen = Math.max(Number(profile.ai_limits_version_seen) || 0, version as number);
    return write(caller, { ai_limits_version_seen: seen });
  }
}
