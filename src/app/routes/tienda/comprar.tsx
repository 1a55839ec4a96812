export { BuyKorvaxesScreen as default } from '@/features/store/presentation/buy-korvaxes-screen';
