/**
 * The nutrition module's only failure type: one Spanish sentence shown to
 * the user unchanged. Repositories throw it; the controller catches it and
 * hands it back as a value.
 */
export class NutritionFailure extends Error {
  override readonly message: string;

  constructor(message: string) {
    super(message);
    // Keeps `instanceof` working when classes are compiled down.
    Object.setPrototypeOf(this, NutritionFailure.prototype);
    this.name = 'NutritionFailure';
    this.message = message;
  }

  override toString(): string {
    return this.message;
  }
}
