import type { JsonObject } from '@/shared/domain/json';

import { ownerFlagOf, ownerIntegerAt, ownerListOf, ownerObjectOf, ownerTextOf, ownerValueOf } from './owner-json-readers';
import { ownerAiLabel, ownerPeriodLabel } from './owner-labels';

export const OwnerAiTexts = {
  title: 'IA',
  today: 'Uso hoy',
  week: 'Uso semanal',
  month: 'Uso mensual',
  cost: 'Coste estimado',
  costNotConfigured: 'El coste unitario aún no está configurado. No se muestran estimaciones inventadas.',
  rules: 'Límites globales',
  byAction: 'Uso por función este mes',
  noUse: 'Sin uso registrado.',
  topUsers: 'Usuarios con más consumo',
  noConsumption: 'Sin consumo registrado.',
  maximum: 'Máximo',
  period: 'Periodo',
  interval: 'Intervalo mínimo (ms)',
  unitCost: 'Coste unitario estimado € (opcional)',
  enabled: 'Función habilitada',
  cancel: 'Cancelar',
  save: 'Guardar',
  updated: 'Límite IA actualizado.',
} as const;

export const AI_RULE_PERIODS = [
  { value: 'lifetime', label: 'De por vida' },
  { value: 'daily', label: 'Diario' },
  { value: 'weekly', label: 'Semanal' },
  { value: 'monthly', label: 'Mensual' },
] as const;
export type AiRulePeriod = (typeof AI_RULE_PERIODS)[number]['value'];

const isPeriod = (value: string | null): value is AiRulePeriod => AI_RULE_PERIODS.some((period) => period.value === value);

/** The three usage figures, whole numbers. */
export function ownerAiUsage(data: JsonObject): { readonly today: number; readonly week: number; readonly month: number } {
  const usage = ownerObjectOf(ownerValueOf(data, 'usage'));
  return { today: ownerIntegerAt(usage, 'today'), week: ownerIntegerAt(usage, 'week'), month: ownerIntegerAt(usage, 'month') };
}

/** The estimated costs as the backend wrote them, or null when no unit cost is configured (whatever `costs` holds). */
export function ownerAiCostRows(data: JsonObject): readonly { readonly label: string; readonly value: string }[] | null {
  if (!ownerFlagOf(ownerValueOf(data, 'costs_configured'))) return null;
  const costs = ownerObjectOf(ownerValueOf(data, 'costs'));
  const cost = (key: string) => `${ownerTextOf(ownerValueOf(costs, key)) ?? '0'} €`;
  return [
    { label: 'Hoy', value: cost('today') },
    { label: 'Semana', value: cost('week') },
    { label: 'Mes', value: cost('month') },
  ];
}

/** One global rule as received; `action` is sent back untouched. */
export interface OwnerAiRule {
  readonly rawAction: unknown;
  readonly action: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly maximum: number;
  readonly period: string | null;
  readonly intervalMs: number;
  readonly unitCost: unknown;
}

export function ownerAiRuleOf(rule: JsonObject): OwnerAiRule {
  const rawAction = ownerValueOf(rule, 'action');
  return {
    rawAction: rawAction ?? null,
    action: ownerTextOf(rawAction) ?? '',
    label: ownerAiLabel(rawAction),
    enabled: ownerFlagOf(ownerValueOf(rule, 'enabled')),
    maximum: ownerIntegerAt(rule, 'maximum'),
    period: ownerTextOf(ownerValueOf(rule, 'period')),
    intervalMs: ownerIntegerAt(rule, 'minimum_interval_ms'),
    unitCost: ownerValueOf(rule, 'estimated_unit_cost_eur'),
  };
}

export const ownerAiRulesOf = (data: JsonObject): readonly OwnerAiRule[] => ownerListOf(ownerValueOf(data, 'rules')).map(ownerAiRuleOf);

/** "30 · Mensual · 2000 ms". */
export const ownerAiRuleSubtitle = (rule: OwnerAiRule): string => `${rule.maximum} · ${ownerPeriodLabel(rule.period)} · ${rule.intervalMs} ms`;

/** What the rule dialog answers: the texts exactly as typed. */
export interface OwnerAiRuleDraft {
  readonly maximum: string;
  readonly interval: string;
  readonly cost: string;
  readonly period: AiRulePeriod;
  readonly enabled: boolean;
}

/** The dialog's start; a period it cannot offer (absent or unknown) opens on "Mensual". */
export function startingAiRuleDraft(rule: OwnerAiRule): OwnerAiRuleDraft {
  return {
    maximum: String(rule.maximum),
    interval: String(rule.intervalMs),
    cost: ownerTextOf(rule.unitCost) ?? '',
    period: isPeriod(rule.period) ? rule.period : 'monthly',
    enabled: rule.enabled,
  };
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function wholeOrNull(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal with a point; a comma is no decimal mark here, so "0,015" is no number. */
function decimalOrNull(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The update's parameters: texts that are not numbers travel as null and the backend judges them. */
export function ownerAiRuleUpdateParams(rule: OwnerAiRule, draft: OwnerAiRuleDraft): JsonObject {
  return {
    target_action: rule.rawAction,
    next_maximum: wholeOrNull(draft.maximum),
    next_period: draft.period,
    next_enabled: draft.enabled,
    next_minimum_interval_ms: wholeOrNull(draft.interval),
    next_estimated_unit_cost_eur: decimalOrNull(draft.cost),
  };
}

/** A ranking row: the function's label and its units. */
export const ownerAiActionLine = (row: JsonObject): string => `${ownerAiLabel(ownerValueOf(row, 'action'))}: ${ownerIntegerAt(row, 'units')}`;

/** A ranking row: who (nick, else user id, else "Usuario") and the units. */
export function ownerAiTopUserLine(row: JsonObject): string {
  const who = ownerTextOf(ownerValueOf(row, 'nick')) ?? ownerTextOf(ownerValueOf(row, 'user_id')) ?? 'Usuario';
  return `${who}: ${ownerIntegerAt(row, 'units')}`;
}
