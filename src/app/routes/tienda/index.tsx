export { StoreScreen as default } from '@/features/store/presentation/store-screen';
