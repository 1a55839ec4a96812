export { KorvaxHistoryScreen as default } from '@/features/store/presentation/korvax-history-screen';
