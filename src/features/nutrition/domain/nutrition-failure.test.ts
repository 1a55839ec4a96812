import { NutritionFailure, NutritionFailures } from './nutrition-failure';

describe('NutritionFailure', () => {
  it('is thrown and caught as itself, carrying its Spanish message unchanged', async () => {
    const failure = NutritionFailure.operation('El módulo de nutrición no está disponible en este momento.');
    await expect(Promise.reject(failure)).rejects.toBeInstanceOf(NutritionFailure);
    try {
      throw failure;
    } catch (error) {
      expect(error).toBeInstanceOf(Error);
      expect((error as NutritionFailure).message).toBe('El módulo de nutrición no está disponible en este momento.');
      expect(String(error)).toBe('El módulo de nutrición no está disponible en este momento.');
    }
  });

  it.each([
    { name: 'a fixed failure', failure: NutritionFailure.of('timedOut'), kind: 'timedOut', message: 'La conexión está tardando demasiado. Revisa tu red y reintenta.' },
    { name: 'a rule broken', failure: NutritionFailure.invalid('Introduce una edad válida entre 18 y 100 años.'), kind: 'invalid', message: 'Introduce una edad válida entre 18 y 100 años.' },
    { name: 'a shared fallback', failure: NutritionFailures.catalogUnavailable, kind: 'catalogUnavailable', message: 'El catálogo de alimentos no responde.' },
  ])('tells its kind beside the message for $name', ({ failure, kind, message }) => {
    expect(failure).toBeInstanceOf(NutritionFailure);
    expect(failure).toMatchObject({ kind, message, name: 'NutritionFailure' });
  });
});
