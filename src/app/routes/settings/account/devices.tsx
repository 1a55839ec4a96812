export { DevicesSessionsScreen as default } from '@/features/account/presentation/devices-sessions-screen';
