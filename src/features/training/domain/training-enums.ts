/**
 * The training enumerations (members in index order; the string value is
 * the member name) and their wire texts. Readers compare exactly (case
 * matters) and fall back to the first member for anything they do not
 * know, including values that are not text.
 */

import * as json from '@/shared/domain/json';

export const LoadType = {
  external: 'external',
  bodyweight: 'bodyweight',
  added: 'added',
  assisted: 'assisted',
} as const;
export type LoadType = (typeof LoadType)[keyof typeof LoadType];

export const TrainingSetType = {
  normal: 'normal',
  warmup: 'warmup',
  dropset: 'dropset',
  failure: 'failure',
  restPause: 'restPause',
  superset: 'superset',
} as const;
export type TrainingSetType = (typeof TrainingSetType)[keyof typeof TrainingSetType];

export const EffortType = {
  rir: 'rir',
  rpe: 'rpe',
} as const;
export type EffortType = (typeof EffortType)[keyof typeof EffortType];

export const WeightUnit = {
  kg: 'kg',
} as const;
export type WeightUnit = (typeof WeightUnit)[keyof typeof WeightUnit];

export const PersonalRecordType = {
  maxWeight: 'maxWeight',
  estimatedOneRepMax: 'estimatedOneRepMax',
  setVolume: 'setVolume',
} as const;
export type PersonalRecordType = (typeof PersonalRecordType)[keyof typeof PersonalRecordType];

/** Which routine list to load; never sent or read as text. */
export const RoutineCollection = {
  active: 'active',
  archived: 'archived',
  trash: 'trash',
} as const;
export type RoutineCollection = (typeof RoutineCollection)[keyof typeof RoutineCollection];

export const TrainingCalendarState = {
  complete: 'complete',
  noRecord: 'noRecord',
} as const;
export type TrainingCalendarState = (typeof TrainingCalendarState)[keyof typeof TrainingCalendarState];

// Where the wire text is the member name, the enumeration is its own map.
const loadTypeWire = json.wireNames(LoadType, LoadType.external);

const setTypeWire = json.wireNames({ ...TrainingSetType, restPause: 'rest_pause' }, TrainingSetType.normal);

const effortTypeWire = json.wireNames(EffortType, EffortType.rir);

const weightUnitWire = json.wireNames(WeightUnit, WeightUnit.kg);

const personalRecordTypeWire = json.wireNames(
  { maxWeight: 'max_weight', estimatedOneRepMax: 'estimated_1rm', setVolume: 'set_volume' },
  PersonalRecordType.maxWeight,
);

// Only "complete" travels; every other text means no record.
const calendarStateWire = json.wireNames({ complete: 'complete' }, TrainingCalendarState.noRecord);

export const LoadTypeValue = { value: loadTypeWire.toWire, fromValue: loadTypeWire.fromWire } as const;
export const TrainingSetTypeValue = { value: setTypeWire.toWire, fromValue: setTypeWire.fromWire } as const;
export const EffortTypeValue = { value: effortTypeWire.toWire, fromValue: effortTypeWire.fromWire } as const;
/** Not read: a session read from the backend is always in kg. */
export const WeightUnitValue = { value: weightUnitWire.toWire } as const;
export const PersonalRecordTypeValue = {
  value: personalRecordTypeWire.toWire,
  fromValue: personalRecordTypeWire.fromWire,
} as const;
export const TrainingCalendarStateValue = { fromValue: calendarStateWire.fromWire } as const;

const poundsPerKilogram = 2.2046226218;

export const WeightConverter = {
  fromKilograms(unit: WeightUnit, kilograms: number): number {
    return unit === WeightUnit.kg ? kilograms : kilograms * poundsPerKilogram;
  },
  toKilograms(unit: WeightUnit, value: number): number {
    return unit === WeightUnit.kg ? value : value / poundsPerKilogram;
  },
} as const;
