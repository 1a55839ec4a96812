import * as json from '@/shared/domain/json';

/** A list value as text-keyed objects; elements that are not objects are dropped. */
export function socialOwnerMaps(value: unknown): readonly json.JsonObject[] {
  return Array.isArray(value) ? value.filter(json.isJsonObject) : [];
}

export function socialOwnerSuspended(suspensions: readonly json.JsonObject[], module: 'social' | 'dms'): boolean {
  return suspensions.some((entry) => json.ownValue(entry, 'module') === module);
}

/** The chip of the member's sheet: "TEST" wins over any status. */
export function socialOwnerStatusLabel(header: json.JsonObject): string {
  if (json.ownValue(header, 'is_test') === true) return 'TEST';
  const status = json.textFormOf(json.ownValue(header, 'status'));
  if (status === 'suspended') return 'Suspendido';
  if (status === 'banned') return 'Baneado';
  if (status === 'disabled') return 'Desactivado';
  return 'Activo';
}

const ACCESS_LABELS: Readonly<Record<string, string>> = { dedorar: 'Entrenamiento', nutrition: 'Nutrición', coaching: 'Cliente' };

/** "Accesos: Entrenamiento, Cliente", or "Accesos: Sin accesos activos". */
export function socialOwnerAccessLine(entitlements: readonly json.JsonObject[]): string {
  const labels = entitlements.flatMap((row) => {
    if (json.ownValue(row, 'is_active') !== true) return [];
    const label = ACCESS_LABELS[json.textFormOf(json.ownValue(row, 'entitlement')) ?? ''];
    return label === undefined ? [] : [label];
  });
  return `Accesos: ${labels.length === 0 ? 'Sin accesos activos' : labels.join(', ')}`;
}

export function socialOwnerSuspensionLine(suspensions: readonly json.JsonObject[]): string {
  const social = socialOwnerSuspended(suspensions, 'social') ? 'suspendido' : 'activo';
  const dms = socialOwnerSuspended(suspensions, 'dms') ? 'suspendidos' : 'activos';
  return `Social: ${social} · DMs: ${dms}`;
}

/** The parameters of a suspension change from the member's sheet; lifting sends none for the end and both reasons. */
export function socialOwnerSuspensionParams(userId: string, module: 'social' | 'dms', suspend: boolean): json.JsonObject {
  return {
    target_user_id: userId,
    target_module: module,
    should_suspend: suspend,
    suspension_ends_at: null,
    internal_reason: suspend ? 'Moderación rápida desde Social' : null,
    visible_reason: suspend ? (module === 'dms' ? 'El acceso a mensajes está suspendido por moderación.' : 'El acceso a Social está suspendido por moderación.') : null,
  };
}
