import { es, registerTranslation } from 'react-native-paper-dates';

/** The locale the calendar and clock dialogs are drawn in. */
export const PICKER_LOCALE = 'es';

// Registered once, when the first picker module loads: the calendar's
// month and day names, its month buttons and the typed day's refusals
// ("Debe estar entre …") are the library's, in Spanish; the dialogs' own
// controls take their texts from `picker-texts.ts`.
registerTranslation(PICKER_LOCALE, es);
