import { LoadType, type ExerciseDefinition } from './training-models';

/** Which rule chose an exercise's pictogram. */
export const ExerciseVisualSource = {
  generic: 'generic',
  specific: 'specific',
  muscle: 'muscle',
  equipment: 'equipment',
} as const;
export type ExerciseVisualSource = (typeof ExerciseVisualSource)[keyof typeof ExerciseVisualSource];

/** Every drawing an exercise can have: exercise figures, muscles, equipment, then the generic one. */
export const ExercisePictogram = {
  benchPress: 'benchPress',
  squat: 'squat',
  deadlift: 'deadlift',
  overheadPress: 'overheadPress',
  row: 'row',
  pullUp: 'pullUp',
  bicepsCurl: 'bicepsCurl',
  tricepsExtension: 'tricepsExtension',
  legPress: 'legPress',
  hipThrust: 'hipThrust',
  lateralRaise: 'lateralRaise',
  chest: 'chest',
  back: 'back',
  shoulders: 'shoulders',
  biceps: 'biceps',
  triceps: 'triceps',
  quadriceps: 'quadriceps',
  hamstrings: 'hamstrings',
  glutes: 'glutes',
  calves: 'calves',
  core: 'core',
  fullBody: 'fullBody',
  cardio: 'cardio',
  barbell: 'barbell',
  dumbbell: 'dumbbell',
  machine: 'machine',
  cable: 'cable',
  bodyweight: 'bodyweight',
  kettlebell: 'kettlebell',
  bands: 'bands',
  otherEquipment: 'otherEquipment',
  generic: 'generic',
} as const;
export type ExercisePictogram = (typeof ExercisePictogram)[keyof typeof ExercisePictogram];

/** The members in their declared order. */
export const EXERCISE_PICTOGRAMS: readonly ExercisePictogram[] = Object.freeze(Object.values(ExercisePictogram));

export interface ExerciseVisualResolution {
  readonly source: ExerciseVisualSource;
  readonly pictogram: ExercisePictogram;
}

function resolution(source: ExerciseVisualSource, pictogram: ExercisePictogram): ExerciseVisualResolution {
  return Object.freeze({ source, pictogram });
}

export const GENERIC_EXERCISE_VISUAL: ExerciseVisualResolution = resolution(
  ExerciseVisualSource.generic,
  ExercisePictogram.generic,
);

/** Each pictogram with the one source the resolver pairs it with, in the pictograms' order. */
export const EXERCISE_VISUALS: readonly ExerciseVisualResolution[] = Object.freeze(
  EXERCISE_PICTOGRAMS.map((pictogram, index) => {
    if (pictogram === ExercisePictogram.generic) return GENERIC_EXERCISE_VISUAL;
    const source =
      index <= EXERCISE_PICTOGRAMS.indexOf(ExercisePictogram.lateralRaise)
        ? ExerciseVisualSource.specific
        : index <= EXERCISE_PICTOGRAMS.indexOf(ExercisePictogram.cardio)
          ? ExerciseVisualSource.muscle
          : ExerciseVisualSource.equipment;
    return resolution(source, pictogram);
  }),
);

/** The fields of a definition the choice reads. */
export type ExerciseVisualInput = Pick<ExerciseDefinition, 'name' | 'primaryMuscle' | 'equipment' | 'loadType'>;

const FOLDED_LETTERS: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' };

/** Lower case, the Spanish accents and "ñ" folded (other accented letters stay), blanks collapsed and trimmed. */
export function normalizeExerciseText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[áéíóúüñ]/g, (letter) => FOLDED_LETTERS[letter])
    .replace(/\s+/g, ' ')
    .trim();
}

const containsAny = (text: string, keywords: readonly string[]) => keywords.some((keyword) => text.includes(keyword));

type KeywordRow = readonly [keywords: readonly string[], pictogram: ExercisePictogram];

