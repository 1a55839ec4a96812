export * from './owner-console-records';
export * from './owner-impersonation-session';
export * from './owner-operational-access';
