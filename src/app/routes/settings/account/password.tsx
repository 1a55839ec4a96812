export { AccountPasswordScreen as default } from '@/features/account/presentation/account-password-screen';
