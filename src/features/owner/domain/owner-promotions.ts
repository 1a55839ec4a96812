/*
 * Shows existing promotions as label and value rows, and carries the editor for a new one from
 * first draft to request parameters. The draft keeps its texts as typed; trimming, upper-casing
 * and number parsing happen when it is checked and again when the parameters are built. The order
 * is initialPromotionDraft, then checkPromotion after edits, then promotionParams for a valid
 * draft, with isPromotionDirty telling whether there are changes to discard. Both later steps
 * share wholeNumber and userIds, so what was checked is read the same way when it is sent.
 */
import {
  addDays,
  calendarDayOf,
  compareDays,
  formatMediumDate,
  localEndOfDay,
  startOfDayDate,
  toUtcIso,
  type CalendarDay,
} from '@/shared/domain/date-time';
import type { JsonObject } from '@/shared/domain/json';

import { ownerFormatDate } from './owner-format-date';
import { ownerFlagOf, ownerIntegerAt, ownerTextOf, ownerValueOf } from './owner-json-readers';

export const OwnerPromotionTexts = {
  screenTitle: 'Suscripciones y promociones',
  paymentsPending: 'Aún no hay proveedor de pagos conectado. Cancelaciones, reembolsos e importes permanecen deshabilitados y no se simulan.',
  create: 'Crear promoción',
  none: 'No hay promociones creadas.',
  created: 'Promoción creada',
  back: 'Volver',
  code: 'Código',
  codeHint: 'KORVAX20',
  discountKind: 'Tipo de descuento',
  percentage: 'Porcentaje',
  discount: 'Descuento',
  dates: 'Fechas',
  start: 'Inicio: ',
  end: 'Fin: ',
  maximumUses: 'Usos máximos',
  maximumUsesHelp: 'Déjalo vacío para no limitar los usos.',
  products: 'Planes y productos',
  users: 'IDs de usuario permitidos',
  usersHelp: 'Opcional. Separa varios UUID con comas o espacios.',
  active: 'Promoción activa',
  activeHelp: 'Si está desactivada, se guardará sin poder usarse.',
  cancel: 'Cancelar',
  submit: 'Crear',
  codeEmpty: 'Escribe el código de la promoción.',
  codeInvalid: 'Usa entre 3 y 30 letras, números, - o _.',
  discountInvalid: 'Introduce un porcentaje entre 1 y 100.',
  maximumInvalid: 'Los usos máximos deben ser mayores que 0.',
  userInvalid: 'Hay un ID de usuario que no es válido.',
  productsError: 'Selecciona al menos un plan o producto.',
  dateError: 'La fecha de fin no puede ser anterior a la fecha de inicio.',
  createFailed: 'No se pudo crear la promoción. Inténtalo de nuevo.',
  discardTitle: '¿Descartar los cambios de esta promoción?',
  discardMessage: 'La promoción no se guardará y perderás los datos introducidos.',
  keepEditing: 'Seguir editando',
  discard: 'Descartar',
  pickStart: 'Fecha de inicio',
  pickEnd: 'Fecha de fin',
  pickConfirm: 'Aceptar',
} as const;

// ---- The list ----

/** The rows of one promotion's card, read leniently. */
export function ownerPromotionRows(promotion: JsonObject): readonly { readonly label: string; readonly value: string }[] {
  // null stands for no limit: 3 uses read "3 / 100" with a maximum of 100 and "3 / sin límite"
  // without one.
  const maximum = ownerTextOf(ownerValueOf(promotion, 'maximum_uses'));
  const products = ownerValueOf(promotion, 'valid_products');
  // Shows the stored keys, not the labels of PROMOTION_PRODUCTS: ["fitness", "pack"] reads
  // "fitness, pack". A value that is no list gives "—", an empty list an empty text.
  const productText = Array.isArray(products) ? products.map((key) => ownerTextOf(key) ?? '').join(', ') : '—';
  return [
    { label: 'Descuento', value: `${ownerIntegerAt(promotion, 'discount_percent')} %` },
    { label: 'Usos', value: `${ownerIntegerAt(promotion, 'current_uses')} / ${maximum ?? 'sin límite'}` },
    { label: 'Inicio', value: ownerFormatDate(ownerValueOf(promotion, 'starts_at')) },
    { label: 'Caducidad', value: ownerFormatDate(ownerValueOf(promotion, 'ends_at')) },
    { label: 'Productos', value: productText },
    { label: 'Usuarios restringidos', value: String(ownerIntegerAt(promotion, 'restricted_user_count')) },
    { label: 'Estado', value: ownerFlagOf(ownerValueOf(promotion, 'active')) ? 'Activa' : 'Inactiva' },
  ];
}

