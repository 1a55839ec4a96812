/*
 * Holds the fixed list behind the section entries of a user's record, tying a key to the Spanish
 * title, the subtitle and the icon shown for it.
 */
import type { OwnerIcon } from '../kit';

/** One of the nine sections of a user's record. */
export interface OwnerUserSection {
  /**
   * A plain string, so the compiler does not catch a mistyped key; 'access' and 'subscription' are
   * also values that `OwnerUserSectionScreen` takes as `section`.
   */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: OwnerIcon;
}

/**
 * The freeze is shallow: entries cannot be added, removed or reordered at run time, but their
 * fields are guarded by the `readonly` types alone.
 */
export const OWNER_USER_SECTIONS: readonly OwnerUserSection[] = Object.freeze([
  { key: 'account', title: 'Cuenta', subtitle: 'Correo, usuario Social, recuperación y estado', icon: 'account-cog-outline' },
  { key: 'access', title: 'Accesos', subtitle: 'Temporales, caducidad y de por vida', icon: 'key-outline' },
  { key: 'subscription', title: 'Suscripción', subtitle: 'Plan, renovaciones, gracia y eventos', icon: 'crown-outline' },
  { key: 'ai', title: 'IA', subtitle: 'Uso, restablecimiento, extras y límites personalizados', icon: 'creation' },
  { key: 'training', title: 'Entrenamiento', subtitle: 'Rutinas, sesiones e historial de soporte', icon: 'dumbbell' },
  { key: 'nutrition', title: 'Nutrición', subtitle: 'Modo, onboarding, plan y tendencia', icon: 'silverware-fork-knife' },
  { key: 'social', title: 'Social', subtitle: 'Perfil, contenido y sanciones de módulo', icon: 'forum-outline' },
  { key: 'support', title: 'Soporte', subtitle: 'Tickets, estado y nota privada', icon: 'face-agent' },
  { key: 'security', title: 'Seguridad', subtitle: 'Dispositivos, sesiones, logs y sanciones', icon: 'shield-outline' },
]);
