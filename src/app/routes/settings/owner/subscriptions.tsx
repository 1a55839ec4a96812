export { OwnerSubscriptionsScreen as default } from '@/features/owner/presentation/promotions/owner-subscriptions-screen';
