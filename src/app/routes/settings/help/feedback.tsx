export { FeedbackScreen as default } from '@/features/settings/presentation/feedback-screen';
