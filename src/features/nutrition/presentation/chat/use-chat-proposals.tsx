/*
 * Carries out or declines the proposals attached to assistant messages and tells the bubbles which
 * ones are in progress or already applied. A tap enters through a stable callback, passes the
 * guards in run, and on acceptance goes through confirm to carryOut, which does the work for the
 * proposal's type. Failures are thrown up to run, which alone turns them into a message or a
 * report. Two refs hold the ids that decide what may start, and two state sets mirror them for
 * drawing.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue } from '@/shared/state';

import { nutritionChatActions } from '../../application/nutrition-chat-providers';
import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { ChatProposalType, chatRecipeTargets, chatTargetMeal } from '../../domain/nutrition-chat-rules';
import { NutritionFailure } from '../../domain/nutrition-failure';
import type { NutritionMeal } from '../../domain/nutrition-records';
import type { NutritionChatMessage, NutritionChatProposal } from '../../domain/nutrition-tracking-records';
import { aiSwitchNow } from '../nutrition-mode-selection-screen';
import { MealChangeChoiceDialog } from './meal-change-choice-dialog';

/**
 * Used here when confirming and by the chat screen when sending, so both refusals read the same.
 */
export const AI_OFF = 'Las funciones de IA están desactivadas temporalmente.';
const CHANGE_REASON = 'Cambio confirmado desde el chat nutricional';

export interface ChatProposals {
  /** Ids whose proposal is being carried out. */
  readonly resolving: ReadonlySet<string>;
  /** Ids applied on this screen whose mark the backend did not take. */
  readonly appliedHere: ReadonlySet<string>;
  /** Stable for the screen's life, so the memoised bubbles keep it. */
  readonly resolve: (message: NutritionChatMessage, confirm: boolean) => void;
}

/** Stops a resolution without applying or marking anything, and without a message. */
const STOPPED = Symbol('stopped');

/**
 * Cancelling and confirming the assistant's proposals, one at a time per
 * message. A proposal is marked on the backend only after its change went
 * through; a change that went through is never offered again here, even
 * when marking it failed, so a second tap cannot repeat it.
 */
export function useChatProposals(): ChatProposals {
  const store = useStore();
  const context = useViewContext();
  const [resolving, setResolving] = useState<ReadonlySet<string>>(() => new Set());
  const [appliedHere, setAppliedHere] = useState<ReadonlySet<string>>(() => new Set());
  // The refs decide and the state sets are copies. A ref changes at once, so a second tap before
  // the next render is refused; each copy is a new Set because React ignores a state update with
  // the same reference.
  const busy = useRef(new Set<string>());
  const closed = useRef(new Set<string>());
  const shown = () => context.isMounted();

  // Null means the change went through, STOPPED that it ended without one, and a throw that it
  // failed. The nutrition state is read from the store at the start, not from the last render.
  const carryOut = async (proposal: NutritionChatProposal): Promise<typeof STOPPED | null> => {
    const actions = nutritionChatActions(store);
    const controller = store.get(nutritionControllerProvider.controller);
    const state = AsyncValue.valueOf(store.get(nutritionControllerProvider));
    switch (proposal.actionType) {
      case ChatProposalType.planRegeneration: {
        // The controller returns its failure instead of throwing it, so it is rethrown here to
        // keep confirm from marking the proposal.
        const failure = await controller.createPlan({ regeneration: true });
        if (failure !== null) throw failure;
        return null;
      }
      case ChatProposalType.recipeGeneration: {
        const targets = state === undefined ? null : chatRecipeTargets(state.dashboard, state.freeDashboard);
        if (state === undefined || targets === null) throw NutritionFailure.operation('No hay objetivos disponibles.');
        await actions.generateRecipe(state.draft, proposal.summary, targets);
        return null;
      }
      case ChatProposalType.mealChange: {
        const dashboard = state?.dashboard ?? null;
        if (state === undefined || dashboard === null) throw NutritionFailure.operation('Necesitas un plan IA activo.');
        const target = chatTargetMeal(dashboard, proposal.payload);
        if (target === null) {
          if (shown()) showSocialMessage(context, 'Hoy no tienes comidas planificadas que cambiar.');
          return STOPPED;
        }
        const candidates = await actions.suggestMealChanges(state.draft, target, dashboard.plan.targets);
        if (candidates.length === 0) throw NutritionFailure.operation('No se encontraron alternativas válidas.');
        // Suggestions can take a while; if the screen has gone meanwhile, no dialog opens and
        // nothing is applied.
        if (!shown()) return STOPPED;
        const chosen = await context.dialogs.show<NutritionMeal>((close) => <MealChangeChoiceDialog candidates={candidates} close={close} />);
        // Closing the dialog without a choice is raised as a failure so that run shows the
        // message. The id is not closed, so the proposal can be confirmed again.
        if (chosen === null) throw NutritionFailure.operation('No se aplicó ningún cambio.');
        await actions.applyMealChange(target, CHANGE_REASON, chosen);
        return null;
      }
      // Any other type ends in a message and is not marked as applied.
      default:
        throw NutritionFailure.operation('Abre la comida concreta para confirmar esta sustitución.');
    }
  };

  const confirm = async (message: NutritionChatMessage, proposal: NutritionChatProposal) => {
    const actions = nutritionChatActions(store);
    if (!aiSwitchNow(store)) throw NutritionFailure.operation(AI_OFF);
    if ((await carryOut(proposal)) === STOPPED) return;
    // From here the change stands: it is closed on this screen whatever the mark's fate.
    closed.current.add(message.id);
    if (shown()) setAppliedHere(new Set(closed.current));
    // If this throws, run reports the failure, but the id is already closed and a new tap does
    // nothing.
    await actions.markApplied(message.id);
    if (shown()) showSocialMessage(context, 'Cambios aplicados.');
  };

  const run = async (message: NutritionChatMessage, accept: boolean) => {
    const { proposal } = message;
    // The busy check covers a proposal under way, the closed check one already applied. Other
    // messages are not held up: with a busy, b can still start.
    if (proposal === null || busy.current.has(message.id) || closed.current.has(message.id)) return;
    busy.current.add(message.id);
    setResolving(new Set(busy.current));
    try {
      if (accept) {
        await confirm(message, proposal);
      } else {
        // Declining does not close the id here, so a decline that failed can be repeated.
        await nutritionChatActions(store).decline(message.id);
      }
    } catch (error) {
      if (error instanceof NutritionFailure) {
        if (shown()) showSocialMessage(context, error.message);
      } else {
        reportUnhandledAsync(error);
      }
    } finally {
      busy.current.delete(message.id);
      if (shown()) setResolving(new Set(busy.current));
    }
  };

  // run is a new function on each render. The ref is updated after each one, so the callback below
  // keeps its identity yet calls the newest version.
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  const resolve = useCallback((message: NutritionChatMessage, accept: boolean) => void latest.current(message, accept), []);
  return { resolving, appliedHere, resolve };
}
