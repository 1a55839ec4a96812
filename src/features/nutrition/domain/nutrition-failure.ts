import { AppFailure } from '@/shared/domain/app-failure';

/** What went wrong; the nutrition operations add their kinds as they arrive. */
export type NutritionFailureKind = 'unavailable';

/**
 * The nutrition module's only failure type: its kind and one Spanish
 * sentence shown to the user unchanged. Repositories throw it; the
 * controller catches it and hands it back as a value.
 */
export class NutritionFailure extends AppFailure<NutritionFailureKind> {
  override readonly name = 'NutritionFailure';

  // Read as text, it is the sentence alone.
  override toString(): string {
    return this.message;
  }
}
