import { useStore } from 'jotai';
import { useMemo } from 'react';

import type { AppRouter, PushPageOptions } from '@/shared/navigation/app-router';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import type { PageBuilder } from '@/shared/navigation/page-registry';
import type { LocalDateTime } from '@/shared/domain/date-time';
import type { Haptics } from '@/shared/platform/device-capabilities';
import { hapticsProvider } from '@/shared/platform/platform-providers';
import { useViewContext, type ViewContext } from '@/shared/presentation/view-hosts';

import { TrainingFailure } from '../domain/training-models';
import { ConfirmDialog, NameDialog, TrainingDialogTexts } from './training-dialogs';

export const trainingActionFailedMessage = 'No pudimos completar la acción. Código de error: QV-ENT-06';

/** What the training screens hand to the shared training functions. */
export interface TrainingScreenContext extends ViewContext {
  readonly router: AppRouter;
  readonly haptics: Haptics;
}

export function useTrainingScreenContext(): TrainingScreenContext {
  const view = useViewContext();
  const router = useAppRouter();
  const store = useStore();
  return useMemo(() => ({ ...view, router, haptics: store.get(hapticsProvider) }), [view, router, store]);
}

/**
 * Reports an action's outcome in the app-wide snack bar (so it outlives the
 * screen): a `TrainingFailure` with its own message, anything else with the
 * generic one and its code.
 */
export function showTrainingMessage(context: Pick<ViewContext, 'messages'>, error: unknown): void {
  context.messages.show(error instanceof TrainingFailure ? error.message : trainingActionFailedMessage);
}

export interface NameDialogRequest {
  readonly initialText: string;
  readonly title: string;
  readonly actionLabel?: string;
}

/** The trimmed name, or null when the dialog was cancelled or left. */
export async function showNameDialog(context: Pick<ViewContext, 'dialogs'>, request: NameDialogRequest): Promise<string | null> {
  const answer = await context.dialogs.show<string>((close) => (
    <NameDialog
      title={request.title}
      initialText={request.initialText}
      actionLabel={request.actionLabel ?? TrainingDialogTexts.save}
      close={close}
    />
  ));
  const trimmed = answer?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** True only when the user confirmed. */
export async function showConfirmDialog(context: Pick<ViewContext, 'dialogs'>, title: string, message: string): Promise<boolean> {
  const answer = await context.dialogs.show<boolean>((close) => <ConfirmDialog title={title} message={message} close={close} />);
  return answer === true;
}

/**
 * Pushes a training screen on the root stack, above the shell, with the
 * app's page transition, after a selection click. Callers do not wait for
 * it; the answer is there for a screen that closes with a value.
 */
export function openTrainingScreen<T>(context: Pick<TrainingScreenContext, 'router' | 'haptics'>, screen: PageBuilder<T>): Promise<T | null> {
  void context.haptics.play('selection');
  return pushTrainingScreen(context, screen, { stack: 'root' });
}

/**
 * Pushes a training screen where the user stands (the tab's own stack, or
 * the root stack from a root page) and answers the value it closes with, or
 * null when it is left any other way.
 */
export function pushTrainingScreen<T>(
  context: Pick<TrainingScreenContext, 'router'>,
  screen: PageBuilder<T>,
  options: PushPageOptions = {},
): Promise<T | null> {
  return context.router.pushPage(screen, options);
}

/** dd/MM/yyyy of the value's own fields, with no conversion between UTC and local time. */
export function shortDate(value: LocalDateTime): string {
  return value.formatShort();
}
