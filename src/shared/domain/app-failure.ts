/**
 * The base of every feature's failure: code decides on the `kind`, the user
 * reads the Spanish message as it is. A feature's failure extends it with
 * its own kinds and a `name`.
 */
export abstract class AppFailure<K extends string> extends Error {
  constructor(
    readonly kind: K,
    message: string,
  ) {
    super(message);
    // `instanceof` survives classes compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
