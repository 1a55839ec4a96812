/*
 * Defines the nutrition questionnaire as frozen data and works out from a draft's answers which
 * one still blocks progress, which step follows or precedes another, and how a draft below version
 * 2 is converted. The question table holds wording and options, while validity rules sit apart in
 * a switch on the question key. Validation walks the table in order and stops at the first
 * problem. Migration rewrites a copy of the answers first, then runs that same walk to choose the
 * step to resume at. Validation and navigation share one test for the conditional step, so they
 * agree on when it is skipped.
 */
import { integerOf, isJsonObject as isJsonMap } from '@/shared/domain/json';

import {
  copyNutritionOnboardingDraft,
  draftDecimal,
  draftFoods,
  draftInteger,
  draftStrings,
  draftText,
  type NutritionOnboardingDraft,
} from './nutrition-onboarding-draft';

/** One option of a question: the stored value and the text shown. */
export class NutritionQuestionOption {
  /**
   * Both fields are strings, so a shallow freeze makes the instance fully immutable and the shared
   * tables can hand it out without copying.
   */
  constructor(
    readonly value: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/** One question of the assessment, at its wizard step (1..28). */
export class NutritionAssessmentQuestion {
  /**
   * Empty when the answer is not picked from a fixed list here, such as age, and for step 17,
   * whose choices come from `paceOptions`.
   */
  readonly options: readonly NutritionQuestionOption[];

  /**
   * Position and count within the section are passed in, not computed, so adding a question to a
   * section means updating `sectionCount` on its other questions too.
   */
  constructor(
    readonly step: number,
    readonly key: string,
    readonly section: string,
    readonly sectionPosition: number,
    readonly sectionCount: number,
    readonly text: string,
    readonly helperText: string | null,
    options: readonly NutritionQuestionOption[],
  ) {
    // Copied before freezing, because freezing the argument itself would lock the caller's array.
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }

  /** "Objetivo y cuerpo · 1 de 7". */
  get progressLabel(): string {
    return `${this.section} · ${this.sectionPosition} de ${this.sectionCount}`;
  }
}

/** The answer that must be fixed, and why. */
export class NutritionAssessmentIssue {
  /**
   * `question` tells which step to open and `fieldKey` which input to mark. When step 6 lacks its
   * choice, the question's key is "target_weight_kg" but `fieldKey` is "target_weight_status".
   */
  constructor(
    readonly question: NutritionAssessmentQuestion,
    /** The answer key to fix: the question's own key or a companion key. */
    readonly fieldKey: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}

/**
 * Rows are [stored value, label]. Both are strings, so the compiler does not catch a swapped pair.
 */
type OptionTable = readonly (readonly [string, string])[];

const options = (table: OptionTable): NutritionQuestionOption[] =>
  table.map(([value, label]) => new NutritionQuestionOption(value, label));

/**
 * Section titles reach the user through `progressLabel`; sharing one constant keeps the wording
 * identical across a section.
 */
const GOAL_BODY = 'Objetivo y cuerpo';
const TRAINING = 'Entrenamiento';
const EXPERIENCE_PACE = 'Experiencia y ritmo';
const ORGANISATION = 'Organización';
const FOOD = 'Alimentación';
const PLAN_PREFERENCES = 'Preferencias del plan';

/**
 * Array order matters: `firstIssue` walks the array as written, so entries must stay in ascending
 * step order. Steps must also stay contiguous, since navigation adds or subtracts one. Keys are
 * matched literally in `issueFor`; a renamed key would drop to its default case and lose its range
 * or companion checks.
 */
const QUESTIONS: readonly NutritionAssessmentQuestion[] = Object.freeze([
  new NutritionAssessmentQuestion(1, 'goal', GOAL_BODY, 1, 7, '¿Cuál es tu objetivo principal?', null, options([
    ['muscle_gain', 'Ganar masa muscular'],
    ['fat_loss', 'Perder grasa conservando músculo'],
    ['maintain', 'Mantener mi peso y composición'],
    ['performance', 'Mejorar mi rendimiento'],
    ['habits', 'Mejorar mis hábitos y alimentación'],
  ])),
  new NutritionAssessmentQuestion(2, 'age', GOAL_BODY, 2, 7, '¿Qué edad tienes?', null, []),
  new NutritionAssessmentQuestion(
    3, 'biological_sex', GOAL_BODY, 3, 7, '¿Cuál es tu sexo biológico?',
    'Se utiliza únicamente para estimar tus necesidades energéticas.',
    options([['male', 'Hombre'], ['female', 'Mujer']]),
  ),
  new NutritionAssessmentQuestion(4, 'height_cm', GOAL_BODY, 4, 7, '¿Cuánto mides?', null, []),
  new NutritionAssessmentQuestion(5, 'weight_kg', GOAL_BODY, 5, 7, '¿Cuánto pesas actualmente?', null, []),
  // The chosen option is stored under "target_weight_status".
  new NutritionAssessmentQuestion(6, 'target_weight_kg', GOAL_BODY, 6, 7, '¿Tienes un peso objetivo?', null, options([
    ['yes', 'Sí'],
    ['none', 'No tengo uno'],
    ['unsure', 'No estoy seguro'],
  ])),
  new NutritionAssessmentQuestion(
    7, 'body_fat_input', GOAL_BODY, 7, 7, '¿Conoces aproximadamente tu porcentaje de grasa corporal?',
    'Es una referencia visual, no una medición clínica.',
    options([
      ['known', 'Sí, conozco aproximadamente el porcentaje'],
      ['estimate', 'No, prefiero estimarlo'],
      ['unknown', 'No lo sé'],
    ]),
  ),
  new NutritionAssessmentQuestion(8, 'daily_steps', TRAINING, 1, 6, '¿Cuántos pasos haces aproximadamente al día?', null, options([
    ['under_5000', 'Menos de 5.000'],
    ['5000_8000', '5.000–8.000'],
    ['8000_12000', '8.000–12.000'],
    ['12000_16000', '12.000–16.000'],
    ['over_16000', 'Más de 16.000'],
    ['unknown', 'No lo sé'],
  ])),
  new NutritionAssessmentQuestion(9, 'training_days_per_week', TRAINING, 2, 6, '¿Cuántos días entrenas normalmente por semana?', null, []),
  new NutritionAssessmentQuestion(10, 'training_duration', TRAINING, 3, 6, '¿Cuánto suele durar una sesión?', null, options([
    ['under_45', 'Menos de 45 min'],
    ['45_60', '45–60 min'],
    ['60_90', '60–90 min'],
    ['90_120', '90–120 min'],
    ['over_120', 'Más de 120 min'],
  ])),
  new NutritionAssessmentQuestion(
    11, 'training_intensity', TRAINING, 4, 6, '¿Cómo describirías normalmente la intensidad de tus entrenamientos?', null,
    options([['light', 'Suave'], ['moderate', 'Moderada'], ['high', 'Alta'], ['very_high', 'Muy alta']]),
  ),
  new NutritionAssessmentQuestion(12, 'training_focus', TRAINING, 5, 6, '¿Cuál es tu tipo principal de entrenamiento?', null, options([
    ['hypertrophy', 'Hipertrofia'],
    ['strength', 'Fuerza'],
    ['strength_hypertrophy', 'Fuerza + hipertrofia'],
    ['crossfit', 'CrossFit / funcional'],
    ['endurance', 'Resistencia / cardio'],
    ['specific_sport', 'Deporte específico'],
    ['other', 'Otro'],
  ])),
  new NutritionAssessmentQuestion(13, 'training_experience', TRAINING, 6, 6, '¿Cuánto tiempo llevas entrenando de forma seria?', null, options([
    ['starting', 'Estoy empezando'],
    ['under_6_months', 'Menos de 6 meses'],
    ['6_12_months', '6–12 meses'],
    ['1_3_years', '1–3 años'],
    ['3_5_years', '3–5 años'],
    ['5_10_years', '5–10 años'],
    ['over_10_years', 'Más de 10 años'],
  ])),
  new NutritionAssessmentQuestion(
    14, 'nutrition_tracking_experience', EXPERIENCE_PACE, 1, 4, '¿Qué experiencia tienes controlando tu alimentación?', null,
    options([['none', 'Ninguna'], ['little', 'Poca'], ['considerable', 'Bastante'], ['extensive', 'Mucha']]),
  ),
  new NutritionAssessmentQuestion(15, 'recent_nutrition_phase', EXPERIENCE_PACE, 2, 4, '¿Qué has estado haciendo recientemente?', null, options([
    ['deficit', 'Déficit'],
    ['maintenance', 'Mantenimiento'],
    ['surplus', 'Superávit'],
    ['untracked', 'Comiendo sin controlar'],
    ['unknown', 'No lo sé'],
  ])),
  new NutritionAssessmentQuestion(16, 'recent_phase_duration', EXPERIENCE_PACE, 3, 4, '¿Cuánto tiempo llevas en esa etapa?', null, options([
    ['under_1_month', 'Menos de 1 mes'],
    ['1_3_months', '1–3 meses'],
    ['3_6_months', '3–6 meses'],
    ['over_6_months', 'Más de 6 meses'],
  ])),
  // Options depend on the goal: see `NutritionAssessmentV2.paceOptions`.
  new NutritionAssessmentQuestion(17, 'pace_priority', EXPERIENCE_PACE, 4, 4, '¿Qué quieres priorizar en esta etapa?', null, []),
  new NutritionAssessmentQuestion(18, 'meals_per_day', ORGANISATION, 1, 1, '¿Cuántas comidas prefieres hacer al día?', null, options([
    ['2', '2'],
    ['3', '3'],
    ['4', '4'],
    ['5', '5'],
    ['6', '6'],
    ['recommend', 'Recomiéndamelo'],
  ])),
  new NutritionAssessmentQuestion(19, 'diet_type', FOOD, 1, 5, '¿Qué tipo de alimentación sigues?', null, options([
    ['unrestricted', 'Sin restricciones'],
    ['vegetarian', 'Vegetariana'],
    ['vegan', 'Vegana'],
    ['pescatarian', 'Pescetariana'],
    ['other', 'Otra'],
  ])),
  new NutritionAssessmentQuestion(20, 'allergies', FOOD, 2, 5, '¿Tienes alguna alergia alimentaria?', null, []),
  new NutritionAssessmentQuestion(21, 'intolerances', FOOD, 3, 5, '¿Tienes alguna intolerancia alimentaria?', null, []),
  new NutritionAssessmentQuestion(
    22, 'excluded_foods', FOOD, 4, 5, '¿Hay alimentos que no quieres que aparezcan en tu alimentación?',
    'Es opcional. Puedes continuar sin añadir ninguno.', [],
  ),
  new NutritionAssessmentQuestion(23, 'favorite_foods', FOOD, 5, 5, 'Elige algunos alimentos que te gustan especialmente', null, []),
  new NutritionAssessmentQuestion(24, 'cooking_preference', PLAN_PREFERENCES, 1, 5, '¿Cuánto te gusta cocinar?', null, options([
    ['none', 'Nada'],
    ['little', 'Poco'],
    ['normal', 'Normal'],
    ['a_lot', 'Mucho'],
  ])),
  new NutritionAssessmentQuestion(25, 'variety_preference', PLAN_PREFERENCES, 2, 5, '¿Cuánta variedad quieres?', null, options([
    ['repeat', 'Prefiero repetir comidas'],
    ['balanced', 'Un equilibrio'],
    ['varied', 'Quiero mucha variedad'],
  ])),
  new NutritionAssessmentQuestion(
    26, 'meal_size_preference', PLAN_PREFERENCES, 3, 5,
    '¿Prefieres comidas grandes o repartir más la comida durante el día?', null,
    options([
      ['large', 'Comidas grandes'],
      ['medium', 'Comidas medias'],
      ['small', 'Comidas más pequeñas'],
      ['indifferent', 'Me da igual'],
    ]),
  ),
  new NutritionAssessmentQuestion(
    27, 'flexibility_preference', PLAN_PREFERENCES, 4, 5, '¿Quieres dejar margen para comidas sociales o más flexibles?', null,
    options([['yes', 'Sí'], ['no', 'No'], ['recommend', 'Recomiéndamelo']]),
  ),
  new NutritionAssessmentQuestion(
    28, 'eating_difficulty', PLAN_PREFERENCES, 5, 5,
    '¿Hay algún problema habitual con la comida que quieras que el plan tenga en cuenta?',
    'No se utiliza para diagnosticar ni tratar problemas médicos.',
    options([
      ['hard_to_eat', 'Me cuesta comer mucho'],
      ['low_appetite', 'Suelo tener poca hambre'],
      ['high_appetite', 'Suelo tener mucha hambre'],
      ['none', 'Ninguno'],
      ['other', 'Otro'],
    ]),
  ),
]);

/**
 * "balanced" occurs in all three pace tables, and "speed" in two with different labels, so a
 * stored value can only be turned into text together with the goal.
 */
const PACE_OPTIONS_FAT_LOSS = Object.freeze(options([
  ['preserve', 'Conservar al máximo músculo y rendimiento'],
  ['balanced', 'Equilibrio'],
  ['speed', 'Perder grasa más rápido'],
]));
const PACE_OPTIONS_MUSCLE_GAIN = Object.freeze(options([
  ['minimize_fat', 'Minimizar al máximo la ganancia de grasa'],
  ['balanced', 'Equilibrio'],
  ['speed', 'Ganar peso más rápido'],
]));
/**
 * Other goals get a single choice, yet step 17 still has to be answered for them: `issueFor` does
 * not look at the goal.
 */
const PACE_OPTIONS_OTHER = Object.freeze(options([['balanced', 'Equilibrio y constancia']]));

/**
 * Must equal the step of "recent_phase_duration" in the table; renumbering the questions means
 * changing this too.
 */
const CONDITIONAL_STEP = 16;
/**
 * One past the last question. It is the upper limit of navigation and where a migrated draft
 * without issues resumes.
 */
const SUMMARY_STEP = 29;
/**
 * Values of step 15 that make a duration meaningful. Its other two options, "untracked" and
 * "unknown", cause step 16 to be skipped.
 */
const PHASES_WITH_DURATION = new Set(['deficit', 'maintenance', 'surplus']);
/**
 * Accepted values of the companion answer "body_fat_category", which has no question of its own
 * and so no option list in the table.
 */
const BODY_FAT_CATEGORIES = new Set(['very_low', 'low', 'medium', 'high', 'very_high']);

function hasOwn(map: object, key: string): boolean {
  // Ignores inherited names, so a key such as "constructor" is not found by accident. Calling
  // through the prototype also works if the map has its own "hasOwnProperty" entry.
  return Object.prototype.hasOwnProperty.call(map, key);
}

function rawAnswer(draft: NutritionOnboardingDraft, key: string): unknown {
  // A missing key becomes null, so callers need not tell "absent" from "stored as null".
  return hasOwn(draft.answers, key) ? draft.answers[key] : null;
}

/** Missing, null or a text that is empty after trimming; numbers, bools, lists and maps never are. */
function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/**
 * Both limits are inclusive and null counts as outside, so one call covers a missing and an
 * out-of-range answer: for age, 18 and 100 pass, 17 and null do not.
 */
function outside(value: number | null, min: number, max: number): boolean {
  return value === null || value < min || value > max;
}

function stepApplies(draft: NutritionOnboardingDraft, step: number): boolean {
  if (step !== CONDITIONAL_STEP) return true;
  // With no phase stored the step does not apply. Full validation still stops earlier in that
  // case, because step 15 itself is then unanswered.
  const phase = rawAnswer(draft, 'recent_nutrition_phase');
  return typeof phase === 'string' && PHASES_WITH_DURATION.has(phase);
}

function clampStep(step: number): number {
  // Keeps steps in 0..29: going back from 0 stays at 0, and going forward from 29 stays at 29.
  return Math.min(SUMMARY_STEP, Math.max(0, step));
}

function yesNoListIssue(
  draft: NutritionOnboardingDraft,
  question: NutritionAssessmentQuestion,
  missingItemsMessage: string,
): NutritionAssessmentIssue | null {
  const answer = rawAnswer(draft, question.key);
  // A real boolean is required, so that "No" is an explicit choice: { has_any: false } passes,
  // while a missing flag or the text "false" does not.
  if (!isJsonMap(answer) || typeof answer.has_any !== 'boolean') {
    return new NutritionAssessmentIssue(question, question.key, 'Indica Sí o No para continuar.');
  }
  // Only "Yes" needs entries; after "No" the list is not consulted.
  if (answer.has_any && draftStrings(draft, question.key).length === 0) {
    return new NutritionAssessmentIssue(question, question.key, missingItemsMessage);
  }
  return null;
}

/**
 * Returns at most one issue per question, testing the main choice before its companion answers. It
 * does not check whether the step applies; `firstIssue` filters that beforehand.
 */
function issueFor(draft: NutritionOnboardingDraft, question: NutritionAssessmentQuestion): NutritionAssessmentIssue | null {
  const issue = (fieldKey: string, message: string) => new NutritionAssessmentIssue(question, fieldKey, message);
  switch (question.key) {
    case 'age':
      // The limits appear both in the check and in the message text, here and in the cases below,
      // so they must be changed together.
      return outside(draftInteger(draft, 'age'), 18, 100) ? issue('age', 'Introduce una edad válida entre 18 y 100 años.') : null;
    case 'height_cm':
      return outside(draftDecimal(draft, 'height_cm'), 120, 230)
        ? issue('height_cm', 'Introduce una altura válida entre 120 y 230 cm.')
        : null;
    case 'weight_kg':
      return outside(draftDecimal(draft, 'weight_kg'), 35, 350)
        ? issue('weight_kg', 'Introduce un peso válido entre 35 y 350 kg.')
        : null;
    case 'target_weight_kg': {
      // The choice is tested first and decides whether the weight matters: "yes" with 34 kg is an
      // issue at "target_weight_kg", while "none" with a leftover 34 is accepted.
      const status = draftText(draft, 'target_weight_status');
      if (status !== 'yes' && status !== 'none' && status !== 'unsure') {
        return issue('target_weight_status', 'Indica si tienes un peso objetivo.');
      }
      if (status === 'yes' && outside(draftDecimal(draft, 'target_weight_kg'), 35, 350)) {
        return issue('target_weight_kg', 'Introduce un peso objetivo válido.');
      }
      return null;
    }
    case 'body_fat_input': {
      const input = draftText(draft, 'body_fat_input');
      if (input !== 'known' && input !== 'estimate' && input !== 'unknown') {
        return issue('body_fat_input', 'Elige cómo quieres indicar tu grasa corporal.');
      }
      // Each choice has its own companion: "known" needs a percentage and "estimate" a category.
      // "unknown" matches neither test and passes with nothing more.
      if (input === 'known' && outside(draftDecimal(draft, 'body_fat_percent'), 2, 70)) {
        return issue('body_fat_percent', 'Introduce un porcentaje aproximado entre 2 y 70.');
      }
      if (input === 'estimate' && !BODY_FAT_CATEGORIES.has(draftText(draft, 'body_fat_category') ?? '')) {
        return issue('body_fat_category', 'Selecciona la categoría que más se aproxima.');
      }
      return null;
    }
    case 'training_days_per_week':
      // Zero days is a valid answer. The later training questions must still be filled in, as no
      // rule skips them.
      return outside(draftInteger(draft, 'training_days_per_week'), 0, 7)
        ? issue('training_days_per_week', 'Introduce entre 0 y 7 días de entrenamiento.')
        : null;
    case 'training_focus':
      if (isBlank(rawAnswer(draft, 'training_focus'))) {
        return issue('training_focus', 'Selecciona tu tipo principal de entrenamiento.');
      }
      // "other_training" has no step of its own, so it is checked here, and only when the focus is
      // "other".
      if (draftText(draft, 'training_focus') === 'other' && isBlank(rawAnswer(draft, 'other_training'))) {
        return issue('other_training', 'Indica brevemente qué entrenamiento realizas.');
      }
      return null;
    case 'pace_priority':
      // Only presence is tested; the value is not compared with the options for the goal.
      return isBlank(rawAnswer(draft, 'pace_priority')) ? issue('pace_priority', 'Selecciona qué quieres priorizar.') : null;
    case 'allergies':
      return yesNoListIssue(draft, question, 'Añade al menos una alergia alimentaria.');
    case 'intolerances':
      return yesNoListIssue(draft, question, 'Añade al menos una intolerancia alimentaria.');
    // Needs its own case because the question is optional; the default below would demand an
    // answer.
    case 'excluded_foods':
      return null;
    case 'favorite_foods':
      return draftFoods(draft, 'favorite_foods').length < 5
        ? issue('favorite_foods', 'Selecciona al menos 5 alimentos favoritos.')
        : null;
    default:
      // Covers the questions without special rules. Any non-blank value counts as answered and is
      // not compared with the question's options.
      return isBlank(rawAnswer(draft, question.key)) ? issue(question.key, `Te falta responder: ${question.text}`) : null;
  }
}

/**
 * Each test relies on the earlier ones having failed. Shared limits go to the lower band from 60
 * on: 45 and 60 give "45_60", 61 gives "60_90", 120 gives "90_120". The results must be option
 * values of step 10.
 */
function trainingDurationBand(minutes: number): string {
  if (minutes < 45) return 'under_45';
  if (minutes <= 60) return '45_60';
  if (minutes <= 90) return '60_90';
  if (minutes <= 120) return '90_120';
  return 'over_120';
}

/**
 * Translates "training_level" to option values of step 13; the three levels reach only three of
 * its seven bands.
 */
const TRAINING_LEVEL_TO_EXPERIENCE: Readonly<Record<string, string>> = {
  beginner: 'starting',
  intermediate: '1_3_years',
  advanced: '3_5_years',
};

/**
 * Keys are values of "nutrition_experience"; results are option values of step 14.
 */
const NUTRITION_EXPERIENCE_MIGRATION: Readonly<Record<string, string>> = {
  never: 'none',
  some: 'little',
  tracks: 'considerable',
  years: 'extensive',
};

/**
 * Each result is also in `PHASES_WITH_DURATION`, so a phase translated here makes step 16 apply.
 */
const PHASE_MIGRATION: Readonly<Record<string, string>> = {
  cut: 'deficit',
  bulk: 'surplus',
  maintenance: 'maintenance',
};

/**
 * Null means "no translation", which lets the migration tell an unlisted value from a translated
 * one and fall back to the raw answer.
 */
function mapped(table: Readonly<Record<string, string>>, value: unknown): string | null {
  return typeof value === 'string' && hasOwn(table, value) ? table[value] : null;
}

/** The version-2 assessment: questions, step navigation, issues and the migration of older drafts. */
export class NutritionAssessmentV2 {
  /**
   * Everything is static, so the private constructor stops other code from creating instances.
   */
  private constructor() {}

  /** The 28 questions in step order. */
  static readonly questions: readonly NutritionAssessmentQuestion[] = QUESTIONS;

  /** The question of a step 1..28. */
  static questionForStep(step: number): NutritionAssessmentQuestion {
    const question = QUESTIONS.find((q) => q.step === step);
    // Navigation can return 0 and 29, which have no question, so callers must handle those two
    // before asking for one.
    if (!question) throw new RangeError(`No assessment question at step ${step}`);
    return question;
  }

  /** The options of step 17 ("pace_priority") for a goal answer. */
  static paceOptions(goal: string | null): readonly NutritionQuestionOption[] {
    if (goal === 'fat_loss') return PACE_OPTIONS_FAT_LOSS;
    if (goal === 'muscle_gain') return PACE_OPTIONS_MUSCLE_GAIN;
    // A null or unlisted goal also ends here, so the result is never empty.
    return PACE_OPTIONS_OTHER;
  }

  /**
   * The first unanswered or invalid answer, in step order; with `step`,
   * only that step's question. The conditional step 16 counts only when it
   * applies.
   */
  static firstIssue(
    draft: NutritionOnboardingDraft,
    options: { readonly step?: number | null } = {},
  ): NutritionAssessmentIssue | null {
    // Null and an omitted `step` both mean "check all questions".
    const step = options.step ?? null;
    for (const question of QUESTIONS) {
      if (step !== null && question.step !== step) continue;
      // Applies even when `step` is 16: with the phase "untracked", asking for that step alone
      // returns null although no duration is stored.
      if (!stepApplies(draft, question.step)) continue;
      const issue = issueFor(draft, question);
      if (issue) return issue;
    }
    return null;
  }

  /**
   * Does not validate the current step. From 15 it gives 16 when the phase is "deficit" and 17
   * when it is "unknown".
   */
  static nextStep(draft: NutritionOnboardingDraft, step: number): number {
    let next = step + 1;
    if (next === CONDITIONAL_STEP && !stepApplies(draft, CONDITIONAL_STEP)) next = CONDITIONAL_STEP + 1;
    return clampStep(next);
  }

  /**
   * Mirrors `nextStep`: from 17 it gives 15 when step 16 is skipped. The phase is read on each
   * call, so changing that answer changes the route back.
   */
  static previousStep(draft: NutritionOnboardingDraft, step: number): number {
    let previous = step - 1;
    if (previous === CONDITIONAL_STEP && !stepApplies(draft, CONDITIONAL_STEP)) previous = CONDITIONAL_STEP - 1;
    return clampStep(previous);
  }

  /** The "meals_per_day" answer when it is 2..6, otherwise 4 ("recommend" included). */
  static resolvedMealCount(draft: NutritionOnboardingDraft): number {
    const count = integerOf(rawAnswer(draft, 'meals_per_day'));
    // Out-of-range counts are not clamped to the nearest limit: 7 gives 4, not 6.
    return count !== null && count >= 2 && count <= 6 ? count : 4;
  }

  /**
   * Brings a draft of the older assessment to version 2, then resumes it at
   * its first issue (or the summary when there is none). Drafts at version 2
   * or later are returned unchanged.
   */
  static migrateDraft(draft: NutritionOnboardingDraft): NutritionOnboardingDraft {
    if (draft.assessmentVersion >= 2) return draft;
    // A shallow copy, so assignments below leave the draft's own answers alone. Nested lists are
    // still shared and must be replaced, not edited.
    const answers: Record<string, unknown> = { ...draft.answers };
    // Reads the working copy, so each step sees what earlier ones wrote. The order of the steps
    // below therefore matters.
    const get = (key: string): unknown => (hasOwn(answers, key) ? answers[key] : null);
    // Fills a blank target only, so an answer already under the new key wins. The old key stays in
    // place.
    const copy = (to: string, from: string): void => {
      if (isBlank(get(to)) && !isBlank(get(from))) answers[to] = get(from);
    };

    // These copies run first because later lines correct or test the new keys: a "steps" value of
    // "over_12000" must already be in "daily_steps" to be replaced below.
    copy('biological_sex', 'sex');
    copy('daily_steps', 'steps');
    copy('training_days_per_week', 'training_days');
    copy('training_experience', 'total_training_experience');
    copy('recent_phase_duration', 'phase_duration');
    copy('pace_priority', 'priority');

    if (get('daily_steps') === 'over_12000') answers.daily_steps = '12000_16000';

    const minutes = integerOf(get('training_duration_minutes'));
    // Minutes are used only when no band is stored: 75 becomes "60_90".
    if (isBlank(get('training_duration')) && minutes !== null) answers.training_duration = trainingDurationBand(minutes);

    if (get('training_intensity') === 'low') answers.training_intensity = 'light';

    // Last of three sources, after the new key and "total_training_experience". An unlisted level
    // gives null, which leaves step 13 as an issue.
    if (isBlank(get('training_experience'))) {
      answers.training_experience = mapped(TRAINING_LEVEL_TO_EXPERIENCE, get('training_level'));
    }

    const trackingExperience = mapped(NUTRITION_EXPERIENCE_MIGRATION, get('nutrition_experience'));
    // Unlike `copy`, a translated value replaces an existing one: "some" sets "little" whatever
    // was stored. Without a translation, the raw value is carried over only if the new key is
    // null.
    if (trackingExperience !== null) answers.nutrition_tracking_experience = trackingExperience;
    else if (get('nutrition_tracking_experience') === null && get('nutrition_experience') !== null) {
      answers.nutrition_tracking_experience = get('nutrition_experience');
    }

    const phase = mapped(PHASE_MIGRATION, get('current_phase'));
    // Same precedence as the tracking experience above: "cut" overwrites with "deficit", and an
    // unlisted phase only fills a null.
    if (phase !== null) answers.recent_nutrition_phase = phase;
    else if (get('recent_nutrition_phase') === null && get('current_phase') !== null) {
      answers.recent_nutrition_phase = get('current_phase');
    }

    const mealCount = integerOf(get('meal_count'));
    // Stored as text to match the option values of step 18, so 4 becomes "4". The range is not
    // checked here; `resolvedMealCount` does that when reading.
    if (isBlank(get('meals_per_day')) && mealCount !== null) answers.meals_per_day = String(mealCount);

    if (get('diet_type') === 'omnivore') answers.diet_type = 'unrestricted';

    for (const key of ['allergies', 'intolerances']) {
      const value = get(key);
      // Wraps a plain list in the shape `yesNoListIssue` expects: two entries give `has_any` true,
      // an empty list gives false. An answer that is already a map is kept.
      if (Array.isArray(value)) answers[key] = { has_any: value.length > 0, items: value };
      else if (!isJsonMap(value)) answers[key] = { has_any: false, items: [] };
    }

    copy('cooking_preference', 'cooking_level');
    copy('variety_preference', 'variety');
    copy('flexibility_preference', 'flexibility');

    if (isBlank(get('target_weight_status'))) {
      // Derives the choice from the data: a stored target weight implies "yes", and its range is
      // then checked by `firstIssue`.
      answers.target_weight_status = get('target_weight_kg') !== null ? 'yes' : 'unsure';
    }
    if (isBlank(get('body_fat_input'))) {
      // A percentage takes precedence over a category when both are stored.
      answers.body_fat_input =
        get('body_fat_percent') !== null ? 'known' : get('body_fat_category') !== null ? 'estimate' : 'unknown';
    }
    // "normal" is not in `BODY_FAT_CATEGORIES`, so an "estimate" answer would otherwise fail at
    // step 7.
    if (get('body_fat_category') === 'normal') answers.body_fat_category = 'medium';

    // Keeps the starting version among the answers, since the copy below sets the draft's own
    // version to 2.
    answers._migration_source_version = draft.assessmentVersion;

    // The converted answers must be in a draft before `firstIssue` can judge them; `completed` is
    // provisional here and settled in the second copy.
    const migrated = copyNutritionOnboardingDraft(draft, { answers, assessmentVersion: 2, completed: false });
    const issue = NutritionAssessmentV2.firstIssue(migrated);
    // With no age stored and a valid goal, the draft resumes at step 2 and is not completed.
    // Without issues it goes to step 29 and keeps the original completion flag.
    return copyNutritionOnboardingDraft(migrated, {
      step: issue ? issue.question.step : SUMMARY_STEP,
      completed: issue ? false : draft.completed,
    });
  }
}
