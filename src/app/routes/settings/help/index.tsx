export { HelpSupportScreen as default } from '@/features/settings/presentation/help-support-screen';
