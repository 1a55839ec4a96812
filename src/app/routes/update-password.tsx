export { UpdatePasswordScreen as default } from '@/features/auth/presentation/update-password-screen';
