import { Platform } from 'react-native';

/** The operating system's version as React Native reports it (Android's API level, iOS's version text). */
export function operatingSystemVersion(): string {
  return String(Platform.Version);
}
