export { InternalRemindersScreen as default } from '@/features/experience/presentation/reminders/internal-reminders-screen';
