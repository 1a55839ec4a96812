/**
 * What every nutrition backend operation shares: the signed-in user, the
 * translation of backend errors into `NutritionFailure`s, the serverless
 * function frame, request keys, and the date, number and JSON forms of
 * the wire.
 */

import {
  callFunction,
  classifyBackendError,
  FunctionCallError,
  serverText,
  type BackendClient,
} from '@/shared/backend';
import { calendarDayOf, epochMicroseconds, parseLocalInstant, type CalendarDay } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';

import { foodReferenceToJson, parseFoodReference } from '../domain/food-reference';
import { NutritionFailure } from '../domain/nutrition-failure';
import { createNutritionMealItem, type NutritionMealItem, type NutritionTargets } from '../domain/nutrition-records';

export const FrameMessages = {
  sessionExpired: 'La sesión ha caducado.',
  invalidReply: 'El servicio devolvió una respuesta inválida.',
  tooManyRequests: 'Hay demasiadas solicitudes. Espera un momento y reinténtalo.',
  notResponding: 'El servicio de Nutrición no responde. Reinténtalo sin perder tu progreso.',
} as const;

export interface FailureTranslation {
  /** The operation's own message for any other backend error. */
  readonly message: string;
  /** Messages by Postgres code ("23505", "22023", "42501"). */
  readonly byCode?: Readonly<Record<string, string>>;
  /** Messages by a phrase of the server's words, checked in order. */
  readonly byPhrase?: readonly (readonly [string, string])[];
  /** A storage error's message; the operation's own when not given. */
  readonly storage?: string;
}

const invalidReply = () => NutritionFailure.operation(FrameMessages.invalidReply);

/** The error a table, procedure or storage call raised, as the operation's failure; anything else unchanged. */
export function translateFailure(error: unknown, translation: FailureTranslation): unknown {
  if (error instanceof NutritionFailure) return error;
  const classified = classifyBackendError(error);
  if (classified.kind === 'storage') return NutritionFailure.operation(translation.storage ?? translation.message);
  if (classified.kind !== 'request') return error;
  if (classified.code !== null && translation.byCode?.[classified.code] !== undefined) {
    return NutritionFailure.operation(translation.byCode[classified.code]);
  }
  const words = serverText(classified);
  for (const [phrase, message] of translation.byPhrase ?? []) {
    if (words.includes(phrase.toLowerCase())) return NutritionFailure.operation(message);
  }
  return NutritionFailure.operation(translation.message);
}

/** Runs an operation's backend work under its failure translation. */
export async function translated<T>(translation: FailureTranslation, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw translateFailure(error, translation);
  }
}

/** Raises the client's `{ error }` so the translation sees one thing. */
export function unwrapResult<T>(result: { readonly data: T; readonly error: unknown }): T {
  if (result.error) throw result.error;
  return result.data;
}

/** The signed-in user's id, read from the stored session (no request). */
export async function signedInUserId(client: BackendClient): Promise<string> {
  const { data } = await client.auth.getSession();
  const id = data.session?.user?.id;
  if (typeof id !== 'string' || id === '') throw NutritionFailure.operation(FrameMessages.sessionExpired);
  return id;
}

/** Posts `body` to a serverless function; its JSON object reply, or one of the frame's three failures. */
export async function invokeFunction(client: BackendClient, name: string, body: json.JsonObject): Promise<json.JsonObject> {
  let reply: unknown;
  try {
    reply = (await callFunction(client, name, body)).body;
  } catch (error) {
    const tooMany = error instanceof FunctionCallError && error.status === 429;
    throw NutritionFailure.operation(tooMany ? FrameMessages.tooManyRequests : FrameMessages.notResponding);
  }
  return requireObject(reply);
}

/** "nutrition-", the kind, "-" and the present time in microseconds. */
export function newRequestKey(kind: string, now: () => number = epochMicroseconds): string {
  return `nutrition-${kind}-${Math.trunc(now())}`;
}

/** A JSON object, or the frame's invalid-reply failure. */
export function requireObject(value: unknown): json.JsonObject {
  if (!json.isJsonObject(value)) throw invalidReply();
  return value;
}

