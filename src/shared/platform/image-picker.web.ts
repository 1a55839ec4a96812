import type { ImagePicker, ImagePickSource, PickedFile, PickImageOptions } from './device-capabilities';
import { fitImageSize, reencodedFileName, REENCODE_HEAD_BYTES, reencodeFormatOf, type ImageSize, type ReencodeFormat } from './image-picking';

/**
 * The browser's file input, opened and removed for each pick. For the
 * camera it carries `capture`, which phone browsers answer with their
 * camera; desktop browsers ignore it and show the file chooser. The chosen
 * image is fitted into the box on a canvas and re-encoded, which drops its
 * metadata. A browser never refuses access here, so no access error is
 * thrown; cancelling answers null.
 */
export function openDeviceImagePicker(): ImagePicker {
  const pickImageFile = async (source: ImagePickSource, options: PickImageOptions): Promise<PickedFile | null> => {
    const file = await chooseFile(source);
    if (file === null) return null;
    const format = reencodeFormatOf(new Uint8Array(await file.slice(0, REENCODE_HEAD_BYTES).arrayBuffer()));
    if (format === null) return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    return { name: reencodedFileName(file.name, format), bytes: await reencodeOnCanvas(file, format, options) };
  };
  return {
    pickImageFile,
    async pickImage(source, options) {
      return (await pickImageFile(source, options))?.bytes ?? null;
    },
  };
}

function chooseFile(source: ImagePickSource): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image_picker_input');
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

interface DecodedImage extends ImageSize {
  readonly drawable: CanvasImageSource;
  release(): void;
}

async function decode(file: File): Promise<DecodedImage> {
  if (typeof createImageBitmap === 'function') {
    // Turned upright by the photo's orientation, as the browser shows it.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { width: bitmap.width, height: bitmap.height, drawable: bitmap, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  const image = new Image();
  try {
    image.src = url;
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { width: image.naturalWidth, height: image.naturalHeight, drawable: image, release: () => URL.revokeObjectURL(url) };
}

async function reencodeOnCanvas(file: File, format: ReencodeFormat, options: PickImageOptions): Promise<Uint8Array> {
  const image = await decode(file);
  try {
    const size = fitImageSize(image, options);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The browser has no 2D canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image.drawable, 0, 0, size.width, size.height);
    const quality = Math.min(1, Math.max(0, options.quality / 100));
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, `image/${format}`, quality));
    if (blob === null) throw new Error('The browser could not encode the image');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    image.release();
  }
}
