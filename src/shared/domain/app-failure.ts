/**
 * A feature's failure: one Spanish message for the user and a kind for the
 * code. Callers decide on the kind, never on the words of the message.
 */
export abstract class AppFailure<K extends string> extends Error {
  constructor(
    readonly kind: K,
    message: string,
  ) {
    super(message);
    // instanceof survives classes compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
