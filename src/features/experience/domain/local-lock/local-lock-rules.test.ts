/*
 * Exercises the rules that turn a count of wrong PINs into a block, measure what is left of it on
 * two clocks and word the wait in Spanish. Most time cases start from one shared moment and the
 * five-minute block set there, then move the wall clock and the elapsed-time clock independently.
 * Clock readings are passed in as plain objects, so no case depends on real time or on the order
 * of the tests.
 */
import { localLockThrottle } from './local-lock-records';
import {
  anchoredThrottle,
  blockedMessage,
  localLockBlockMs,
  localLockBlockRemainingMs,
  throttleAfterWrongPin,
  wrongPinMessage,
  type LocalLockClockReading,
} from './local-lock-rules';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The moment of the 7th wrong PIN, which blocks for 5 minutes. */
const START: LocalLockClockReading = { wallMs: Date.parse('2026-12-26T22:30:00.000Z'), elapsedMs: 7 * HOUR };
/**
 * The first argument is the count before this failure: 6 becomes 7, and 7 - 5 = 2 picks the third
 * block, 5 minutes.
 */
const blockOf7th = throttleAfterWrongPin(6, START);

/** The clocks after `wall` ms on the wall clock and `elapsed` ms on the elapsed-time clock. */
const after = (wall: number, elapsed: number): LocalLockClockReading => ({ wallMs: START.wallMs + wall, elapsedMs: START.elapsedMs + elapsed });

