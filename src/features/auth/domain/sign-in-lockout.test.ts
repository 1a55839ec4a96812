/*
 * Checks the lock-out rules as pure functions: time is passed in as plain milliseconds, so no
 * clock is faked. The tables fix the lock-out length and the seconds shown, and the later cases
 * carry the returned state from one call to the next.
 */
import {
  checkSignInAttempt,
  initialSignInLockout,
  recordSignInFailure,
  recordSignInSuccess,
  remainingLockoutSeconds,
  signInLockoutSeconds,
  type SignInLockoutState,
} from './sign-in-lockout';

describe('sign-in lock-out', () => {
  // The wait doubles from the third failure and stops growing at the sixth: 5 × 2³ = 40, with the
  // exponent capped at 3.
  it.each([
    [1, null],
    [2, null],
    [3, 5],
    [4, 10],
    [5, 20],
    [6, 40],
    [7, 40],
    [50, 40],
  ])('after %i consecutive failures locks for %j s', (count, seconds) => {
    expect(signInLockoutSeconds(count)).toBe(seconds);
  });

  // 4200 ms truncates to 4 and becomes 5, while exactly 5000 ms gives 6. With 1 ms left the text
  // still says 1, never 0.
  it.each([
    [4200, 5],
    [5000, 6],
    [999, 1],
    [1, 1],
    [39_999, 40],
  ])('with %i ms left names %i s', (left, seconds) => {
    expect(remainingLockoutSeconds(10_000 + left, 10_000)).toBe(seconds);
  });

  it('walks the ladder, each lock-out counted from its attempt', () => {
    let state: SignInLockoutState = initialSignInLockout;
    let now = 1_000_000;
    const messages: (string | null)[] = [];
    for (let i = 0; i < 7; i += 1) {
      expect(checkSignInAttempt(state, now)).toEqual({ blocked: false });
      const result = recordSignInFailure(state, now);
      state = result.state;
      messages.push(result.lockoutMessage);
      // Jumps to the very end of the lock-out, so the check in the next round also proves that
      // this instant is let through. The first two failures set no end, so time moves 100 ms; the
      // third, at 1,000,200, locks until 1,005,200.
      now = state.lockedUntil ?? now + 100;
    }
    expect(messages).toEqual([
      null,
      null,
      'Demasiados intentos. Inténtalo de nuevo en 5 s.',
      'Demasiados intentos. Inténtalo de nuevo en 10 s.',
      'Demasiados intentos. Inténtalo de nuevo en 20 s.',
      'Demasiados intentos. Inténtalo de nuevo en 40 s.',
      'Demasiados intentos. Inténtalo de nuevo en 40 s.',
    ]);
  });

  it('blocks before the end with the remaining whole seconds plus one, and lets through at the end', () => {
    const locked = { consecutiveFailures: 3, lockedUntil: 20_000 };
    expect(checkSignInAttempt(locked, 15_800)).toEqual({
      blocked: true,
      message: 'Demasiados intentos. Inténtalo de nuevo en 5 s.',
    });
    expect(checkSignInAttempt(locked, 15_000)).toEqual({
      blocked: true,
      message: 'Demasiados intentos. Inténtalo de nuevo en 6 s.',
    });
    expect(checkSignInAttempt(locked, 20_000)).toEqual({ blocked: false });
  });

  it('starts over after a success: one failure then sets no lock-out', () => {
    const afterSuccess = recordSignInSuccess();
    expect(afterSuccess).toEqual({ consecutiveFailures: 0, lockedUntil: null });
    // A count carried over from before the success would make this failure a third or later one
    // and return a message.
    expect(recordSignInFailure(afterSuccess, 0).lockoutMessage).toBeNull();
  });
});
