import * as ExpoDocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { DocumentPicker } from './device-capabilities';
import { mimeTypesOfExtensions } from './document-types';

/** The system file picker, through expo-document-picker; the chosen file is copied into the app's cache. */
export function openDeviceDocumentPicker(): DocumentPicker {
  return {
    async pick(options = {}) {
      // The system picker filters by type only: the extensions asked for become their types.
      const types = [...(options.types ?? []), ...mimeTypesOfExtensions(options.extensions ?? [])];
      const result = await ExpoDocumentPicker.getDocumentAsync({
        type: types.length > 0 ? types : '*/*',
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? null : result.assets[0];
      if (!asset) return null;
      return {
        name: asset.name,
        mimeType: asset.mimeType ?? null,
        size: typeof asset.size === 'number' ? asset.size : null,
        readBytes: () => new File(asset.uri).bytes(),
      };
    },
  };
}
