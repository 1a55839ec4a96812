export { OwnerSocialScreen as default } from '@/features/owner/presentation/social/owner-social-screen';
