import { useLocalSearchParams } from 'expo-router';

import { firstSearchParam } from './search-param';

/** The first value of the current address's parameter `name`, or null without one. */
export function useSearchParam(name: string): string | null {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  return firstSearchParam(params[name]);
}
