import type { DevBackendModule } from '../dev-backend';

/**
 * The identity base every account has: one `profiles` row per user, keyed by
 * the user id. Features that read more of the profile extend this module.
 */
export const identityModule: DevBackendModule = {
  name: 'identity',
  install(backend) {
    backend.defineTable('profiles', {
      primaryKey: ['id'],
      defaults: { created_at: 'now()' },
      rules: {
        read: (row, userId) => userId !== null && row.id === userId,
        write: (row, userId) => userId !== null && row.id === userId,
      },
    });
  },
  seed(backend, accounts) {
    backend.seed('profiles', [
      { id: accounts.member, display_name: 'Socio Demo' },
      { id: accounts.coach, display_name: 'Coach Demo' },
      { id: accounts.owner, display_name: 'Owner Demo' },
    ]);
  },
};
