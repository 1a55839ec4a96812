export { WhatsNewScreen as default } from '@/features/experience/presentation/whats-new-screen';
