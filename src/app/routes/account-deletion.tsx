export { AccountDeletionPendingScreen as default } from '@/features/account/presentation/account-deletion-pending-screen';
