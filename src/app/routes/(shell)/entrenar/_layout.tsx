import { BranchStack } from '@/features/navigation/presentation/branch-stack';

/** A page opened by a link into the branch keeps the branch's first page below it. */
export const unstable_settings = { initialRouteName: 'index' };

export default BranchStack;
