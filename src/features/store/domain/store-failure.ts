/** The store feature's failure: one Spanish message for the user and a code. */
export class StoreFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'StoreFailure';
  }
}
