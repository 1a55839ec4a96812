import { AppFailure } from '@/shared/domain/app-failure';

/** The fixed messages of the nutrition module; the others come with their operation. */
export const NutritionFailureMessages = {
  moduleUnavailable: 'El módulo de nutrición no está disponible en este momento.',
  aiUnavailable: 'La generación personalizada no está disponible. Reinténtalo más tarde.',
  catalogUnavailable: 'El catálogo de alimentos no responde.',
  timedOut: 'La conexión está tardando demasiado. Revisa tu red y reintenta.',
  operationInFlight: 'Esta acción ya está en curso. Espera a que termine.',
  planGenerationInProgress: 'La generación del plan ya está en curso.',
  targetsNotCalculated: 'Revisa los datos físicos del resumen.',
  targetsUnknown: 'No se pudieron identificar tus objetivos nutricionales.',
  weightOutOfRange: 'Introduce un peso entre 35 y 350 kg.',
  profileNotSaved: 'No se pudo guardar el perfil nutricional. Reinténtalo.',
  planNotCreated: 'No se pudo crear el plan. Tu onboarding está guardado.',
} as const;

/** The prefix of a generated plan's first validation message. */
export const INVALID_PLAN_PREFIX = 'El plan generado no pasó la validación: ';

export type NutritionFailureKind =
  | keyof typeof NutritionFailureMessages
  /** An answer, target or generated plan broke a rule; the message is the rule's. */
  | 'invalid'
  /** A repository operation failed; the message is the operation's own. */
  | 'operationFailed';

/**
 * The nutrition module's only failure type: one Spanish sentence shown to
 * the user unchanged. Repositories throw it; the controller catches it and
 * hands it back as a value.
 */
export class NutritionFailure extends AppFailure<NutritionFailureKind> {
  override readonly name = 'NutritionFailure';

  /** The failure of a kind with a fixed message. */
  static of(kind: keyof typeof NutritionFailureMessages): NutritionFailure {
    return new NutritionFailure(kind, NutritionFailureMessages[kind]);
  }

  /** A rule's message (assessment, targets, plan). */
  static invalid(message: string): NutritionFailure {
    return new NutritionFailure('invalid', message);
  }

  /** A repository operation's own message. */
  static operation(message: string): NutritionFailure {
    return new NutritionFailure('operationFailed', message);
  }

  override toString(): string {
    return this.message;
  }
}

// Shared instances of the fixed failures the repositories' fallbacks give
// (not frozen: error tooling may annotate a thrown error).
export const NutritionFailures = Object.freeze({
  moduleUnavailable: NutritionFailure.of('moduleUnavailable'),
  aiUnavailable: NutritionFailure.of('aiUnavailable'),
  catalogUnavailable: NutritionFailure.of('catalogUnavailable'),
});
