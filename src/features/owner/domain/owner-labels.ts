/*
 * Turns backend keys into Spanish words for display. labelFunction closes over one table and gives
 * back a lookup with three outcomes: the key's word, the "other" label or the "absent" label.
 * Module names go through a separate lookup without an absent case, as their input is typed as a
 * string. The two chip functions add an icon to the word: the ticket chip takes its word from
 * ownerStatusLabel, while the general chip carries its own. The tables are fixed when the module
 * loads and are only read afterwards.
 */
import { textFormOf } from '@/shared/domain/json';

/**
 * The console's Spanish words for the backend's keys. Keys match exactly
 * (case-sensitive); a text outside a table gets its "other" label and an
 * absent value its "absent" label.
 */
interface LabelTable {
  readonly labels: Readonly<Record<string, string>>;
  /**
   * Keeps the screen readable when the backend sends a key that has no word here yet.
   */
  readonly other: string;
  readonly absent: string;
}

/**
 * With the status table, "active" gives "Activo", "Active" gives "Estado desconocido" and null
 * gives "—".
 */
function labelFunction(table: LabelTable): (value: unknown) => string {
  return (value) => {
    const text = textFormOf(value);
    // Absence is decided before the lookup, so null and undefined never reach the table, while the
    // number 3 becomes "3" and goes on to it.
    if (text === null) return table.absent;
    // The own-key check keeps "constructor" from reaching Object.prototype and returning a
    // function instead of a word. It is also what justifies the `!`.
    return Object.prototype.hasOwnProperty.call(table.labels, text) ? table.labels[text]! : table.other;
  };
}

export const ownerStatusLabel = labelFunction({
  labels: {
    active: 'Activo',
    inactive: 'Inactivo',
    suspended: 'Suspendido',
    banned: 'Baneado',
    pending: 'Pendiente',
    reviewing: 'En revisión',
    resolved: 'Resuelto',
    closed: 'Cerrado',
    cancelled: 'Cancelado',
    expired: 'Caducado',
    operational: 'Operativo',
    degraded: 'Degradado',
    down: 'Caído',
  },
  other: 'Estado desconocido',
  absent: '—',
});

/**
 * An absent severity gets the same word as "error", while one outside the table is named as
 * unknown.
 */
export const ownerSeverityLabel = labelFunction({
  labels: { info: 'Información', warning: 'Aviso', error: 'Error', fatal: 'Crítico' },
  other: 'Nivel desconocido',
  absent: 'Error',
});

const MODULE_LABELS: Readonly<Record<string, string>> = {
  app: 'Aplicación',
  account: 'Cuenta',
  auth: 'Acceso',
  training: 'Entrenamiento',
  social: 'Social',
  dms: 'mensajes directos',
  ai: 'IA',
  nutrition: 'Nutrición',
  owner: 'Panel Owner',
};

/** The app's modules; the module is always named. */
export function ownerModuleLabel(module: string): string {
  // Needs the same own-key check as labelFunction: without it "toString" would return an inherited
  // function.
  return Object.prototype.hasOwnProperty.call(MODULE_LABELS, module) ? MODULE_LABELS[module]! : 'Otro módulo';
}

export const ownerEventLabel = labelFunction({
  labels: {
    sign_in: 'Inicio de sesión',
    new_sign_in: 'Nuevo inicio de sesión',
    password_changed: 'Contraseña cambiada',
    entitlement_update: 'Acceso actualizado',
    subscription_created: 'Suscripción creada',
    subscription_updated: 'Suscripción actualizada',
    payment_succeeded: 'Pago completado',
    payment_failed: 'Pago fallido',
  },
  other: 'Evento del sistema',
  absent: 'Evento',
});

export const ownerAiLabel = labelFunction({
  labels: {
    generate_plan: 'Generar plan',
    generate_day: 'Generar día',
    generate_meal: 'Generar comida',
    regenerate_meal: 'Regenerar comida',
    plan_initial: 'Plan inicial',
    plan_regeneration: 'Regenerar plan',
    meal_change: 'Cambiar comida',
    food_substitution: 'Sustituir alimento',
    photo_analysis: 'Análisis de foto',
    chat_message: 'Mensaje al asistente',
    weekly_review: 'Revisión semanal',
    recipe_generation: 'Generar receta',
  },
  other: 'Acción de IA',
  absent: 'IA',
});

export const ownerAdjustmentLabel = labelFunction({
  labels: { bonus: 'Extra', override: 'Límite personalizado' },
  other: 'Ajuste personalizado',
  absent: 'Ajuste',
});

export const ownerPeriodLabel = labelFunction({
  labels: { daily: 'Diario', weekly: 'Semanal', monthly: 'Mensual', lifetime: 'De por vida' },
  other: 'Periodo desconocido',
  absent: '—',
});

export const ownerNutritionModeLabel = labelFunction({
  labels: { ai_plan: 'Plan con IA', free_tracking: 'Seguimiento libre' },
  other: 'Modo desconocido',
  absent: '—',
});

export const ownerEntitlementSourceLabel = labelFunction({
  labels: {
    owner: 'Owner',
    gift: 'Regalo',
    trial: 'Prueba',
    promotion: 'Promoción',
    subscription: 'Suscripción',
    manual: 'Manual',
  },
  other: 'Otra fuente',
  absent: 'Sin fuente',
});

/**
 * A closed set, so a misspelt icon name in the chip functions fails type checking.
 */
export type OwnerStatusChipIcon = 'check-circle-outline' | 'clock-outline' | 'cancel' | 'alert-circle-outline' | 'alert-outline';

/** A status chip's word and icon for a status key. */
export type OwnerStatusChipOf = (status: string) => { readonly label: string; readonly icon: OwnerStatusChipIcon };

/** A support ticket's chip: the status's own label. */
export function ownerTicketStatusChipOf(status: string): { readonly label: string; readonly icon: OwnerStatusChipIcon } {
  // The clock is the fallback: "pending", "closed" and unknown keys get it, and an unknown key
  // still yields a chip, with the word "Estado desconocido".
  const icon: OwnerStatusChipIcon = status === 'resolved' ? 'check-circle-outline' : status === 'reviewing' ? 'alert-outline' : 'clock-outline';
  return { label: ownerStatusLabel(status), icon };
}

/** The status chip's word and icon, by exact key. */
export function ownerStatusChipOf(status: string): { readonly label: string; readonly icon: OwnerStatusChipIcon } {
  // The words are written out here and do not follow the table of ownerStatusLabel, so rewording a
  // status means changing both places.
  switch (status) {
    case 'active':
      return { label: 'Activo', icon: 'check-circle-outline' };
    case 'suspended':
      return { label: 'Suspendido', icon: 'clock-outline' };
    case 'banned':
      return { label: 'Baneado', icon: 'cancel' };
    case 'operational':
      return { label: 'Operativo', icon: 'check-circle-outline' };
    case 'down':
      return { label: 'Caído', icon: 'alert-circle-outline' };
    // Takes "degraded" and whatever has no case above, an unknown key included.
    default:
      return { label: 'Degradado', icon: 'alert-outline' };
  }
}
