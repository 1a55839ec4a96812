export { DevBackend } from './dev-backend';
export type { DemoAccounts, DevBackendModule, DevBackendOptions, DevBackendState, FailureSpec } from './dev-backend';
export { DevBackendError, raiseException } from './errors';
export type { RowMatcher, TableApi } from './db/database';
export type { CheckContext, RelationSpec, RowChange, RowRule, TableAccess, TableRules, TableSpec } from './db/table-store';
export type { AuthSettings, CreateUserInput, DevUser, OutboxMail } from './auth/auth-service';
export { StorageRules } from './storage/storage-service';
export type { BucketSpec, ObjectRule, ObjectRuleContext, StoredObject } from './storage/storage-service';
export type { RealtimeFrame } from './realtime/realtime-hub';
export type { RecordedRequest } from './http';
export type {
  Caller,
  FunctionContext,
  FunctionHandler,
  FunctionResult,
  HandlerContext,
  RpcContext,
  RpcHandler,
  RpcOptions,
} from './types';
export { createDevClient, disposeDevClient, MemoryAuthStorage } from './client';
export type { DevClientOptions } from './client';
export { DEMO_EMAILS, DEMO_PASSWORD, DEV_BACKEND_URL, DEV_PUBLISHABLE_KEY } from './config';
export { seedDevBackend } from './seed';
export { devBackendModules } from './modules';
export { pgTimestamp, uuid } from './util';
export type { Row } from './util';
