/*
 * Holds the profile header's Spanish texts and picks the name it shows, falling back step by step
 * so that it is never blank.
 */
import type { UserProfile } from './user-profile';

export const ProfileHeaderTexts = {
  back: 'Volver',
  settings: 'Ajustes',
  edit: 'Editar perfil personal',
  errorTitle: 'No pudimos cargar tu identidad.',
  errorBody: 'El resto del Perfil sigue disponible. Código QV-PROFILE-01',
  retry: 'Reintentar',
  anonymous: 'Usuario',
} as const;

/** The nick, else the account's name, else "Usuario"; blanks count as nothing. */
export function profileHeaderDisplayName(profile: UserProfile | null, fallbackName: string | null): string {
  // A null profile, a null nick and a nick of spaces all end as '' here, so one comparison covers
  // them.
  const nick = profile?.displayName?.trim() ?? '';
  if (nick !== '') return nick;
  const fallback = fallbackName?.trim() ?? '';
  return fallback !== '' ? fallback : ProfileHeaderTexts.anonymous;
}
