export { AccountPresentationScreen as default } from '@/features/account/presentation/account-presentation-screen';
