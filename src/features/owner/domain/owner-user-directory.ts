import { graphemeLength, truncateToGraphemes } from '@/shared/domain/grapheme-count';

import type { OwnerUserPage } from '@/features/owner-access/domain/owner-console-records';

/** The search's filters, in display order; "fitness" is the backend's key of the training right. */
export const OWNER_USER_FILTERS: readonly { readonly key: string; readonly label: string }[] = Object.freeze([
  { key: 'active', label: 'Activos' },
  { key: 'suspended', label: 'Suspendidos' },
  { key: 'banned', label: 'Baneados' },
  { key: 'test', label: 'Cuenta TEST' },
  { key: 'fitness', label: 'Rol de entrenamiento' },
  { key: 'nutrition', label: 'Rol de nutrición' },
  { key: 'coaching', label: 'Rol de cliente' },
  { key: 'with_subscription', label: 'Con suscripción' },
  { key: 'without_subscription', label: 'Sin suscripción' },
  { key: 'recent', label: 'Activos recientemente' },
  { key: 'inactive', label: 'Inactivos' },
]);

export const OWNER_USERS_PAGE_SIZE = 20;
const MAX_OFFSET = 100_000;

/** "Todos", or how many filters are on followed by " activos". */
export function ownerActiveFilterLabel(filters: Readonly<Record<string, boolean>>): string {
  const on = Object.values(filters).filter((value) => value).length;
  return on === 0 ? 'Todos' : `${on} activos`;
}

const ACCESS_LABELS: Readonly<Record<string, string>> = { dedorar: 'Entrenamiento', nutrition: 'Nutrición', coaching: 'Cliente' };

/** An access key as a card shows it; an unknown key as it is. */
export function ownerAccessLabel(key: string): string {
  return Object.hasOwn(ACCESS_LABELS, key) ? ACCESS_LABELS[key] : key;
}

const two = (value: number) => String(value).padStart(2, '0');

/** A last activity as local dd/MM/yyyy; "Sin actividad" without one. */
export function ownerShortDate(instant: Date | null): string {
  if (instant === null) return 'Sin actividad';
  return `${two(instant.getDate())}/${two(instant.getMonth() + 1)}/${instant.getFullYear()}`;
}

/** A card's avatar letter: the first character a person sees of the trimmed nick, upper case; "K" for none. */
export function ownerCardLetter(nick: string): string {
  const trimmed = nick.trim();
  return trimmed.length === 0 ? 'K' : truncateToGraphemes(trimmed, 1).toUpperCase();
}

/** Where "Siguiente" leads, or null when it is disabled. */
export function ownerNextOffset(page: OwnerUserPage | null, offset: number): number | null {
  return page !== null && page.hasMore ? offset + page.limit : null;
}

/** Where "Anterior" leads, or null when it is disabled (at the first page). */
export function ownerPreviousOffset(page: OwnerUserPage | null, offset: number): number | null {
  if (offset <= 0) return null;
  const limit = page?.limit ?? OWNER_USERS_PAGE_SIZE;
  return Math.min(Math.max(offset - limit, 0), MAX_OFFSET);
}

// ---- The create-user sheet ----

export type OwnerInviteAccess = 'dedorar' | 'nutrition' | 'coaching';
export type OwnerInviteDuration = 'lifetime' | 'days' | 'months';

/** The access choices, in display order. Training is sent as "dedorar", the right's own key. */
export const OWNER_INVITE_ACCESSES: readonly { readonly key: OwnerInviteAccess; readonly label: string }[] = Object.freeze([
  { key: 'dedorar', label: 'Entrenamiento' },
  { key: 'nutrition', label: 'Nutrición' },
  { key: 'coaching', label: 'Cliente' },
]);

export const OWNER_INVITE_DURATIONS: readonly { readonly value: OwnerInviteDuration; readonly label: string; readonly amount: number | null }[] =
  Object.freeze([
    { value: 'lifetime', label: 'De por vida', amount: null },
    { value: 'days', label: '30 días', amount: 30 },
    { value: 'months', label: '3 meses', amount: 3 },
  ]);

export const OwnerInviteMessages = {
  email: 'Correo no válido',
  nick: 'Mínimo 2 caracteres',
  username: 'Usa 3-20 letras, números, punto o guion bajo',
} as const;

const USERNAME = /^[a-zA-Z0-9_.]{3,20}$/;

export interface OwnerInviteForm {
  readonly email: string;
  readonly nick: string;
  readonly username: string;
  readonly isTest: boolean;
  /** In the order ticked (re-ticking moves one to the end). */
  readonly accesses: readonly OwnerInviteAccess[];
  readonly duration: OwnerInviteDuration;
}

export interface OwnerInviteErrors {
  readonly email: string | null;
  readonly nick: string | null;
  readonly username: string | null;
}

/** The sheet's checks: the e-mail holds "@"; the trimmed name has 2 characters a person sees; the trimmed username fits. */
export function validateOwnerInvite(form: Pick<OwnerInviteForm, 'email' | 'nick' | 'username'>): OwnerInviteErrors {
  return {
    email: form.email.includes('@') ? null : OwnerInviteMessages.email,
    nick: graphemeLength(form.nick.trim()) >= 2 ? null : OwnerInviteMessages.nick,
    username: USERNAME.test(form.username.trim()) ? null : OwnerInviteMessages.username,
  };
}

export const isValidOwnerInvite = (errors: OwnerInviteErrors): boolean => errors.email === null && errors.nick === null && errors.username === null;

/** Ticks or unticks an access; a ticked one goes to the end. */
export function toggleOwnerInviteAccess(accesses: readonly OwnerInviteAccess[], key: OwnerInviteAccess, ticked: boolean): readonly OwnerInviteAccess[] {
  const rest = accesses.filter((access) => access !== key);
  return ticked ? [...rest, key] : rest;
}

/** The values of "create_user", in their order; the texts exactly as typed. */
export function ownerInviteValues(form: OwnerInviteForm) {
  const amount = OWNER_INVITE_DURATIONS.find((duration) => duration.value === form.duration)?.amount ?? null;
  return {
    email: form.email,
    nick: form.nick,
    username: form.username,
    is_test: form.isTest,
    accesses: form.accesses.map((entitlement) =>
      amount === null ? { entitlement, mode: form.duration } : { entitlement, mode: form.duration, amount },
    ),
  };
}
