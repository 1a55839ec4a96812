import type { DevBackendModule } from '../../dev-backend';
import { StorageRules } from '../../storage/storage-service';
import { CLIENT_PROCEDURES } from './client-procedures';
import { seedClientDemo } from './client-seed';
import { CLIENT_PRIVATE_BUCKET, CLIENT_PRIVATE_UPLOADS, defineClientTables, RELATIONSHIPS } from './client-tables';

export { CLIENT_PRIVATE_BUCKET } from './client-tables';

const relationshipFolder = StorageRules.rowFolder(RELATIONSHIPS, ['coach_id', 'client_id']);

/**
 * The coach–client workspace: relationships between a coach and a client,
 * their chat (live), check-ins, technique videos, calendar, progress and
 * assigned routines, all read by the relationship's two members and written
 * only through the procedures. Files live in `client-private` under
 * `<relationship>/<uploader>/<folder>/`: both members read the
 * relationship's folder, and each writes and removes only under their own id.
 */
export const clientModule: DevBackendModule = {
  name: 'client',
  install(backend) {
    defineClientTables(backend);
    for (const [name, handler, params] of CLIENT_PROCEDURES) backend.registerRpc(name, handler, { params });
    backend.createBucket(CLIENT_PRIVATE_BUCKET, {
      public: false,
      read: relationshipFolder,
      write: (path, userId, context) => userId !== null && path.split('/')[1] === userId && relationshipFolder(path, userId, context),
      ...CLIENT_PRIVATE_UPLOADS,
    });
  },
  seed: seedClientDemo,
};
