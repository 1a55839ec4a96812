/*
 * Takes in error reports from signed-in users through one procedure and stores each as a row. A
 * report passes the sign-in check, then the type checks, and only then is inserted, so a refused
 * one leaves nothing behind. The table's own rules deny reads and writes alike.
 */
import type { DevBackendModule } from '../dev-backend';
import { DevBackendError } from '../errors';
import { isRecord, nestsDeeperThan, uuid } from '../util';

/**
 * Feeds both the type check and the declared parameters; a new name also needs its own column in
 * the insert.
 */
const TEXT_ARGUMENTS = [
  'log_severity',
  'log_module',
  'log_screen',
  'log_action',
  'client_app_version',
  'client_platform',
  'request_error_code',
] as const;
/** The safe context is a small object; deeper than this it is refused rather than stored. */
const CONTEXT_DEPTH_LIMIT = 16;

/** Error events the app reports; readable only through the table here. */
export const diagnosticsModule: DevBackendModule = {
  name: 'diagnostics',
  install(backend) {
    backend.defineTable('app_diagnostics', { primaryKey: ['id'], rules: { read: () => false, write: () => false } });
    backend.registerRpc(
      'report_app_diagnostic',
      (ctx) => {
        if (!ctx.userId) throw new DevBackendError({ code: '42501', message: 'not authenticated' });
        for (const name of TEXT_ARGUMENTS) {
          const value = ctx.args[name];
          // Null and missing values pass, so each text is optional. A number 42 as `log_screen`
          // fails with "log_screen must be text".
          if (value !== null && value !== undefined && typeof value !== 'string') {
            throw new DevBackendError({ code: '22P02', message: `${name} must be text` });
          }
        }
        const safeContext = ctx.args.request_safe_context;
        // `isRecord` comes first, so the depth is measured only on an object.
        if (safeContext !== null && safeContext !== undefined && (!isRecord(safeContext) || nestsDeeperThan(safeContext, CONTEXT_DEPTH_LIMIT))) {
          throw new DevBackendError({ code: '22023', message: 'request_safe_context must be a small JSON object' });
        }
        // Made here so it can be returned: the caller cannot read the row back.
        const id = uuid();
        ctx.db.from('app_diagnostics').insert({
          id,
          user_id: ctx.userId,
          severity: ctx.args.log_severity,
          module: ctx.args.log_module,
          screen: ctx.args.log_screen,
          action: ctx.args.log_action,
          app_version: ctx.args.client_app_version,
          platform: ctx.args.client_platform,
          error_code: ctx.args.request_error_code,
          safe_context: ctx.args.request_safe_context,
          created_at: ctx.nowIso(),
        });
        return id;
      },
      {
        params: [...TEXT_ARGUMENTS, 'request_safe_context'],
      },
    );
  },
};
