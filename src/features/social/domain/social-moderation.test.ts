/*
 * Runs a chosen removal reason and a free note through to the text that is sent or to an error;
 * length is judged after trimming, so " acoso " passes with five characters and three spaces count
 * as none.
 */
import { socialModerationReasonText } from './social-moderation';

describe('socialModerationReasonText', () => {
  it.each([
    { name: '"Spam" without a note', reason: 'Spam' as const, note: '', outcome: { reason: 'Spam' } },
    { name: '"Otro" with a five-letter note', reason: 'Otro' as const, note: ' acoso ', outcome: { reason: 'Otro · acoso' } },
    { name: '"Otro" with an empty note', reason: 'Otro' as const, note: '   ', outcome: { error: 'Describe brevemente el motivo.' } },
    { name: '"Otro" with a one-character note', reason: 'Otro' as const, note: 'x', outcome: { error: 'Describe brevemente el motivo.' } },
  ])('gives $name', ({ reason, note, outcome }) => {
    expect(socialModerationReasonText(reason, note)).toEqual(outcome);
  });
});
