/*
 * Wraps expo-clipboard so that a copy resolves after the system call and a missing text reads as
 * ''.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './device-capabilities';

/** The system clipboard, through expo-clipboard. */
export function openDeviceClipboard(): Clipboard {
  return {
    async copyText(text) {
      await ExpoClipboard.setStringAsync(text);
    },
    async readText() {
      return (await ExpoClipboard.getStringAsync()) ?? '';
    },
  };
}
