export { LegalAcceptanceScreen as default } from '@/features/account/presentation/legal-acceptance-screen';
