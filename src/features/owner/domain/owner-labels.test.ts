/*
 * Checks the label functions through one shared table that pairs a function with a value and its
 * expected word, then the module names and the status chips in tables of their own. The cases
 * cover known keys, texts outside a table and absent values, since each of these takes a different
 * path through the lookup.
 */
import {
  ownerAdjustmentLabel,
  ownerAiLabel,
  ownerEntitlementSourceLabel,
  ownerEventLabel,
  ownerModuleLabel,
  ownerNutritionModeLabel,
  ownerPeriodLabel,
  ownerSeverityLabel,
  ownerStatusChipOf,
  ownerStatusLabel,
} from './owner-labels';

describe('the console labels', () => {
  // Case matters, so "Active" misses the key "active". "constructor" is inherited by plain objects
  // and must still count as unknown. The number 3 is read as the text "3" first, so it lands on
  // the "other" label and not on the absent one.
  it.each([
    { name: 'a known status', fn: ownerStatusLabel, value: 'reviewing', label: 'En revisión' },
    { name: 'a status with a capital letter', fn: ownerStatusLabel, value: 'Active', label: 'Estado desconocido' },
    { name: 'an absent status', fn: ownerStatusLabel, value: null, label: '—' },
    { name: 'a missing status', fn: ownerStatusLabel, value: undefined, label: '—' },
    { name: 'a status named like an inherited key', fn: ownerStatusLabel, value: 'constructor', label: 'Estado desconocido' },
    { name: 'an absent severity', fn: ownerSeverityLabel, value: null, label: 'Error' },
    { name: 'a severity outside the table', fn: ownerSeverityLabel, value: 'critical', label: 'Nivel desconocido' },
    { name: 'a fatal severity', fn: ownerSeverityLabel, value: 'fatal', label: 'Crítico' },
    { name: 'an event', fn: ownerEventLabel, value: 'payment_failed', label: 'Pago fallido' },
    { name: 'an unknown event', fn: ownerEventLabel, value: 'x', label: 'Evento del sistema' },
    { name: 'an absent event', fn: ownerEventLabel, value: null, label: 'Evento' },
    { name: 'an AI feature', fn: ownerAiLabel, value: 'chat_message', label: 'Mensaje al asistente' },
    { name: 'an absent AI feature', fn: ownerAiLabel, value: null, label: 'IA' },
    { name: 'a number as an AI feature', fn: ownerAiLabel, value: 3, label: 'Acción de IA' },
    { name: 'an adjustment', fn: ownerAdjustmentLabel, value: 'override', label: 'Límite personalizado' },
    { name: 'an absent adjustment', fn: ownerAdjustmentLabel, value: null, label: 'Ajuste' },
    { name: 'a period', fn: ownerPeriodLabel, value: 'lifetime', label: 'De por vida' },
    { name: 'an unknown period', fn: ownerPeriodLabel, value: 'yearly', label: 'Periodo desconocido' },
    { name: 'a nutrition mode', fn: ownerNutritionModeLabel, value: 'free_tracking', label: 'Seguimiento libre' },
    { name: 'an absent nutrition mode', fn: ownerNutritionModeLabel, value: null, label: '—' },
    { name: 'a source', fn: ownerEntitlementSourceLabel, value: 'gift', label: 'Regalo' },
    { name: 'an unknown source', fn: ownerEntitlementSourceLabel, value: 'stripe', label: 'Otra fuente' },
    { name: 'an absent source', fn: ownerEntitlementSourceLabel, value: null, label: 'Sin fuente' },
  ])('names $name', ({ fn, value, label }) => {
    expect(fn(value)).toBe(label);
  });

  // Exact case and inherited names are tested again here because ownerModuleLabel does its own
  // lookup; its parameter is a string, so there is no absent case.
  it.each([
    { module: 'dms', label: 'mensajes directos' },
    { module: 'owner', label: 'Panel Owner' },
    { module: 'DMS', label: 'Otro módulo' },
    { module: 'toString', label: 'Otro módulo' },
  ])('names the module $module', ({ module, label }) => {
    expect(ownerModuleLabel(module)).toBe(label);
  });

  // "pending" has no case in the chip's switch, so it takes the default, the same answer as
  // "degraded".
  it.each([
    { status: 'banned', label: 'Baneado', icon: 'cancel' },
    { status: 'down', label: 'Caído', icon: 'alert-circle-outline' },
    { status: 'degraded', label: 'Degradado', icon: 'alert-outline' },
    { status: 'pending', label: 'Degradado', icon: 'alert-outline' },
  ])('gives the chip of $status', ({ status, label, icon }) => {
    // The function builds a new object on each call, so the comparison has to be by content; toBe
    // would fail.
    expect(ownerStatusChipOf(status)).toEqual({ label, icon });
  });
});
