/** The client feature's failure: one Spanish message for the user and a code. */
export class ClientFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'ClientFailure';
  }
}
