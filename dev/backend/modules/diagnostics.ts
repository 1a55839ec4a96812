import type { DevBackendModule } from '../dev-backend';
import { DevBackendError } from '../errors';
import { uuid } from '../util';

/** Error events the app reports; readable only through the table here. */
export const diagnosticsModule: DevBackendModule = {
  name: 'diagnostics',
  install(backend) {
    backend.defineTable('app_diagnostics', { primaryKey: ['id'], rules: { read: () => false, write: () => false } });
    backend.registerRpc(
      'report_app_diagnostic',
      (ctx) => {
        if (!ctx.userId) throw new DevBackendError({ code: '42501', message: 'not authenticated' });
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
        params: [
          'log_severity',
          'log_module',
          'log_screen',
          'log_action',
          'client_app_version',
          'client_platform',
          'request_error_code',
          'request_safe_context',
        ],
      },
    );
  },
};
