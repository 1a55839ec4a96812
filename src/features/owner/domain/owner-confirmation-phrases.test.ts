/*
 * Ties both phrases to the backend's own constants, so editing a phrase on one side alone fails
 * here; upper case, word count and width are checked beside that.
 */
import { GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE, MAINTENANCE_CONFIRMATION_PHRASE } from '@dev/backend/modules/owner';

import { OWNER_GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE, OWNER_MAINTENANCE_CONFIRMATION_PHRASE } from './owner-confirmation-phrases';

describe('the strong confirmation phrases', () => {
  it.each([
    { name: 'maintenance', phrase: OWNER_MAINTENANCE_CONFIRMATION_PHRASE, backend: MAINTENANCE_CONFIRMATION_PHRASE, words: 2, width: 21 },
    {
      name: 'the global notification',
      phrase: OWNER_GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE,
      backend: GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE,
      words: 3,
      width: 14,
    },
  ])('of $name is upper case, $words words and $width characters, and the one the backend expects', ({ phrase, backend, words, width }) => {
    expect(phrase).toBe(backend);
    expect(phrase).toBe(phrase.toLocaleUpperCase('es-ES'));
    expect(phrase.split(' ')).toHaveLength(words);
    // Spreading counts code points: "ACTIVAR MANTENIMIENTO" is 7 + 1 + 13 = 21.
    expect([...phrase]).toHaveLength(width);
  });
});
