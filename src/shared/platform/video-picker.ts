/*
 * A pick ends as null, as a name with bytes, or as an ImagePickerAccessError when the gallery
 * launch throws. Reading the file happens outside that try, so a failed read rejects with its own
 * error.
 */
import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import type { VideoPicker } from './device-capabilities';
import { ImagePickerAccessError } from './image-picking';

/** The system gallery, for one video no longer than asked; the file is read whole with expo-file-system. */
export function openDeviceVideoPicker(): VideoPicker {
  return {
    async pickVideo({ maxDurationSeconds }) {
      let result: ExpoImagePicker.ImagePickerResult;
      try {
        result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'], videoMaxDuration: maxDurationSeconds, allowsEditing: false });
      } catch (error) {
        throw new ImagePickerAccessError('gallery', { cause: error });
      }
      const asset = result.canceled ? null : result.assets[0];
      if (!asset) return null;
      return { name: asset.fileName ?? asset.uri.split('/').pop() ?? 'video', bytes: await new File(asset.uri).bytes() };
    },
  };
}
