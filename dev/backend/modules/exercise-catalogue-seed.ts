/*
 * Builds the shared exercise list once, at import time, by turning short tuples into frozen
 * objects and giving each one an id. Entries whose name occurs in the demo routine take the id
 * planned there; the rest get an id made from their position in the list. The two seed functions
 * then write this data to the backend: one fills the shared table, the other gives one member a
 * custom exercise and favourites. Both translate camelCase fields to the column names, with
 * loadType stored as weight_mode. Lookups go by name, so names act as keys here and have to stay
 * unique and spelled alike in the seeds.
 */
import type { DevBackend } from '../dev-backend';
import { DEMO_STRENGTH_ROUTINE } from './workout-seed';

/**
 * The shared catalogue: every muscle and equipment the library filters by,
 * all four load types, and names, muscles and equipment chosen so that
 * every exercise pictogram is drawn for at least one exercise. The demo
 * routine's exercises keep the ids the workout history points at.
 */

export type CatalogueLoadType = 'external' | 'bodyweight' | 'added' | 'assisted';

/**
 * The camelCase shape used in code and by the custom demo exercise; seedExerciseCatalogue maps it
 * to a row. A field added here has to be added to that mapping, to the mapping in
 * seedDemoExerciseChoices and to the column lists of the module, or it never reaches the tables.
 */
export interface CatalogueExercise {
  readonly id: string;
  readonly name: string;
  readonly primaryMuscle: string;
  readonly secondaryMuscles: readonly string[];
  /**
   * Free text as far as the type goes: beside the equipment the library filters by, entries use
   * values such as 'Disco', 'Kettlebell' and 'Otro'.
   */
  readonly equipment: string;
  /**
   * Stored as weight_mode, whose table check accepts just these four values.
   */
  readonly loadType: CatalogueLoadType;
  /**
   * Null, not undefined, when the entry gives no text, so the seeded row carries an explicit null.
   */
  readonly instructions: string | null;
}

/**
 * A positional form that keeps the list to one line per exercise. Name, primary muscle and
 * equipment are all plain strings, so swapping two of them still compiles; only the load type and
 * the array are caught by the compiler. The instructions come last because they are the one
 * optional element.
 */
type Entry = readonly [
  name: string,
  primaryMuscle: string,
  secondaryMuscles: readonly string[],
  equipment: string,
  loadType: CatalogueLoadType,
  instructions?: string,
];

/**
 * Order matters: an entry outside the demo routine gets its id from its index, so inserting,
 * removing or moving a line changes the ids of the positional entries after it. Appending at the
 * end leaves the existing ids alone. Names must be unique, because catalogueExercise returns the
 * first match and two entries with the same demo name would share one id.
 */
