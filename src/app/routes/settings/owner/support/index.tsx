export { OwnerSupportScreen as default } from '@/features/owner/presentation/support/owner-support-screens';
