/** The first bytes of each image format the buckets take: what the storage service checks an image upload by. */
const SIGNATURES: Readonly<Record<string, readonly number[]>> = {
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/webp': [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
};

/**
 * `size` bytes (default 16) that open as an image of `type` by their
 * signature; any other type gets zeros. A fixture for uploads whose
 * pixels no test looks at.
 */
export function fileBytes(type: string, size = 16): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set((SIGNATURES[type] ?? []).slice(0, size));
  return bytes;
}