const ENTRIES: readonly Entry[] = [
  // Pecho
  ['Press banca', 'Pecho', ['Tríceps', 'Hombros'], 'Barra', 'external', 'Baja la barra al pecho con los codos a unos 45° y empuja sin despegar los glúteos del banco.'],
  ['Press banca inclinado', 'Pecho', ['Hombros', 'Tríceps'], 'Barra', 'external'],
  ['Press de banca con mancuernas', 'Pecho', ['Tríceps', 'Hombros'], 'Mancuernas', 'external'],
  ['Press inclinado con mancuernas', 'Pecho', ['Hombros'], 'Mancuernas', 'external'],
  ['Aperturas con mancuernas', 'Pecho', [], 'Mancuernas', 'external', 'Abre los brazos con los codos algo flexionados hasta notar el estiramiento.'],
  ['Cruce de poleas', 'Pecho', ['Hombros'], 'Polea', 'external'],
  ['Press de pecho en máquina', 'Pecho', ['Tríceps'], 'Máquina', 'external'],
  ['Flexiones', 'Pecho', ['Tríceps', 'Core'], 'Peso corporal', 'bodyweight', 'Cuerpo en línea recta; baja hasta rozar el suelo con el pecho.'],
  // Espalda
  ['Remo con barra', 'Espalda', ['Bíceps'], 'Barra', 'external', 'Torso inclinado, espalda neutra; lleva la barra al ombligo.'],
  ['Remo con mancuerna', 'Espalda', ['Bíceps'], 'Mancuernas', 'external'],
  ['Remo en polea baja', 'Espalda', ['Bíceps'], 'Polea', 'external'],
  ['Remo en máquina', 'Espalda', ['Bíceps'], 'Máquina', 'external'],
  ['Jalón al pecho', 'Espalda', ['Bíceps'], 'Polea', 'external', 'Lleva la barra a la parte alta del pecho sin balancear el torso.'],
  ['Pullover en polea', 'Espalda', [], 'Polea', 'external'],
  ['Dominadas', 'Espalda', ['Bíceps'], 'Peso corporal', 'bodyweight', 'Desde brazos extendidos, sube hasta pasar la barbilla por encima de la barra.'],
  ['Dominadas lastradas', 'Espalda', ['Bíceps'], 'Peso corporal', 'added'],
  ['Dominadas asistidas', 'Espalda', ['Bíceps'], 'Máquina', 'assisted', 'El contrapeso resta carga: cuanto más peso, más ayuda.'],
  ['Peso muerto', 'Espalda', ['Glúteos', 'Isquiotibiales'], 'Barra', 'external', 'Barra pegada a las piernas y espalda neutra durante todo el recorrido.'],
  ['Hiperextensiones', 'Lumbares', ['Glúteos'], 'Peso corporal', 'bodyweight'],
  // Piernas
  ['Sentadilla', 'Cuádriceps', ['Glúteos'], 'Barra', 'external', 'Baja con el pecho alto hasta que la cadera pase la rodilla y sube empujando el suelo.'],
  ['Sentadilla goblet', 'Piernas', ['Glúteos', 'Core'], 'Mancuernas', 'external'],
  ['Sentadilla búlgara', 'Piernas', ['Glúteos'], 'Mancuernas', 'external'],
  ['Sentadilla hack', 'Cuádriceps', ['Glúteos'], 'Máquina', 'external'],
  ['Prensa de piernas', 'Cuádriceps', ['Glúteos'], 'Máquina', 'external'],
  ['Extensión de cuádriceps', 'Cuádriceps', [], 'Máquina', 'external'],
  ['Zancadas con barra', 'Piernas', ['Glúteos'], 'Barra', 'external'],
  ['Zancadas con mancuernas', 'Piernas', ['Glúteos'], 'Mancuernas', 'external'],
  ['Zancada caminando', 'Piernas', ['Glúteos'], 'Peso corporal', 'bodyweight'],
  ['Aductores en máquina', 'Piernas', [], 'Máquina', 'external'],
  ['Caminata lateral con banda', 'Piernas', ['Glúteos'], 'Banda', 'external'],
  ['Swing con kettlebell', 'Piernas', ['Glúteos', 'Core'], 'Kettlebell', 'external', 'La cadera impulsa la pesa; los brazos solo la guían.'],
  ['Peso muerto rumano', 'Isquiotibiales', ['Glúteos', 'Espalda'], 'Barra', 'external'],
  ['Curl femoral tumbado', 'Isquiotibiales', [], 'Máquina', 'external'],
  ['Curl femoral sentado', 'Isquiotibiales', [], 'Máquina', 'external'],
  ['Buenos días', 'Isquiotibiales', ['Espalda'], 'Barra', 'external'],
  ['Elevación de gemelos', 'Gemelos', [], 'Mancuernas', 'external'],
  ['Elevación de gemelos en máquina', 'Gemelos', [], 'Máquina', 'external'],
  // Glúteos
  ['Hip thrust con barra', 'Glúteos', ['Isquiotibiales'], 'Barra', 'external', 'Apoya la espalda alta en el banco y bloquea la cadera arriba un segundo.'],
  ['Puente de glúteos', 'Glúteos', ['Isquiotibiales'], 'Peso corporal', 'bodyweight'],
  ['Puente de glúteos con banda', 'Glúteos', [], 'Banda', 'external'],
  ['Patada de glúteo en polea', 'Glúteos', [], 'Polea', 'external'],
  ['Abducción de cadera en máquina', 'Glúteos', [], 'Máquina', 'external'],
  ['Abducción de cadera en polea', 'Cadera', ['Glúteos'], 'Polea', 'external'],
  // Hombros
  ['Press militar', 'Hombros', ['Tríceps'], 'Barra', 'external', 'De pie, glúteos y abdomen firmes; empuja la barra en línea recta sobre la cabeza.'],
  ['Press Arnold', 'Hombros', ['Tríceps'], 'Mancuernas', 'external'],
  ['Press de hombro en máquina', 'Hombros', ['Tríceps'], 'Máquina', 'external'],
  ['Elevaciones laterales con mancuernas', 'Hombros', [], 'Mancuernas', 'external', 'Sube los brazos hasta la altura de los hombros, sin impulso.'],
  ['Elevaciones laterales en polea', 'Hombros', [], 'Polea', 'external'],
  ['Elevaciones frontales', 'Hombros', [], 'Mancuernas', 'external'],
  ['Pájaros con mancuernas', 'Hombros', ['Espalda'], 'Mancuernas', 'external'],
  ['Face pull', 'Hombros', ['Espalda'], 'Polea', 'external'],
  ['Pull apart con banda', 'Hombros', ['Espalda'], 'Banda', 'external'],
  // Bíceps
  ['Curl de bíceps con barra', 'Bíceps', [], 'Barra', 'external', 'Codos pegados al cuerpo; sube y baja sin balanceo.'],
  ['Curl de bíceps con mancuernas', 'Bíceps', [], 'Mancuernas', 'external'],
  ['Curl de bíceps con banda', 'Bíceps', [], 'Banda', 'external'],
  ['Curl martillo', 'Bíceps', ['Antebrazos'], 'Mancuernas', 'external'],
  ['Curl en polea', 'Bíceps', [], 'Polea', 'external'],
  ['Curl predicador', 'Bíceps', [], 'Máquina', 'external'],
  ['Curl de muñeca con disco', 'Antebrazos', [], 'Disco', 'external'],
  // Tríceps
  ['Extensión de tríceps en polea', 'Tríceps', [], 'Polea', 'external', 'Codos quietos junto al cuerpo; extiende del todo abajo.'],
  ['Extensión de tríceps con mancuerna', 'Tríceps', [], 'Mancuernas', 'external'],
  ['Extensión de tríceps con banda', 'Tríceps', [], 'Banda', 'external'],
  ['Press francés', 'Tríceps', [], 'Barra', 'external'],
  ['Patada de tríceps', 'Tríceps', [], 'Mancuernas', 'external'],
  ['Fondos en paralelas', 'Tríceps', ['Pecho', 'Hombros'], 'Peso corporal', 'bodyweight'],
  ['Fondos lastrados', 'Tríceps', ['Pecho'], 'Peso corporal', 'added', 'Cuelga el lastre del cinturón; baja hasta que el hombro quede a la altura del codo.'],
  ['Fondos asistidos', 'Tríceps', ['Pecho'], 'Máquina', 'assisted'],
  ['Fondos en banco', 'Tríceps', [], 'Peso corporal', 'bodyweight'],
  // Core
  ['Plancha', 'Core', ['Hombros'], 'Peso corporal', 'bodyweight', 'Antebrazos bajo los hombros y cuerpo recto; aguanta sin hundir la cadera.'],
  ['Plancha lateral', 'Core', [], 'Peso corporal', 'bodyweight'],
  ['Crunch abdominal', 'Core', [], 'Peso corporal', 'bodyweight'],
  ['Elevación de piernas colgado', 'Core', [], 'Peso corporal', 'bodyweight'],
  ['Crunch en polea', 'Core', [], 'Polea', 'external'],
  ['Pallof press en polea', 'Core', [], 'Polea', 'external'],
  ['Rueda abdominal', 'Core', ['Hombros'], 'Otro', 'bodyweight'],
  // Cuerpo completo, cardio y movilidad
  ['Burpees', 'Cuerpo completo', ['Pecho', 'Piernas'], 'Peso corporal', 'bodyweight'],
  ['Thruster con barra', 'Cuerpo completo', ['Piernas', 'Hombros'], 'Barra', 'external'],
  ['Bicicleta estática', 'Cardio', ['Piernas'], 'Máquina', 'external'],
  ['Cinta de correr', 'Cardio', ['Piernas'], 'Máquina', 'external'],
  ['Remo ergómetro', 'Cardio', ['Espalda', 'Piernas'], 'Máquina', 'external'],
  ['Saltos de comba', 'Cardio', ['Gemelos'], 'Otro', 'bodyweight'],
  ['Movilidad de cadera', 'Movilidad', [], 'Otro', 'external', 'Círculos lentos y amplios, sin forzar el final del recorrido.'],
];

