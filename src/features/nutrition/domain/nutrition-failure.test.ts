/*
 * Checks that a nutrition failure survives being rejected or thrown with its class and its
 * user-facing sentence intact.
 */
import { NutritionFailure } from './nutrition-failure';

describe('NutritionFailure', () => {
  it('is thrown and caught as itself, carrying its Spanish message unchanged', async () => {
    const failure = new NutritionFailure('unavailable', 'El módulo de nutrición no está disponible en este momento.');
    await expect(Promise.reject(failure)).rejects.toBeInstanceOf(NutritionFailure);
    try {
      throw failure;
    } catch (error) {
      expect(error).toBeInstanceOf(Error);
      expect((error as NutritionFailure).message).toBe('El módulo de nutrición no está disponible en este momento.');
      // The standard Error text puts the name and a colon first; the toString override leaves the
      // sentence alone.
      expect(String(error)).toBe('El módulo de nutrición no está disponible en este momento.');
    }
  });
});
