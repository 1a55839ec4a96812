export { AccountRestrictedScreen as default } from '@/features/account/presentation/account-restricted-screen';
