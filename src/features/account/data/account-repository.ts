/** The account feature's gateway to the backend; its operations arrive with the account snapshot. */
export interface AccountRepository {
  readonly kind: 'account';
}

/** The neutral default until start-up installs the backend repository. */
export class UnavailableAccountRepository implements AccountRepository {
  readonly kind = 'account' as const;
}
