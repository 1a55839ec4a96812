/** The reach of a sign-out. The app only ends this installation's session. */
export const AuthSignOutScope = {
  local: 'local',
} as const;

export type AuthSignOutScope = (typeof AuthSignOutScope)[keyof typeof AuthSignOutScope];
