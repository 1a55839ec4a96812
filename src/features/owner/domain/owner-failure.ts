/** The owner feature's failure: one Spanish message for the user. */
export class OwnerFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OwnerFailure';
  }
}
