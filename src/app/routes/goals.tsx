export { PersonalGoalsScreen as default } from '@/features/experience/presentation/goals/personal-goals-screen';
