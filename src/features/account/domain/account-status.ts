import * as json from '@/shared/domain/json';

export const AccountStatus = {
  active: 'active',
  suspended: 'suspended',
  disabled: 'disabled',
} as const;

export type AccountStatus = (typeof AccountStatus)[keyof typeof AccountStatus];

const accountStatusWire = json.wireNames(AccountStatus, AccountStatus.active);

/** Exactly "suspended" or "disabled" restrict the account; anything else is `active`. */
export const accountStatusFromWire = accountStatusWire.fromWire;
