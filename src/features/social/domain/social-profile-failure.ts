/** The social feature's failure: one Spanish message for the user. */
export class SocialProfileFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocialProfileFailure';
  }
}
