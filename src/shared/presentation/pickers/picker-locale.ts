import { es, registerTranslation } from 'react-native-paper-dates';

/** The locale the calendar and clock dialogs are drawn in. */
export const PICKER_LOCALE = 'es';

// Registered once, when the first picker module loads. The date dialog's
// close button is its way to cancel, so it is read out as such.
registerTranslation(PICKER_LOCALE, { ...es, close: 'Cancelar' });
