import { addDays, isoWeekday, type CalendarDay } from '@/shared/domain/date-time';

import type { NutritionWeeklyCheckIn, NutritionWeeklyCheckInDraft } from './nutrition-tracking-records';

/** The six questions answered with a chip; their value keys are what the check-in stores. */
export type WeeklyChoiceKey = 'adherence' | 'hunger' | 'energy' | 'performance' | 'difficulty' | 'problem';
export type WeeklyQuestionKey = 'weight' | WeeklyChoiceKey | 'comment';

export interface WeeklyChoiceOption {
  readonly value: string;
  readonly label: string;
}

export interface WeeklyQuestion {
  readonly number: number;
  readonly key: WeeklyQuestionKey;
  readonly text: string;
  /** The chips of a choice question; empty for the two text fields. */
  readonly options: readonly WeeklyChoiceOption[];
}

const options = (pairs: readonly (readonly [string, string])[]): readonly WeeklyChoiceOption[] =>
  pairs.map(([value, label]) => ({ value, label }));

const LEVELS = options([
  ['very_low', 'Muy baja'],
  ['low', 'Baja'],
  ['normal', 'Normal'],
  ['high', 'Alta'],
  ['very_high', 'Muy alta'],
]);

export const WEEKLY_QUESTIONS: readonly WeeklyQuestion[] = [
  { number: 1, key: 'weight', text: '¿Cuál ha sido tu peso esta semana?', options: [] },
  {
    number: 2,
    key: 'adherence',
    text: '¿Qué porcentaje de tus objetivos has cumplido aproximadamente?',
    options: options([
      ['under_50', '<50%'],
      ['50_69', '50–69%'],
      ['70_84', '70–84%'],
      ['85_94', '85–94%'],
      ['95_100', '95–100%'],
    ]),
  },
  { number: 3, key: 'hunger', text: '¿Cómo ha estado tu hambre?', options: LEVELS },
  { number: 4, key: 'energy', text: '¿Cómo ha estado tu energía durante el día?', options: LEVELS },
  {
    number: 5,
    key: 'performance',
    text: '¿Cómo ha sido tu rendimiento entrenando?',
    options: options([
      ['much_worse', 'Mucho peor'],
      ['worse', 'Algo peor'],
      ['same', 'Igual'],
      ['better', 'Mejor'],
      ['much_better', 'Mucho mejor'],
    ]),
  },
  {
    number: 6,
    key: 'difficulty',
    text: '¿Cómo te has sentido siguiendo la alimentación?',
    options: options([
      ['very_hard', 'Muy difícil'],
      ['hard', 'Difícil'],
      ['fine', 'Bien'],
      ['easy', 'Fácil'],
      ['very_easy', 'Muy fácil'],
    ]),
  },
  {
    number: 7,
    key: 'problem',
    text: '¿Has tenido algún problema esta semana?',
    options: options([
      ['none', 'Ninguno'],
      ['high_hunger', 'Mucha hambre'],
      ['low_hunger', 'Poca hambre'],
      ['low_energy', 'Falta de energía'],
      ['meals_hard', 'Difícil cumplir las comidas'],
      ['schedule', 'Problemas con horarios'],
      ['other', 'Otro'],
    ]),
  },
  { number: 8, key: 'comment', text: '¿Quieres añadir algún comentario?', options: [] },
];

export const WEEKLY_CHOICE_KEYS: readonly WeeklyChoiceKey[] = ['adherence', 'hunger', 'energy', 'performance', 'difficulty', 'problem'];

export function weeklyQuestion(key: WeeklyQuestionKey): WeeklyQuestion {
  return WEEKLY_QUESTIONS.find((question) => question.key === key)!;
}

/** What the form holds: the two texts as typed and the six chosen value keys. */
export interface WeeklyCheckInForm {
  readonly weightText: string;
  readonly comment: string;
  readonly answers: Readonly<Partial<Record<WeeklyChoiceKey, string>>>;
}

export const emptyWeeklyCheckInForm: WeeklyCheckInForm = Object.freeze({ weightText: '', comment: '', answers: Object.freeze({}) });

export const MIN_CHECK_IN_WEIGHT_KG = 35;
export const MAX_CHECK_IN_WEIGHT_KG = 350;

/** The typed weight, trimmed and with "," read as ".", when it is a number from 35 to 350 kg. */
export function parseCheckInWeight(text: string): number | null {
  const normalized = text.trim().replace(',', '.');
  if (normalized === '') return null;
  const value = Number(normalized);
  if (!Number.isFinite(value) || value < MIN_CHECK_IN_WEIGHT_KG || value > MAX_CHECK_IN_WEIGHT_KG) return null;
  return value;
}

/** The first question still without a valid answer, in the form's order; the comment is never missing. */
export function firstMissing(form: WeeklyCheckInForm): WeeklyQuestionKey | null {
  if (parseCheckInWeight(form.weightText) === null) return 'weight';
  return WEEKLY_CHOICE_KEYS.find((key) => form.answers[key] === undefined) ?? null;
}

/** The draft sent, or null while an answer is missing; a comment of spaces goes out as none. */
export function checkInDraftOf(form: WeeklyCheckInForm): NutritionWeeklyCheckInDraft | null {
  const weightKg = parseCheckInWeight(form.weightText);
  if (weightKg === null || firstMissing(form) !== null) return null;
  const comment = form.comment.trim();
  const { answers } = form;
  return Object.freeze({
    weightKg,
    declaredAdherence: answers.adherence!,
    hunger: answers.hunger!,
    energy: answers.energy!,
    trainingPerformance: answers.performance!,
    nutritionDifficulty: answers.difficulty!,
    weeklyProblem: answers.problem!,
    comment: comment === '' ? null : comment,
  });
}

/** The form filled in with a saved check-in's answers. */
export function formOfCheckIn(checkIn: NutritionWeeklyCheckIn): WeeklyCheckInForm {
  const answers: Partial<Record<WeeklyChoiceKey, string>> = {};
  const put = (key: WeeklyChoiceKey, value: string) => {
    if (value !== '') answers[key] = value;
  };
  put('adherence', checkIn.declaredAdherence);
  put('hunger', checkIn.hunger);
  put('energy', checkIn.energy);
  put('performance', checkIn.trainingPerformance);
  put('difficulty', checkIn.nutritionDifficulty);
  put('problem', checkIn.weeklyProblem);
  return Object.freeze({ weightText: checkIn.weightKg.toFixed(1), comment: checkIn.comment ?? '', answers: Object.freeze(answers) });
}

/** The calendar date (8 − weekday) days on: a Monday gives the Monday after it, a Sunday the next day. */
export function nextMonday(day: CalendarDay): CalendarDay {
  return addDays(day, 8 - isoWeekday(day));
}