/**
 * Falls back to a general word, so a promotion without a code still has a heading.
 */
export const ownerPromotionTitle = (promotion: JsonObject): string => ownerTextOf(ownerValueOf(promotion, 'code')) ?? 'Promoción';

// ---- The editor ----

export const PROMOTION_PRODUCTS = [
  { key: 'fitness', label: 'Entrenamiento' },
  { key: 'nutrition', label: 'Nutrición' },
  { key: 'coaching', label: 'Cliente' },
  { key: 'pack', label: 'Pack' },
] as const;
export type PromotionProduct = (typeof PROMOTION_PRODUCTS)[number]['key'];

/**
 * Has no lower-case letters because it is tested on the trimmed, upper-cased code: "promo-10"
 * passes as "PROMO-10", while "AB" is too short.
 */
export const codePattern = /^[A-Z0-9_-]{3,30}$/;
/**
 * Tests the 8-4-4-4-12 form in either case, not whether such a user exists.
 */
export const uuidPattern = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
/**
 * Must stay equal to the upper bound in codePattern.
 */
export const PROMOTION_CODE_MAX_LENGTH = 30;

/** The editor's input, texts exactly as typed. */
export interface PromotionDraft {
  readonly code: string;
  readonly discount: string;
  /**
   * Blank means unlimited and is sent as null.
   */
  readonly maximumUses: string;
  readonly users: string;
  readonly startsAt: CalendarDay;
  /**
   * Inclusive: endInstant carries it to the last millisecond of that day.
   */
  readonly endsAt: CalendarDay;
  readonly products: ReadonlySet<PromotionProduct>;
  readonly active: boolean;
}

const PROMOTION_DAYS = 30;

/** A fresh editor: today for 30 days, 10 %, at most 100 uses, every product, active. */
export function initialPromotionDraft(now: Date): PromotionDraft {
  // The end is counted in calendar days from this one: a draft opened on 1 June ends on 1 July.
  const startsAt = calendarDayOf(now);
  return {
    code: '',
    discount: '10',
    maximumUses: '100',
    users: '',
    startsAt,
    endsAt: addDays(startsAt, PROMOTION_DAYS),
    products: new Set(PROMOTION_PRODUCTS.map(({ key }) => key)),
    active: true,
  };
}

