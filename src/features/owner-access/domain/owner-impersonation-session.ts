/**
 * A view-as-user session handed to the impersonation host. The refresh
 * token opens the other user's account, so it stays out of every text and
 * JSON form of the record (logs, diagnostics, error reports).
 */
export class OwnerImpersonationSession {
  readonly #refreshToken: string;

  constructor(
    refreshToken: string,
    readonly targetUserId: string,
    readonly displayName: string,
  ) {
    if (refreshToken.length === 0) throw new Error('An impersonation session needs a refresh token.');
    this.#refreshToken = refreshToken;
    Object.freeze(this);
  }

  get refreshToken(): string {
    return this.#refreshToken;
  }

  toJSON(): { readonly targetUserId: string; readonly displayName: string } {
    return { targetUserId: this.targetUserId, displayName: this.displayName };
  }

  toString(): string {
    return `OwnerImpersonationSession(${this.targetUserId})`;
  }
}
