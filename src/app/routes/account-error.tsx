export { AccountStateErrorScreen as default } from '@/features/account/presentation/account-state-error-screen';
