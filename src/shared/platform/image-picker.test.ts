/*
 * Runs the device image picker against in-memory fakes of the file system, the manipulator and the
 * system picker, and tests the sizing and format functions directly. pickerAnswers stores the
 * picked bytes in mockFiles under a uri, the fake File reads them from there, and the fake
 * manipulator saves its result into the same map. The fakes log what they were asked in arrays
 * shared by the whole file, which are emptied before each test.
 */
import { SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { openDeviceImagePicker } from './image-picker';
import { fitImageSize, ImagePickerAccessError, reencodeFormatOf } from './image-picking';

// Files by uri: what the picker took, and what the manipulator saved.
const mockFiles = new Map<string, Uint8Array>();
const mockDeleted: string[] = [];
// Jest's Babel plugin hoists this call above the imports and accepts outer variables of the file
// in the factory only when their names start with "mock". They are read when a method runs, after
// their initialisation.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    private get content(): Uint8Array {
      const bytes = mockFiles.get(this.uri);
      // A uri that was never stored throws, so a wrong path fails the test instead of reading as
      // an empty file.
      if (bytes === undefined) throw new Error(`no file ${this.uri}`);
      return bytes;
    }
    async bytes() {
      return this.content;
    }
    open() {
      const content = this.content;
      // The handle keeps no position: each readBytes starts again from the first byte.
      return { size: content.byteLength, readBytes: (length: number) => content.slice(0, length), close: () => undefined };
    }
    delete() {
      // Only logs the uri; the bytes stay in mockFiles, so a deletion shows in mockDeleted and not
      // as a failed read.
      mockDeleted.push(this.uri);
    }
  }
  return { File };
});

// The manipulator decodes to `mockDecoded`, records each resize and each save.
const mockDecoded = { width: 4000, height: 3000 };
const mockResizes: { width?: number | null; height?: number | null }[] = [];
const mockSaves: { width: number; height: number; options: unknown }[] = [];
/**
 * Differs from JPEG_PHOTO, so comparing the result with it proves that the saved file was read,
 * not the picked one.
 */
const MOCK_SAVED = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2]);
jest.mock('expo-image-manipulator', () => {
  const image = (width: number, height: number) => ({
    width,
    height,
    saveAsync: async (options: unknown) => {
      mockSaves.push({ width, height, options });
      // Each save uses the same uri, so a later one replaces the earlier bytes.
      mockFiles.set('file:///cache/manipulated', MOCK_SAVED);
      return { uri: 'file:///cache/manipulated', width, height };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: () => {
        let size: { width: number; height: number } | null = null;
        const context = {
          resize: (next: { width: number; height: number }) => {
            mockResizes.push(next);
            size = next;
            return context;
          },
          // Without a resize the image has the size in mockDecoded, looked up at render time, so a
          // test can change it beforehand.
          renderAsync: async () => (size ? image(size.width, size.height) : image(mockDecoded.width, mockDecoded.height)),
        };
        return context;
      },
    },
  };
});

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * These bytes serve both as picked files and as heads for reencodeFormatOf; the fake manipulator
 * never decodes them, so they need not be complete images.
 */
const JPEG_PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 9, 9, 9, 9, 9, 9, 9, 9, 9]);
const PNG_PHOTO = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
const GIF_PHOTO = new TextEncoder().encode('GIF89a-frames');
const AVATAR = { maxWidth: 1024, maxHeight: 1920, quality: 82 };

function pickerAnswers(bytes: Uint8Array | null) {
  // The asset claims 1 × 1 while the manipulator decodes 4000 × 3000, so the expected resize comes
  // about only when the decoded size is used.
  const result = bytes === null ? { canceled: true, assets: null } : { canceled: false, assets: [{ uri: 'file:///picked/photo', width: 1, height: 1 }] };
  if (bytes !== null) mockFiles.set('file:///picked/photo', bytes);
  // Camera and gallery get the same answer, so a test sees the source only in which launcher was
  // called.
  jest.mocked(ExpoImagePicker.launchCameraAsync).mockResolvedValue(result as ExpoImagePicker.ImagePickerResult);
  jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mockResolvedValue(result as ExpoImagePicker.ImagePickerResult);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the camera permission stays
  // granted by default.
  jest.clearAllMocks();
  mockFiles.clear();
  // Emptied in place, because the fakes push into these same constant arrays.
  mockDeleted.length = 0;
  mockResizes.length = 0;
  mockSaves.length = 0;
  // Undoes the decoded size a table row may have set.
  Object.assign(mockDecoded, { width: 4000, height: 3000 });
});