export const optionalObject = (value: unknown): json.JsonObject => json.objectOrEmpty(value);

/** ISO-8601 text as an instant: with an offset that instant, without one local time; else null. */
export const readDate = (value: unknown): Date | null => (typeof value === 'string' ? parseLocalInstant(value) : null);

/** A calendar day a record cannot do without; anything else fails the read (untranslated). */
export function requiredDay(value: unknown, field: string): CalendarDay {
  const instant = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? parseLocalInstant(value) : null;
  if (instant === null) throw new TypeError(`${field}: expected an ISO date, got ${JSON.stringify(value)}`);
  return calendarDayOf(instant);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * dd/MM HH:mm in the device's time zone: the backend sends UTC instants,
 * and a Spanish user reads the wall clock they live by.
 */
export function shortDateTime(instant: Date): string {
  return `${pad2(instant.getDate())}/${pad2(instant.getMonth() + 1)} ${pad2(instant.getHours())}:${pad2(instant.getMinutes())}`;
}

/** A JSON number as a decimal; missing or null gives 0; any other type fails the read. */
export function readDouble(value: unknown, field: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(`${field}: expected a number, got ${JSON.stringify(value)}`);
}

export const readNullableDouble = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A JSON number truncated toward zero, or `fallback` when missing; another type fails the read. */
export function readInteger(value: unknown, field: string, fallback: number | null): number {
  if ((value === undefined || value === null) && fallback !== null) return fallback;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new TypeError(`${field}: expected a whole number, got ${JSON.stringify(value)}`);
}

export const readNullableInteger = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;

/** The text form of the value (5 gives "5"), or null. */
export const readText = (value: unknown): string | null => json.textFormOf(value);

/** A meal item in the form the plan logs and AI functions take. */
export function itemJson(item: NutritionMealItem): json.JsonObject {
  return {
    id: item.id,
    food_snapshot: foodReferenceToJson(item.food),
    quantity_grams: item.quantityGrams,
    calories: item.calories,
    protein_g: item.proteinGrams,
    carbohydrate_g: item.carbohydrateGrams,
    fat_g: item.fatGrams,
  };
}

/** A meal item row of any source: `food_snapshot` or `food`, `protein_g` or `protein_grams`. */
export function mapStandaloneItem(row: json.JsonObject): NutritionMealItem {
  const snapshot = row.food_snapshot ?? row.food;
  if (!json.isJsonObject(snapshot)) throw invalidReply();
  const amount = (primary: string, secondary?: string) =>
    readDouble(row[primary] ?? (secondary === undefined ? undefined : row[secondary]), primary);
  return createNutritionMealItem({
    id: readText(row.id) ?? readText(row.provider_food_id) ?? '',
    food: parseFoodReference(snapshot),
    quantityGrams: amount('quantity_grams'),
    calories: amount('calories'),
    proteinGrams: amount('protein_g', 'protein_grams'),
    carbohydrateGrams: amount('carbohydrate_g', 'carbohydrate_grams'),
    fatGrams: amount('fat_g', 'fat_grams'),
  });
}

/** The targets in the form the target change, plan generation and AI functions take. */
export function targetsJson(targets: NutritionTargets): json.JsonObject {
  return {
    calories: targets.calories,
    protein_grams: targets.proteinGrams,
    carbohydrate_grams: targets.carbohydrateGrams,
    fat_grams: targets.fatGrams,
    estimated_tdee: targets.estimatedTdee,
    pace: targets.pace,
    explanation: targets.explanation,
    basal_metabolic_rate: targets.basalMetabolicRate,
    steps_factor: targets.stepsFactor,
    training_kcal_daily: targets.trainingKcalDaily,
    training_kcal_adjusted: targets.trainingKcalAdjusted,
    energy_adjustment_percent: targets.energyAdjustmentPercent,
    recommended_calories: targets.recommendedCalorieTarget,
    reference_weight_kg: targets.referenceWeightKg,
    calculation_version: targets.calculationVersion,
    origin: targets.origin,
    guardrails: [...targets.guardrails],
  };
}
