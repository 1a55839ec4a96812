import { PAGES } from './pages';

export type EntitlementRight = 'dedorar' | 'nutrition' | 'coaching';

/** What the branch access gate needs to show a branch, or its locked view. */
export interface BranchAccess {
  readonly featureKey: string;
  readonly requiredRight: EntitlementRight;
  /** The rounded glyph of the locked view. */
  readonly icon: string;
  readonly accessName: string;
  readonly lockedDescription: string;
  readonly unlockLabel: string;
  readonly branchTitle: string;
}

/** One branch of the bottom-navigation shell: one stack, one root route. */
export interface ShellBranch {
  readonly tab: number;
  readonly path: string;
  /** The tab's label. */
  readonly title: string;
  /** Null for the home branch, which is not gated. */
  readonly access: BranchAccess | null;
}

/** The shell's branches, in tab order; each is the page of the same path. */
export const SHELL_BRANCHES: readonly ShellBranch[] = Object.freeze([
  { tab: 0, path: PAGES.home.path, title: PAGES.home.title, access: null },
  {
    tab: 1,
    path: PAGES.training.path,
    title: PAGES.training.title,
    access: {
      featureKey: 'training',
      requiredRight: 'dedorar',
      icon: 'fitness-center',
      accessName: 'Dedorar',
      lockedDescription: 'Crea rutinas, registra tus entrenamientos y sigue tu progreso.',
      unlockLabel: 'Desbloquear Dedorar',
      branchTitle: 'Entrenamiento',
    },
  },
  {
    tab: 2,
    path: PAGES.nutrition.path,
    title: PAGES.nutrition.title,
    access: {
      featureKey: 'nutrition',
      requiredRight: 'nutrition',
      icon: 'restaurant',
      accessName: 'Nutrición IA',
      lockedDescription:
        'Planifica tu alimentación, controla calorías y macros y accede a las funciones de nutrición con IA.',
      unlockLabel: 'Desbloquear Nutrición',
      branchTitle: 'Nutrición',
    },
  },
  {
    tab: 3,
    path: PAGES.client.path,
    title: PAGES.client.title,
    access: {
      featureKey: 'coaching',
      requiredRight: 'coaching',
      icon: 'supervised-user-circle',
      accessName: 'Cliente',
      lockedDescription: 'Tu espacio privado de programación, seguimiento, revisiones y comunicación con tu entrenador.',
      unlockLabel: 'Ver acceso Cliente',
      branchTitle: 'Cliente',
    },
  },
  {
    tab: 4,
    path: PAGES.social.path,
    title: PAGES.social.title,
    access: {
      featureKey: 'social',
      requiredRight: 'dedorar',
      icon: 'groups',
      accessName: 'Dedorar',
      lockedDescription: 'La comunidad fitness y tus publicaciones forman parte del acceso Dedorar.',
      unlockLabel: 'Desbloquear Dedorar',
      branchTitle: 'Social',
    },
  },
]);
