import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareSheet } from './device-capabilities';

/** A file name that stays a name: no folders, whatever the caller passes. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '').trim();
  return cleaned === '' ? 'archivo' : cleaned;
}

/** The system share sheet: files through expo-sharing from the cache folder, text through React Native's sheet. */
export function openDeviceShareSheet(): ShareSheet {
  return {
    async shareFile({ bytes, fileName, mimeType, title }) {
      const file = new File(Paths.cache, safeFileName(fileName));
      if (file.exists) file.delete();
      file.create();
      file.write(bytes);
      // The sheet does not say whether the person shared or closed it.
      await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: title });
      return 'shared';
    },
    async shareText({ text, subject, title }) {
      const result = await Share.share({ message: text, title }, { subject, dialogTitle: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
