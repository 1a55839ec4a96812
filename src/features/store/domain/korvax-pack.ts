import { z } from 'zod';

import * as json from '@/shared/domain/json';

/** One entry of the currency catalogue. The price is shown as it is and never computed with. */
export interface KorvaxPack {
  readonly id: string;
  readonly priceDisplay: string;
  readonly baseKorvaxes: number;
  readonly bonusKorvaxes: number;
  readonly totalKorvaxes: number;
  readonly active: boolean;
  readonly sortOrder: number;
}

export const korvaxPackSchema = z
  .object({
    id: json.textForm(''),
    price_display: json.textForm(''),
    base_korvaxes: json.integer(),
    bonus_korvaxes: json.integer(),
    total_korvaxes: json.integer(),
    // A missing or unreadable flag counts as on offer.
    active: json.looseFlag(true),
    sort_order: json.integer(),
  })
  .transform(
    (row): KorvaxPack =>
      Object.freeze({
        id: row.id,
        priceDisplay: row.price_display,
        baseKorvaxes: row.base_korvaxes,
        bonusKorvaxes: row.bonus_korvaxes,
        totalKorvaxes: row.total_korvaxes,
        active: row.active,
        sortOrder: row.sort_order,
      }),
  );

/** Never fails: what is missing or malformed takes its default. */
export const parseKorvaxPack = (value: unknown): KorvaxPack => korvaxPackSchema.parse(json.objectOrEmpty(value));

const pack = (id: string, priceDisplay: string, base: number, bonus: number, sortOrder: number): KorvaxPack =>
  Object.freeze({
    id,
    priceDisplay,
    baseKorvaxes: base,
    bonusKorvaxes: bonus,
    totalKorvaxes: base + bonus,
    active: true,
    sortOrder,
  });

/** Shown whenever the backend offers no pack or cannot be reached, and before the first load. */
export const BUILT_IN_KORVAX_PACKS: readonly KorvaxPack[] = Object.freeze([
  pack('korvax_pack_100', '0,99 €', 100, 0, 1),
  pack('korvax_pack_525', '4,99 €', 500, 25, 2),
  pack('korvax_pack_1100', '9,99 €', 1000, 100, 3),
  pack('korvax_pack_2300', '19,99 €', 2000, 300, 4),
  pack('korvax_pack_6000', '49,99 €', 5000, 1000, 5),
]);

/** On offer and consistent: an id and a price, a positive base, no negative bonus, and a total that adds up. */
export function isOfferableKorvaxPack(candidate: KorvaxPack): boolean {
  return (
    candidate.active &&
    candidate.id.length > 0 &&
    candidate.priceDisplay.length > 0 &&
    candidate.baseKorvaxes > 0 &&
    candidate.bonusKorvaxes >= 0 &&
    candidate.baseKorvaxes + candidate.bonusKorvaxes === candidate.totalKorvaxes
  );
}

/** The offerable packs in presentation order (ascending sort order), as a read-only list. */
export function offerableKorvaxPacks(packs: readonly KorvaxPack[]): readonly KorvaxPack[] {
  return Object.freeze(packs.filter(isOfferableKorvaxPack).sort((a, b) => a.sortOrder - b.sortOrder));
}
