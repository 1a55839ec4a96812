/** The experience feature's failure: one Spanish message for the user. */
export class ExperienceFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExperienceFailure';
  }
}
