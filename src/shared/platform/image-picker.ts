import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, ImagePickSource, PickedFile, PickImageOptions } from './device-capabilities';
import { fitImageSize, ImagePickerAccessError, reencodedFileName, REENCODE_HEAD_BYTES, reencodeFormatOf } from './image-picking';

/**
 * The system camera and photo picker, through expo-image-picker. The picker
 * only bounds the longer side, so expo-image-manipulator fits the image into
 * the whole box and re-encodes it (which also drops its metadata); the bytes
 * are read with expo-file-system.
 */
export function openDeviceImagePicker(): ImagePicker {
  const pickImageFile = async (source: ImagePickSource, options: PickImageOptions): Promise<PickedFile | null> => {
    const asset = await launchPicker(source);
    if (asset === null) return null;
    const { uri } = asset;
    const name = asset.fileName ?? uri.split('/').pop() ?? 'imagen';
    const format = reencodeFormatOf(readHead(uri));
    if (format === null) return { name, bytes: await new File(uri).bytes() };
    return { name: reencodedFileName(name, format), bytes: await reencode(uri, format, options) };
  };
  return {
    pickImageFile,
    async pickImage(source, options) {
      return (await pickImageFile(source, options))?.bytes ?? null;
    },
  };
}

async function launchPicker(source: ImagePickSource): Promise<ExpoImagePicker.ImagePickerAsset | null> {
  // Quality 1 and no editing: the picker hands over the file as it is (a GIF stays a GIF); resizing is done below.
  const pickerOptions: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: false, quality: 1, exif: false };
  let result: ExpoImagePicker.ImagePickerResult;
  try {
    if (source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new ImagePickerAccessError('camera');
      result = await ExpoImagePicker.launchCameraAsync(pickerOptions);
    } else {
      // The system photo picker needs no storage permission.
      result = await ExpoImagePicker.launchImageLibraryAsync(pickerOptions);
    }
  } catch (error) {
    throw error instanceof ImagePickerAccessError ? error : new ImagePickerAccessError(source, { cause: error });
  }
  if (result.canceled) return null;
  return result.assets[0] ?? null;
}

function readHead(uri: string): Uint8Array {
  const handle = new File(uri).open();
  try {
    const size = handle.size ?? REENCODE_HEAD_BYTES;
    return handle.readBytes(Math.min(REENCODE_HEAD_BYTES, size));
  } finally {
    handle.close();
  }
}

async function reencode(uri: string, format: 'png' | 'jpeg', options: PickImageOptions): Promise<Uint8Array> {
  // The decoded image's own size, so a rotated camera photo is fitted the way it is shown.
  const decoded = await ImageManipulator.manipulate(uri).renderAsync();
  const fitted = fitImageSize({ width: decoded.width, height: decoded.height }, options);
  const image =
    fitted.width === decoded.width && fitted.height === decoded.height
      ? decoded
      : await ImageManipulator.manipulate(decoded).resize({ width: fitted.width, height: fitted.height }).renderAsync();
  const saved = await image.saveAsync({
    format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: Math.min(1, Math.max(0, options.quality / 100)),
  });
  const file = new File(saved.uri);
  try {
    return await file.bytes();
  } finally {
    try {
      file.delete();
    } catch {
      // A copy left in the cache is cleared by the system.
    }
  }
}