/** The ids of a text, split at blanks, commas and semicolons; empty pieces dropped. */
export function userIds(text: string): readonly string[] {
  // A run of separators splits once, so "a, b;c" gives a, b and c. Empty pieces still arise from a
  // blank text or a separator at either end; left in, they would fail the UUID test and make the
  // optional field compulsory.
  return text
    .split(/[\s,;]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Local midnight at the start of the day, as a UTC instant. */
export const startInstant = (day: CalendarDay): Date => startOfDayDate(day);
/** The day's last millisecond in local time (23:59:59.999), as a UTC instant. */
export const endInstant = (day: CalendarDay): Date => localEndOfDay(day);
export const sameDate = (a: CalendarDay, b: CalendarDay): boolean => a === b;
/** "lun, 31 ago". */
export const formatPromotionDate = (day: CalendarDay): string => formatMediumDate(startOfDayDate(day));

/** Texts compared as typed: "10 " is a change. */
export function isPromotionDirty(draft: PromotionDraft, initial: PromotionDraft): boolean {
  // The literals repeat the defaults of initialPromotionDraft and must change with them, or a
  // fresh editor would count as changed. The dates are compared with `initial` because they depend
  // on the day the editor was opened. The draft starts with all products, so a smaller set is
  // enough to show a change there.
  return (
    draft.code !== '' ||
    draft.discount !== '10' ||
    draft.maximumUses !== '100' ||
    draft.users !== '' ||
    !sameDate(draft.startsAt, initial.startsAt) ||
    !sameDate(draft.endsAt, initial.endsAt) ||
    draft.products.size < PROMOTION_PRODUCTS.length ||
    !draft.active
  );
}

/**
 * Guards against what Number alone would accept, such as "" as 0, "1e3" or "0x10". A sign passes,
 * so "-3" is a whole number here and it is the callers' range checks that refuse it.
 */
const WHOLE = /^[+-]?\d+$/;

/** A whole number of digits only, or null. */
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  // Longer digit strings would be rounded silently by Number; past the safe range they count as
  // invalid instead.
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * One message per field, null when the field is fine; checkPromotion relies on that to decide
 * validity.
 */
export interface PromotionFieldErrors {
  readonly code: string | null;
  readonly discount: string | null;
  readonly maximumUses: string | null;
  readonly users: string | null;
}

export function promotionFieldErrors(draft: PromotionDraft): PromotionFieldErrors {
  // Same normalising as in promotionParams, so the code tested is the code sent.
  const code = draft.code.trim().toUpperCase();
  const discount = wholeNumber(draft.discount);
  // A blank maximum is allowed, so it is given 1, a number that passes the check below; this 1 is
  // never sent. "0" and "abc" both fail, the first by range and the second as null.
  const maximum = draft.maximumUses.trim() === '' ? 1 : wholeNumber(draft.maximumUses);
  return {
    code: code === '' ? OwnerPromotionTexts.codeEmpty : codePattern.test(code) ? null : OwnerPromotionTexts.codeInvalid,
    discount: discount !== null && discount >= 1 && discount <= 100 ? null : OwnerPromotionTexts.discountInvalid,
    maximumUses: maximum !== null && maximum >= 1 ? null : OwnerPromotionTexts.maximumInvalid,
    users: userIds(draft.users).every((id) => uuidPattern.test(id)) ? null : OwnerPromotionTexts.userInvalid,
  };
}

/** Every problem of a draft at once: its fields, its products and its dates. */
export interface PromotionCheck {
  readonly fields: PromotionFieldErrors;
  readonly productsError: string | null;
  readonly dateError: string | null;
  readonly valid: boolean;
}

/**
 * Collects the problems without stopping at the first, so the editor can show them together.
 */
export function checkPromotion(draft: PromotionDraft): PromotionCheck {
  const fields = promotionFieldErrors(draft);
  const productsError = draft.products.size === 0 ? OwnerPromotionTexts.productsError : null;
  // Equal days pass: such a promotion runs from local midnight to 23:59:59.999 of the same day.
  const dateError = compareDays(draft.endsAt, draft.startsAt) < 0 ? OwnerPromotionTexts.dateError : null;
  const valid = Object.values(fields).every((error) => error === null) && productsError === null && dateError === null;
  return { fields, productsError, dateError, valid };
}

/** The creation's parameters; call only for a draft `checkPromotion` found valid. */
export function promotionParams(draft: PromotionDraft): JsonObject {
  // The Set drops repeated ids and keeps the order of first appearance; an empty list is sent as
  // null. The products are copied out of the draft's set before sorting, so the draft stays
  // untouched and the order of selection does not affect the request.
  const ids = [...new Set(userIds(draft.users))];
  return {
    promotion_code: draft.code.trim().toUpperCase(),
    discount_percent_value: wholeNumber(draft.discount),
    starts_at_value: toUtcIso(startInstant(draft.startsAt)),
    ends_at_value: toUtcIso(endInstant(draft.endsAt)),
    maximum_uses_value: draft.maximumUses.trim() === '' ? null : wholeNumber(draft.maximumUses),
    valid_products_value: [...draft.products].sort(),
    restricted_user_ids: ids.length === 0 ? null : ids,
    active_value: draft.active,
  };
}
