/** The texts of the AI usage counters and the nutrition header's date. Pure. */

import { NutritionAiAction } from './nutrition-enums';
import type { NutritionAiUsage } from './nutrition-tracking-records';

const TITLES: Readonly<Record<NutritionAiAction, readonly [title: string, noun: string]>> = {
  [NutritionAiAction.planInitial]: ['Plan inicial', 'planes iniciales'],
  [NutritionAiAction.planRegeneration]: ['Regeneraciones de plan', 'regeneraciones'],
  [NutritionAiAction.mealChange]: ['Cambios de comida', 'cambios de comida'],
  [NutritionAiAction.foodSubstitution]: ['Sustituciones', 'sustituciones'],
  [NutritionAiAction.photoAnalysis]: ['Fotos', 'fotos'],
  [NutritionAiAction.chatMessage]: ['Chat', 'mensajes'],
  [NutritionAiAction.weeklyReview]: ['Revisiones', 'revisiones'],
  [NutritionAiAction.recipeGeneration]: ['Recetas', 'recetas'],
};

export const usageTitle = (action: NutritionAiAction): string => TITLES[action][0];
export const usageNoun = (action: NutritionAiAction): string => TITLES[action][1];

export function periodWord(period: string): string {
  if (period === 'weekly') return 'semanal';
  if (period === 'monthly') return 'mensual';
  if (period === 'lifetime') return 'inicial';
  return 'diario';
}

/** " · reinicio en H h M min" until the reset, " · se renueva ahora" once it passed, nothing without one. */
export function resetLabel(resetsAt: Date | null, now: Date): string {
  if (resetsAt === null) return '';
  const left = resetsAt.getTime() - now.getTime();
  if (left < 0) return ' · se renueva ahora';
  const minutes = Math.floor(left / 60_000);
  return ` · reinicio en ${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

export function limitMessage(usage: NutritionAiUsage, now: Date): string {
  const when = usage.period === 'weekly' ? 'esta semana' : 'hoy';
  return `Has alcanzado tu límite de ${usageNoun(usage.action)} ${when}.${resetLabel(usage.resetsAt, now)}`;
}

/** Used over maximum within 0..1; an empty bar for a maximum of 0. */
export function usageProgress(usage: NutritionAiUsage): number {
  if (usage.maximum <= 0) return 0;
  return Math.min(1, Math.max(0, usage.used / usage.maximum));
}

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;

/** "Hoy, miércoles 7" for the device's local date. */
export function nutritionTodayLabel(now: Date = new Date()): string {
  return `Hoy, ${WEEKDAYS[now.getDay()]} ${now.getDate()}`;
}
