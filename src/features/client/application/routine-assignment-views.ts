import type { Invalidatable } from '@/shared/state';

/**
 * Providers of features above the client that show a routine's assignments
 * (the trainer's routine lists). Each adds itself where it is defined, so an
 * assignment reloads every such view that exists without the client
 * importing it: a provider whose module has not loaded holds nothing to
 * reload.
 */
const assignmentViews = new Set<Invalidatable>();

export function showsRoutineAssignments(view: Invalidatable): void {
  assignmentViews.add(view);
}

export function invalidateRoutineAssignmentViews(invalidate: (target: Invalidatable) => void): void {
  for (const view of assignmentViews) invalidate(view);
}
