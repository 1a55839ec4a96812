import { Stack } from 'expo-router';

import { branchScreenLayout } from './route-frame';

/** One branch's own stack inside the shell; its first page is the branch's root. */
export function BranchStack() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={branchScreenLayout} />;
}
