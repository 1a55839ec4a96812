export { AccountReadyScreen as default } from '@/features/account/presentation/account-ready-screen';
