/*
 * Runs `pickIdentityImage` with a recording device standing in for the camera and the gallery. A
 * test first queues what the picker will answer in `device.images` (bytes, null for a cancel, or
 * an error), then makes the pick and looks at the result and the recorded calls. The recorder has
 * to be installed in the same store that is passed to the pick, because the picker is looked up
 * there.
 */
import { DeviceRecorder } from '@/shared/platform/device-recorder';
import { ImagePickerAccessError } from '@/shared/platform/image-picking';
import { installDeviceRecorder } from '@/shared/platform/platform-providers';
import { createAppStore } from '@/shared/state';

import { IDENTITY_IMAGE_BYTE_LIMIT } from './identity-media';
import { pickIdentityImage } from './pick-identity-image';
import { SafeImageTexts, SafeImageValidationFailure } from './safe-image';

/**
 * The eight signature bytes settle the format; the two zeros after them are not looked at.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0]);

function start() {
  const store = createAppStore();
  const device = new DeviceRecorder();
  installDeviceRecorder(store, device);
  return { store, device };
}

describe('pickIdentityImage', () => {
  it.each([
    { kind: 'avatar', options: { maxWidth: 1024, maxHeight: 1920, quality: 82 } },
    { kind: 'banner', options: { maxWidth: 1920, maxHeight: 1080, quality: 76 } },
    { kind: 'post', options: { maxWidth: 1920, maxHeight: 1920, quality: 76 } },
  ] as const)('asks the picker to fit a picture for the $kind kind into its box at its quality', async ({ kind, options }) => {
    const { store, device } = start();
    device.images.push(PNG);
    await expect(pickIdentityImage(store, kind, 'gallery')).resolves.toEqual({ bytes: PNG, fileExtension: 'png', mimeType: 'image/png' });
    // Comparing the whole list also shows that one pick opens the picker once.
    expect(device.callsOf('pickImage')).toEqual([{ kind: 'pickImage', source: 'gallery', options }]);
  });

  it('answers none when the person cancels', async () => {
    const { store, device } = start();
    device.images.push(null);
    await expect(pickIdentityImage(store, 'avatar', 'camera')).resolves.toBeNull();
    expect(device.callsOf('pickImage')[0].source).toBe('camera');
  });

  // 6291457 bytes of 0xff match no signature either, so "too large" comes out only because the
  // size is checked first.
  it.each([
    { name: 'a file over 6 MiB', bytes: new Uint8Array(IDENTITY_IMAGE_BYTE_LIMIT + 1).fill(0xff), message: SafeImageTexts.tooLarge },
    { name: 'a GIF', bytes: new TextEncoder().encode('GIF89a......'), message: SafeImageTexts.unsupported },
  ])('refuses $name before it leaves', async ({ bytes, message }) => {
    const { store, device } = start();
    device.images.push(bytes);
    // The promise is kept so that both expectations examine the same pick.
    const picked = pickIdentityImage(store, 'post', 'gallery');
    await expect(picked).rejects.toBeInstanceOf(SafeImageValidationFailure);
    await expect(picked).rejects.toThrow(message);
  });

  it('passes the picker\'s own failures on', async () => {
    const { store, device } = start();
    const refused = new ImagePickerAccessError('camera');
    device.images.push({ error: refused });
    // `toBe` asks for the very same error object, so wrapping it would fail here.
    await expect(pickIdentityImage(store, 'avatar', 'camera')).rejects.toBe(refused);
  });
});
