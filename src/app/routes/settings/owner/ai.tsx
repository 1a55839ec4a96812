export { OwnerAiScreen as default } from '@/features/owner/presentation/ai/owner-ai-screen';
