/**
 * The exercise library's sections, filter choices and labels, the items a
 * section shows, and the custom exercise editor's reading of its form.
 */

import type { CreateCustomExerciseRequest } from '../data/training-repositories';
import { copyExerciseDefinition, type ExerciseDefinition } from './exercise-definition';
import { LoadType } from './training-enums';

/**
 * The constant gives the values at run time and the type of the same name is the union of them, so
 * the two cannot drift apart.
 */
export const ExerciseLibrarySection = {
  all: 'all',
  favorites: 'favorites',
  recent: 'recent',
  custom: 'custom',
} as const;
export type ExerciseLibrarySection = (typeof ExerciseLibrarySection)[keyof typeof ExerciseLibrarySection];

/**
 * A section added to the constant above is not required here by the compiler, so this list has to
 * be extended by hand.
 */
export const EXERCISE_LIBRARY_SECTIONS: readonly ExerciseLibrarySection[] = Object.freeze(['all', 'favorites', 'recent', 'custom']);

/**
 * The `Record` type makes a section without a label a compile error.
 */
export const exerciseLibrarySectionLabel: Readonly<Record<ExerciseLibrarySection, string>> = Object.freeze({
  all: 'Biblioteca',
  favorites: 'Favoritos',
  recent: 'Recientes',
  custom: 'Personalizados',
});

/**
 * The library filter compares muscle and equipment by exact equality, so respelling a choice, even
 * in case or accent, stops it matching definitions that hold the old text.
 */
export const MUSCLE_CHOICES: readonly string[] = Object.freeze(['Pecho', 'Espalda', 'Piernas', 'Hombros', 'Bíceps', 'Tríceps', 'Core', 'Glúteos']);
export const EQUIPMENT_CHOICES: readonly string[] = Object.freeze(['Barra', 'Mancuernas', 'Máquina', 'Polea', 'Peso corporal', 'Banda']);

export const LOAD_TYPES: readonly LoadType[] = Object.freeze([LoadType.external, LoadType.bodyweight, LoadType.added, LoadType.assisted]);

/**
 * Keyed by the load types' own string values, which lets `exerciseSubtitle` look a label up
 * directly; a load type without a label does not compile.
 */
export const loadTypeLabel: Readonly<Record<LoadType, string>> = Object.freeze({
  external: 'Peso externo',
  bodyweight: 'Peso corporal',
  added: 'Peso añadido',
  assisted: 'Peso asistido',
});

/** "Pecho · Barra · Peso externo". */
export function exerciseSubtitle(definition: ExerciseDefinition): string {
  return `${definition.primaryMuscle} · ${definition.equipment} · ${loadTypeLabel[definition.loadType]}`;
}

/** What a section shows of the loaded (already searched and filtered) list; no section loads anything. */
export function visibleExercises(list: readonly ExerciseDefinition[], section: ExerciseLibrarySection): readonly ExerciseDefinition[] {
  switch (section) {
    case 'favorites':
      return list.filter((definition) => definition.isFavorite);
    case 'recent':
      // `filter` returns a new array, so the in-place `sort` never reorders the caller's list. It
      // also removes the null dates, which is what makes the `!` in the comparison valid.
      // Comparing b with a puts the latest first: 5 March comes before 1 March.
      return list
        .filter((definition) => definition.lastUsedAt !== null)
        .sort((a, b) => b.lastUsedAt!.compareTo(a.lastUsedAt!));
    case 'custom':
      return list.filter((definition) => definition.isCustom);
    // "all" ends here and gets the very array passed in, not a copy.
    default:
      return list;
  }
}

/**
 * What the editor holds while typing: text in every field but the load type, with the secondary
 * muscles as one comma-separated string that is split only when a request or an edited exercise is
 * built.
 */
export interface CustomExerciseForm {
  readonly name: string;
  readonly primaryMuscle: string;
  readonly secondaryMuscles: string;
  readonly equipment: string;
  readonly instructions: string;
  readonly loadType: LoadType;
}

export type RequiredExerciseField = 'name' | 'primaryMuscle' | 'equipment';

export const requiredFieldMessage = 'Campo obligatorio';

/**
 * Null starts a blank form with an external load. Otherwise the muscles are joined with ", ",
 * which `parseSecondaryMuscles` undoes: "Glúteos" and "Core" become "Glúteos, Core" and split back
 * into the same two names.
 */
export function customExerciseFormOf(definition: ExerciseDefinition | null): CustomExerciseForm {
  return {
    name: definition?.name ?? '',
    primaryMuscle: definition?.primaryMuscle ?? '',
    secondaryMuscles: definition?.secondaryMuscles.join(', ') ?? '',
    equipment: definition?.equipment ?? '',
    instructions: definition?.instructions ?? '',
    loadType: definition?.loadType ?? LoadType.external,
  };
}

/** The required fields left blank. */
export function missingExerciseFields(form: CustomExerciseForm): ReadonlySet<RequiredExerciseField> {
  const missing = new Set<RequiredExerciseField>();
  // A set keeps insertion order, so the missing fields come out in this order whichever are blank.
  for (const field of ['name', 'primaryMuscle', 'equipment'] as const) {
    if (form[field].trim() === '') missing.add(field);
  }
  return missing;
}

/** Split at every comma, each part trimmed, empty parts dropped; order and duplicates kept. */
export function parseSecondaryMuscles(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** A new exercise: empty instructions are none. */
export function createExerciseRequestOf(form: CustomExerciseForm): CreateCustomExerciseRequest {
  // Trimming comes before the test for empty, so instructions made of blanks alone also become
  // null.
  const instructions = form.instructions.trim();
  return {
    name: form.name,
    primaryMuscle: form.primaryMuscle,
    secondaryMuscles: parseSecondaryMuscles(form.secondaryMuscles),
    equipment: form.equipment,
    loadType: form.loadType,
    instructions: instructions === '' ? null : instructions,
  };
}

/** An edited exercise: emptied instructions are stored empty, clearing what was there. */
export function editedExerciseOf(definition: ExerciseDefinition, form: CustomExerciseForm): ExerciseDefinition {
  // Only what the form can edit is passed as a change; the id, the favourite mark and the last use
  // are not among the changes.
  return copyExerciseDefinition(definition, {
    name: form.name.trim(),
    primaryMuscle: form.primaryMuscle.trim(),
    equipment: form.equipment.trim(),
    secondaryMuscles: parseSecondaryMuscles(form.secondaryMuscles),
    loadType: form.loadType,
    instructions: form.instructions.trim(),
  });
}