/** Earlier rows win: "prensa de piernas" must not fall through to a press figure. */
const SPECIFIC_ROWS: readonly KeywordRow[] = [
  [['prensa de piernas', 'leg press'], ExercisePictogram.legPress],
  [['press banca', 'press de banca', 'bench press'], ExercisePictogram.benchPress],
  [['hip thrust', 'empuje de cadera'], ExercisePictogram.hipThrust],
  [['peso muerto', 'deadlift'], ExercisePictogram.deadlift],
  [['press militar', 'overhead press'], ExercisePictogram.overheadPress],
  [['elevacion lateral', 'elevaciones laterales', 'lateral raise'], ExercisePictogram.lateralRaise],
  [['dominada', 'pull up', 'pull-up'], ExercisePictogram.pullUp],
  [['extension de triceps', 'triceps extension'], ExercisePictogram.tricepsExtension],
];

/** "bicep" is tested before the hamstring keywords, so a muscle naming both shows biceps. */
const MUSCLE_ROWS: readonly KeywordRow[] = [
  [['pecho', 'pectoral', 'chest'], ExercisePictogram.chest],
  [['espalda', 'dorsal', 'back'], ExercisePictogram.back],
  [['hombro', 'delto', 'shoulder'], ExercisePictogram.shoulders],
  [['bicep'], ExercisePictogram.biceps],
  [['tricep'], ExercisePictogram.triceps],
  [['cuadricep', 'quad'], ExercisePictogram.quadriceps],
  [['isquio', 'femoral', 'hamstring'], ExercisePictogram.hamstrings],
  [['glute'], ExercisePictogram.glutes],
  [['gemelo', 'pantorr', 'calf', 'calves'], ExercisePictogram.calves],
  [['core', 'abd'], ExercisePictogram.core],
  [['cuerpo completo', 'full body'], ExercisePictogram.fullBody],
  [['cardio', 'aerob'], ExercisePictogram.cardio],
];

const EQUIPMENT_ROWS: readonly KeywordRow[] = [
  [['mancuerna', 'dumbbell'], ExercisePictogram.dumbbell],
  [['kettlebell', 'pesa rusa'], ExercisePictogram.kettlebell],
  [['barra', 'barbell'], ExercisePictogram.barbell],
  [['maquina', 'machine'], ExercisePictogram.machine],
  [['polea', 'cable'], ExercisePictogram.cable],
  [['banda', 'band'], ExercisePictogram.bands],
];

const firstMatch = (text: string, rows: readonly KeywordRow[]) =>
  rows.find(([keywords]) => containsAny(text, keywords))?.[1] ?? null;

/** A word that starts the name or follows a blank: "remo" inside "extremo" is no row. */
const startsWord = (text: string, word: string) => text.startsWith(word) || text.includes(` ${word}`);

function specificFigure(name: string): ExercisePictogram | null {
  const figure = firstMatch(name, SPECIFIC_ROWS);
  if (figure) return figure;
  if (name.includes('curl') && name.includes('bicep')) return ExercisePictogram.bicepsCurl;
  if (containsAny(name, ['sentadilla', 'squat'])) return ExercisePictogram.squat;
  if (startsWord(name, 'remo') || startsWord(name, 'row')) return ExercisePictogram.row;
  return null;
}

function equipmentDrawing(equipment: string, loadType: LoadType): ExercisePictogram | null {
  const drawing = firstMatch(equipment, EQUIPMENT_ROWS);
  if (drawing) return drawing;
  if (loadType === LoadType.bodyweight) return ExercisePictogram.bodyweight;
  if (containsAny(equipment, ['peso corporal', 'bodyweight'])) return ExercisePictogram.bodyweight;
  if (equipment !== '' && equipment !== 'otro') return ExercisePictogram.otherEquipment;
  return null;
}

/**
 * Exercises have no stored images: the picture is chosen from the exercise's
 * own texts, the name first, then the primary muscle, then the equipment (or
 * the load type), else the generic drawing. Nothing is cached.
 */
export const ExercisePictogramResolver = {
  resolve(definition: ExerciseVisualInput): ExerciseVisualResolution {
    const figure = specificFigure(normalizeExerciseText(definition.name));
    if (figure) return resolution(ExerciseVisualSource.specific, figure);
    const muscle = firstMatch(normalizeExerciseText(definition.primaryMuscle), MUSCLE_ROWS);
    if (muscle) return resolution(ExerciseVisualSource.muscle, muscle);
    const drawing = equipmentDrawing(normalizeExerciseText(definition.equipment), definition.loadType);
    if (drawing) return resolution(ExerciseVisualSource.equipment, drawing);
    return GENERIC_EXERCISE_VISUAL;
  },
};
