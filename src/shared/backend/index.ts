export { createBackendClient, sessionStorageKey, type BackendClient, type BackendClientOptions } from './backend-client';
export {
  BackendError,
  BackendTimeoutError,
  FunctionCallError,
  classifyBackendError,
  isCheckViolation,
  isPermissionDenied,
  isUniqueViolation,
  mapBackendError,
  serverText,
  unwrap,
  type BackendErrorClass,
  type ErrorMapping,
} from './backend-error';
export { callFunction, type FunctionAnswer } from './functions';
export { streamRows, type RowStreamErrorStatus, type RowStreamListener, type RowStreamQuery } from './row-stream';
export { SealedSessionStorage, SESSION_KEY_SECURE_KEY, type SessionStorage } from './sealed-session-storage';
export { endLocalSession, pendingCodeVerifier, restoreCodeVerifier } from './stored-session';
export { withTimeLimit } from './time-limit';
export {
  closeBackendClient,
  createSupportClient,
  supportSessionStorageKey,
  type BackendConnection,
} from './support-client';
