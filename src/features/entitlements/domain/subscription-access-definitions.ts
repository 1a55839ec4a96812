import { EntitlementType } from '@/features/entitlements/domain/entitlement-models';
import { RoutePaths } from '@/shared/navigation/route-paths';

/** One access of the catalogue, as the profile and the subscriptions screen present it. */
export interface SubscriptionAccessDefinition {
  readonly type: EntitlementType;
  readonly title: string;
  readonly description: string;
  /** The shell branch the access opens. */
  readonly path: string;
}

export const SUBSCRIPTION_ACCESS_DEFINITIONS: readonly SubscriptionAccessDefinition[] = Object.freeze([
  Object.freeze({ type: EntitlementType.dedorar, title: 'Entrenamiento', description: 'Rutinas, registro, series, reps, peso, RIR/RPE, progreso y Social.', path: RoutePaths.training }),
  Object.freeze({ type: EntitlementType.nutrition, title: 'Nutrición', description: 'Plan IA, seguimiento libre, macros, fotos, chat IA y revisión semanal.', path: RoutePaths.nutrition }),
  Object.freeze({ type: EntitlementType.coaching, title: 'Cliente', description: 'Programación, seguimiento, revisiones, comunicación y entrenador.', path: RoutePaths.client }),
]);

/** One plan of the informative catalogue; payments are not integrated, so none has a price. */
export interface SubscriptionPlanDefinition {
  readonly title: string;
  readonly description: string;
  readonly price: string;
  readonly period: string;
}

export const SUBSCRIPTION_PLAN_DEFINITIONS: readonly SubscriptionPlanDefinition[] = Object.freeze([
  Object.freeze({ title: 'Entrenamiento', description: 'Acceso Dedorar completo, incluido Social.', price: 'Precio pendiente', period: 'Mensual' }),
  Object.freeze({ title: 'Nutrición', description: 'Herramientas de planificación y seguimiento nutricional.', price: 'Precio pendiente', period: 'Mensual' }),
]);