/** Catalogue ids that are not the demo routine's: fixed, so seeded favourites and routines can name them. */
const catalogueId = (index: number): string => `c47a0e52-8b1d-4c3e-9f6a-${String(index + 1).padStart(12, '0')}`;

/**
 * Maps exercise name to planned id over all days of the routine. The match with ENTRIES is by
 * exact text, accents included: if a name is changed on one side only, the entry silently falls
 * back to a positional id and workouts that point at the planned id no longer find it. If a name
 * occurs on several days, the last id wins.
 */
const demoIds = new Map<string, string>(
  DEMO_STRENGTH_ROUTINE.days.flatMap((day) => day.exercises.map((exercise) => [exercise.name, exercise.catalogExerciseId] as const)),
);

/**
 * The index counts demo entries too, so positional ids can have gaps but never shift when an entry
 * gains or loses its demo id. The entry at index 9, for example, ends in 000000000010 unless the
 * routine supplies an id for it. Freezing covers the list and each object but not the nested
 * secondaryMuscles arrays, which are protected by their readonly type alone.
 */
export const EXERCISE_CATALOGUE: readonly CatalogueExercise[] = Object.freeze(
  ENTRIES.map(([name, primaryMuscle, secondaryMuscles, equipment, loadType, instructions], index) =>
    Object.freeze({
      id: demoIds.get(name) ?? catalogueId(index),
      name,
      primaryMuscle,
      secondaryMuscles,
      equipment,
      loadType,
      instructions: instructions ?? null,
    }),
  ),
);

