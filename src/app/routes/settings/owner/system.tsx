export { OwnerSystemScreen as default } from '@/features/owner/presentation/system/owner-system-screen';
