/** The profile feature's failure: one Spanish message for the user. */
export class ProfileFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileFailure';
  }
}
