export { SubscriptionsScreen as default } from '@/features/subscriptions/presentation/subscriptions-screen';