/** The catalogue exercise of that name (the seeds name only exercises that exist). */
export function catalogueExercise(name: string): CatalogueExercise {
  // Exact, case-sensitive comparison, scanning from the start of the list.
  const exercise = EXERCISE_CATALOGUE.find((candidate) => candidate.name === name);
  // Throwing here stops the seeding at once with the misspelled name in the message, instead of
  // letting an undefined id reach a favourite.
  if (exercise === undefined) throw new Error(`No catalogue exercise is named "${name}".`);
  return exercise;
}

/** socio@'s own exercise; the second demo routine plans it. */
export const DEMO_CUSTOM_EXERCISE = Object.freeze({
  id: '9b5d3f71-2c4e-4a8b-b6d0-7e1f2a3b4c01',
  name: 'Remo invertido en anillas',
  primaryMuscle: 'Espalda',
  secondaryMuscles: ['Bíceps', 'Core'],
  equipment: 'Anillas',
  loadType: 'bodyweight',
  instructions: 'Cuerpo recto y talones en el suelo; lleva el pecho a las anillas.',
} as const satisfies CatalogueExercise);

/**
 * Names rather than ids, so the favourites follow their exercises even if positional ids change.
 * Each name is resolved by catalogueExercise while seeding, so renaming one of these entries in
 * the catalogue makes the seed throw until this list is changed too.
 */
export const DEMO_FAVORITE_EXERCISES = ['Press banca', 'Sentadilla', 'Dominadas'] as const;

/**
 * Fills the shared table directly through the backend. Clients cannot do the same, since the
 * table's write rule refuses them.
 */
export function seedExerciseCatalogue(backend: DevBackend): void {
  // The muscles are spread into a new array for each row, so a row never holds the very array that
  // EXERCISE_CATALOGUE keeps. created_at is not given here; the table definition has a default for
  // it.
  backend.seed(
    'exercises',
    EXERCISE_CATALOGUE.map((exercise) => ({
      id: exercise.id,
      name: exercise.name,
      primary_muscle: exercise.primaryMuscle,
      secondary_muscles: [...exercise.secondaryMuscles],
      equipment: exercise.equipment,
      instructions: exercise.instructions,
      weight_mode: exercise.loadType,
    })),
  );
}

/** socio@'s custom exercise and favourites (three from the catalogue, and their own). */
export function seedDemoExerciseChoices(backend: DevBackend, memberId: string): void {
  // Its fixed id is used twice below, as the row's own id and as the target of the fourth
  // favourite; both have to come from the same constant.
  const custom = DEMO_CUSTOM_EXERCISE;
  // user_id makes the row this member's own. The name must differ from the member's other own
  // exercises, because the table is unique on user and name.
  backend.seed('user_exercises', {
    id: custom.id,
    user_id: memberId,
    name: custom.name,
    primary_muscle: custom.primaryMuscle,
    secondary_muscles: [...custom.secondaryMuscles],
    equipment: custom.equipment,
    instructions: custom.instructions,
    weight_mode: custom.loadType,
  });
  // source tells which table exercise_id points into: 'catalog' for exercises, 'custom' for
  // user_exercises. The three catalogue rows come first and the custom one last, an order the
  // tests compare exactly.
  backend.seed('exercise_favorites', [
    ...DEMO_FAVORITE_EXERCISES.map((name) => ({ user_id: memberId, source: 'catalog', exercise_id: catalogueExercise(name).id })),
    { user_id: memberId, source: 'custom', exercise_id: custom.id },
  ]);
}
