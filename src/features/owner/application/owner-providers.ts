export { ownerAccessProvider } from './owner-access-controller';
export { ownerDashboardProvider, ownerUserDetailProvider } from './owner-console-providers';
export { ownerRepositoryProvider } from './owner-repository-provider';
export {
  OPERATIONAL_ACCESS_POLL_MS,
  operationalAccessProvider,
  operationalFeatureEnabledProvider,
} from './operational-access-controller';
export { ownerSupportNotificationsProvider } from './owner-support-notifications';
