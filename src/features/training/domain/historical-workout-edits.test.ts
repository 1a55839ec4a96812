/*
 * Checks how typed text from the past workout editor is read, with one table for decimals and one
 * for repetitions. Each reading is a number, empty or ignored, and the difference matters to the
 * edits built on it: empty clears the stored value, while ignored leaves it alone.
 */
import { readDecimalField, readIntegerField } from './historical-workout-edits';

describe('the fields of the editor of past workouts', () => {
  it.each([
    { name: 'a comma as the point', text: '82,5', reading: { kind: 'number', value: 82.5 } },
    { name: 'blanks around a number', text: '  7.25 ', reading: { kind: 'number', value: 7.25 } },
    { name: 'a leading point', text: '.5', reading: { kind: 'number', value: 0.5 } },
    { name: 'a blank text', text: '   ', reading: { kind: 'empty' } },
    { name: 'letters', text: '8o', reading: { kind: 'ignored' } },
    { name: 'two points', text: '1.2.3', reading: { kind: 'ignored' } },
    { name: 'the words for not-a-number and infinity', text: 'NaN', reading: { kind: 'ignored' } },
    { name: 'a figure too large to hold', text: '1e400', reading: { kind: 'ignored' } },
  ])('read $name as a decimal', ({ text, reading }) => {
    expect(readDecimalField(text)).toEqual(reading);
  });

  // Twenty nines pass the digits-only pattern and are refused afterwards, because the number
  // exceeds the safe integer range; "7.5" and "-3" already fail the pattern.
  it.each([
    { name: 'digits', text: '12', reading: { kind: 'number', value: 12 } },
    { name: 'an empty text', text: '', reading: { kind: 'empty' } },
    { name: 'a decimal', text: '7.5', reading: { kind: 'ignored' } },
    { name: 'a sign', text: '-3', reading: { kind: 'ignored' } },
    { name: 'more digits than an integer holds', text: '99999999999999999999', reading: { kind: 'ignored' } },
  ])('read $name as repetitions', ({ text, reading }) => {
    expect(readIntegerField(text)).toEqual(reading);
  });
});
