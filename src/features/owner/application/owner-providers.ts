export { ownerAccessProvider } from '@/features/owner-access/application/owner-access-controller';
export { ownerRepositoryProvider } from '@/features/owner-access/application/owner-repository-provider';
export {
  OPERATIONAL_ACCESS_POLL_MS,
  operationalAccessProvider,
  operationalFeatureEnabledProvider,
} from '@/features/owner-access/application/operational-access-controller';
export { ownerSupportNotificationsProvider } from './owner-support-notifications';
