export { BillingScreen as default } from '@/features/subscriptions/presentation/billing-screen';
