import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareSheet } from './device-capabilities';
import { randomUuid } from './random';

/** A file name that stays a name: no folders, whatever the caller passes. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '').trim();
  return cleaned === '' ? 'archivo' : cleaned;
}

/** Each shared file lies in a cache folder of its own, named with this start. */
const SHARE_FOLDER_PREFIX = 'share-';

/**
 * The system share sheet: files through expo-sharing, text through React
 * Native's sheet. Each file is written in a folder of its own in the cache,
 * so a later share of the same name never overwrites a file an app that
 * received it may still be reading, and the folder is removed as soon as
 * the sheet closes: what was shared (a data export) does not stay behind
 * on the device in the clear.
 */
export function openDeviceShareSheet(): ShareSheet {
  return {
    async shareFile({ bytes, fileName, mimeType, title }) {
      const folder = new Directory(Paths.cache, `${SHARE_FOLDER_PREFIX}${randomUuid()}`);
      folder.create();
      try {
        const file = new File(folder, safeFileName(fileName));
        file.create();
        file.write(bytes);
        // The sheet does not say whether the person shared or closed it.
        await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: title });
      } finally {
        removeQuietly(folder);
      }
      return 'shared';
    },
    async shareText({ text, subject, title }) {
      const result = await Share.share({ message: text, title }, { subject, dialogTitle: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
    async clearSharedFiles() {
      let entries: ReturnType<Directory['list']>;
      try {
        entries = Paths.cache.list();
      } catch {
        return;
      }
      for (const entry of entries) {
        if (entry instanceof Directory && entry.name.startsWith(SHARE_FOLDER_PREFIX)) removeQuietly(entry);
      }
    },
  };
}

/** A clean-up that fails leaves the folder to the next one (or to the system's own clearing of the cache). */
function removeQuietly(folder: Directory): void {
  try {
    if (folder.exists) folder.delete();
  } catch {
    // Nothing more to do here.
  }
}