describe('the device image picker', () => {
  it('fits a photo into the whole box, re-encodes it at the quality and reads the new file', async () => {
    pickerAnswers(JPEG_PHOTO);
    await expect(openDeviceImagePicker().pickImage('gallery', AVATAR)).resolves.toEqual(MOCK_SAVED);
    // 4000 × 3000 in 1024 × 1920: the width decides.
    expect(mockResizes).toEqual([{ width: 1024, height: 768 }]);
    // The quality of 82 reaches the manipulator as a fraction, 0.82.
    expect(mockSaves).toEqual([{ width: 1024, height: 768, options: { format: SaveFormat.JPEG, compress: 0.82 } }]);
    expect(ExpoImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false, quality: 1, exif: false });
    expect(ExpoImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    // Only the manipulator's temporary file is deleted; the picked one is left alone.
    expect(mockDeleted).toEqual(['file:///cache/manipulated']);
  });

  it.each([
    { name: 'a PNG keeps its format', photo: PNG_PHOTO, decoded: { width: 4000, height: 3000 }, format: SaveFormat.PNG, resizes: 1 },
    { name: 'a JPEG already inside the box is only re-encoded', photo: JPEG_PHOTO, decoded: { width: 640, height: 1280 }, format: SaveFormat.JPEG, resizes: 0 },
  ])('$name', async ({ photo, decoded, format, resizes }) => {
    pickerAnswers(photo);
    Object.assign(mockDecoded, decoded);
    await openDeviceImagePicker().pickImage('camera', AVATAR);
    expect(mockResizes).toHaveLength(resizes);
    expect(mockSaves).toEqual([expect.objectContaining({ options: { format, compress: 0.82 } })]);
    expect(ExpoImagePicker.requestCameraPermissionsAsync).toHaveBeenCalled();
  });

  it('hands a GIF back untouched, for the check to refuse', async () => {
    pickerAnswers(GIF_PHOTO);
    await expect(openDeviceImagePicker().pickImage('gallery', AVATAR)).resolves.toEqual(GIF_PHOTO);
    expect(mockSaves).toEqual([]);
  });

  it('answers null when the person cancels', async () => {
    pickerAnswers(null);
    await expect(openDeviceImagePicker().pickImage('camera', AVATAR)).resolves.toBeNull();
  });

  it('throws an access error for the camera when its permission is refused, without opening it', async () => {
    // Refuses a single request; later ones fall back to the granting default.
    jest.mocked(ExpoImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as ExpoImagePicker.CameraPermissionResponse);
    const picked = openDeviceImagePicker().pickImage('camera', AVATAR);
    // Both expectations wait on the same promise, so the picker runs once and the single refusal
    // is enough.
    await expect(picked).rejects.toBeInstanceOf(ImagePickerAccessError);
    await expect(picked).rejects.toMatchObject({ source: 'camera' });
    expect(ExpoImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('throws an access error when the system picker fails to open', async () => {
    const cause = new Error('No Activity found to handle Intent');
    jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mockRejectedValueOnce(cause);
    await expect(openDeviceImagePicker().pickImage('gallery', AVATAR)).rejects.toMatchObject({ source: 'gallery', cause });
  });
});

describe('fitImageSize', () => {
  it.each([
    { name: 'a wide photo in the avatar box', size: { width: 4000, height: 3000 }, box: AVATAR, fitted: { width: 1024, height: 768 } },
    { name: 'a tall photo in the banner box', size: { width: 3000, height: 4000 }, box: { maxWidth: 1920, maxHeight: 1080 }, fitted: { width: 810, height: 1080 } },
    { name: 'a panorama in the post box', size: { width: 9000, height: 1000 }, box: { maxWidth: 1920, maxHeight: 1920 }, fitted: { width: 1920, height: 213 } },
    { name: 'a small image, never enlarged', size: { width: 300, height: 200 }, box: AVATAR, fitted: { width: 300, height: 200 } },
    { name: 'a thread of a line, kept one pixel high', size: { width: 100000, height: 2 }, box: AVATAR, fitted: { width: 1024, height: 1 } },
  ])('fits $name', ({ size, box, fitted }) => {
    // The smaller ratio scales both sides. For the tall photo 1080 / 4000 = 0.27 beats 1920 /
    // 3000, and 3000 × 0.27 = 810; the panorama's height of 213.3 becomes 213; the thread's height
    // of about 0.02 is raised to 1.
    expect(fitImageSize(size, box)).toEqual(fitted);
  });
});

describe('reencodeFormatOf', () => {
  it.each([
    { name: 'PNG', head: PNG_PHOTO, format: 'png' },
    { name: 'JPEG', head: JPEG_PHOTO, format: 'jpeg' },
    { name: 'WebP', head: new TextEncoder().encode('RIFF\0\0\0\0WEBP'), format: 'jpeg' },
    { name: 'GIF', head: GIF_PHOTO, format: null },
    { name: 'HEIC', head: new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypheic')]), format: null },
  ])('re-encodes $name as $format (null: handed back as it is)', ({ head, format }) => {
    // WebP does not keep its format as PNG does: it becomes JPEG. A null means no re-encoding,
    // which is why the GIF test above expects no saves.
    expect(reencodeFormatOf(head)).toBe(format);
  });
});
