/** The entitlements feature's failure: one Spanish message for the user. */
export class EntitlementFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EntitlementFailure';
  }
}