describe('the wrong-PIN block', () => {
  // The count minus 5 indexes the list of blocks and stops at its last entry, so 9, 10 and 1000
  // all give an hour. Below 5 the answer is null, not 0.
  it.each([
    { count: 4, blockMs: null },
    { count: 5, blockMs: 30 * SECOND },
    { count: 6, blockMs: MINUTE },
    { count: 7, blockMs: 5 * MINUTE },
    { count: 8, blockMs: 15 * MINUTE },
    { count: 9, blockMs: HOUR },
    { count: 10, blockMs: HOUR },
    { count: 1000, blockMs: HOUR },
  ])('lasts $blockMs ms from wrong PIN number $count', ({ count, blockMs }) => {
    expect(localLockBlockMs(count)).toBe(blockMs);
  });

  it.each([
    { count: 1, message: 'El PIN no es correcto.' },
    { count: 4, message: 'El PIN no es correcto.' },
    { count: 5, message: 'Demasiados intentos. Espera 30 segundos.' },
    { count: 6, message: 'Demasiados intentos. Espera 1 minuto.' },
    { count: 7, message: 'Demasiados intentos. Espera 5 minutos.' },
    { count: 8, message: 'Demasiados intentos. Espera 15 minutos.' },
    { count: 9, message: 'Demasiados intentos. Espera 1 hora.' },
    { count: 40, message: 'Demasiados intentos. Espera 1 hora.' },
  ])('reads "$message" after wrong PIN number $count', ({ count, message }) => {
    // The rule adds the new failure itself, hence `count - 1`. Count 5 gets its fixed sentence
    // because its block equals the first one; from 6 on the duration is worded from the block.
    expect(wrongPinMessage(throttleAfterWrongPin(count - 1, START))).toBe(message);
  });

  it('keeps the block on both clocks: its wall-clock end, and what it has left where the elapsed-time clock stood', () => {
    expect(blockOf7th).toEqual({
      failedAttempts: 7,
      blockedUntil: new Date(START.wallMs + 5 * MINUTE),
      blockReference: { remainingMs: 5 * MINUTE, elapsedMs: START.elapsedMs },
    });
  });

  // With both clocks past the start, the longer remainder wins: one minute on the wall clock
  // against two elapsed leaves max(5 - 1, 5 - 2) = 4 minutes. A wall clock before the start is
  // ignored. An elapsed reading of 90 s lies behind the reference at 7 h, so the full 5 minutes
  // stand.
  it.each([
    { name: 'both clocks run alike', now: after(2 * MINUTE, 2 * MINUTE), left: 3 * MINUTE },
    { name: 'the wall clock set a day forward', now: after(DAY, MINUTE), left: 4 * MINUTE },
    { name: 'the wall clock set an hour forward, past the end', now: after(HOUR, 0), left: 5 * MINUTE },
    { name: 'the wall clock set a day back', now: after(-DAY, MINUTE), left: 4 * MINUTE },
    { name: 'the wall clock set back a minute, after two', now: after(MINUTE, 2 * MINUTE), left: 4 * MINUTE },
    { name: 'the end reached on both clocks', now: after(5 * MINUTE, 5 * MINUTE), left: 0 },
    { name: 'the device restarted (its elapsed-time clock behind the reference)', now: { wallMs: START.wallMs + 2 * MINUTE, elapsedMs: 90 * SECOND }, left: 5 * MINUTE },
    { name: 'the device restarted and the wall clock set forward', now: { wallMs: START.wallMs + DAY, elapsedMs: 90 * SECOND }, left: 5 * MINUTE },
  ])('has what is left when $name', ({ now, left }) => {
    expect(localLockBlockRemainingMs(blockOf7th, now)).toBe(left);
  });

  it('never lasts longer than the block its count sets, whatever the record says', () => {
    // The record claims a whole day, but count 5 allows 30 s, and the smaller of the two is used.
    const forged = localLockThrottle(5, new Date(START.wallMs + DAY), { remainingMs: DAY, elapsedMs: START.elapsedMs });
    expect(localLockBlockRemainingMs(forged, START)).toBe(30 * SECOND);
  });

  it('reads a block written with its wall-clock end alone by what that end leaves now', () => {
    // Without a reference, the remainder is the wall-clock end minus now, held between 0 and the
    // count's block: 20 s here, under the 30 s limit.
    const older = localLockThrottle(5, new Date(START.wallMs + 20 * SECOND));
    expect(localLockBlockRemainingMs(older, START)).toBe(20 * SECOND);
    expect(anchoredThrottle(older, START)).toEqual(
      localLockThrottle(5, new Date(START.wallMs + 20 * SECOND), { remainingMs: 20 * SECOND, elapsedMs: START.elapsedMs }),
    );
  });

  it('takes the reference again from now after the device restarted, with the whole time left, and keeps a readable one', () => {
    const restarted = { wallMs: START.wallMs + DAY, elapsedMs: 90 * SECOND };
    const anchored = anchoredThrottle(blockOf7th, restarted);
    // The wall-clock end moves along with the new reference, so both clocks again describe the
    // same 5 minutes.
    expect(anchored).toEqual(localLockThrottle(7, new Date(restarted.wallMs + 5 * MINUTE), { remainingMs: 5 * MINUTE, elapsedMs: 90 * SECOND }));
    // Against the old reference at 7 h, this reading of 3.5 minutes would still give the full 5;
    // the new one lets the block run down.
    expect(localLockBlockRemainingMs(anchored, { wallMs: restarted.wallMs + 2 * MINUTE, elapsedMs: 90 * SECOND + 2 * MINUTE })).toBe(3 * MINUTE);
    // `toBe` checks identity: a reference that can still be read returns the very same object, not
    // an equal copy.
    expect(anchoredThrottle(blockOf7th, after(MINUTE, MINUTE))).toBe(blockOf7th);
  });

  // Minutes round up, so 250 s reads as 5 minutes and 61 s as 2. Exactly 30 s left already takes
  // the fixed sentence, whichever block it belongs to.
  it.each([
    { name: 'the first block', throttle: throttleAfterWrongPin(4, START), now: after(10 * SECOND, 10 * SECOND), message: 'Espera unos segundos antes de volver a intentarlo.' },
    { name: 'a longer block with its last 30 s left', throttle: blockOf7th, now: after(270 * SECOND, 270 * SECOND), message: 'Espera unos segundos antes de volver a intentarlo.' },
    { name: 'a longer block with 4 min 10 s left', throttle: blockOf7th, now: after(50 * SECOND, 50 * SECOND), message: 'Espera 5 minutos antes de volver a intentarlo.' },
    { name: 'a block of an hour just set', throttle: throttleAfterWrongPin(8, START), now: START, message: 'Espera 1 hora antes de volver a intentarlo.' },
    { name: 'a block with 61 s left', throttle: blockOf7th, now: after(239 * SECOND, 239 * SECOND), message: 'Espera 2 minutos antes de volver a intentarlo.' },
  ])('asks to wait during $name: "$message"', ({ throttle, now, message }) => {
    expect(blockedMessage(throttle, now)).toBe(message);
  });
});
