export const AccountStatus = {
  active: 'active',
  suspended: 'suspended',
  disabled: 'disabled',
} as const;

export type AccountStatus = (typeof AccountStatus)[keyof typeof AccountStatus];

/** Exactly "suspended" or "disabled" restrict the account; anything else is `active`. */
export function accountStatusFromWire(value: string | null): AccountStatus {
  if (value === AccountStatus.suspended) return AccountStatus.suspended;
  if (value === AccountStatus.disabled) return AccountStatus.disabled;
  return AccountStatus.active;
}
