export { OwnerSecurityScreen as default } from '@/features/owner/presentation/security/owner-security-screen';
