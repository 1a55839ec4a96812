/**
 * Small PNG images for the demo posts, drawn here so the development
 * backend ships no binary files: a vertical blend between two colours,
 * stored without compression (a zlib "stored" block), which any decoder reads.
 */

type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const u32 = (value: number): number[] => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];

function chunk(type: string, data: Uint8Array): number[] {
  const typed = Uint8Array.from([...[...type].map((c) => c.charCodeAt(0)), ...data]);
  return [...u32(data.length), ...typed, ...u32(crc32(typed))];
}

/** A `size`×`size` RGB image blending from `top` to `bottom`; `size` at most 64. */
export function blendPng(size: number, top: Rgb, bottom: Rgb): Uint8Array {
  const raw: number[] = [];
  for (let y = 0; y < size; y += 1) {
    raw.push(0); // filter: none
    const t = size === 1 ? 0 : y / (size - 1);
    const pixel = top.map((channel, i) => Math.round(channel + (bottom[i] - channel) * t));
    for (let x = 0; x < size; x += 1) raw.push(...pixel);
  }
  const data = Uint8Array.from(raw);
  const length = data.length; // one stored block holds up to 65535 bytes
  const zlib = Uint8Array.from([0x78, 0x01, 0x01, length & 0xff, length >>> 8, ~length & 0xff, (~length >>> 8) & 0xff, ...data, ...u32(adler32(data))]);
  const header = Uint8Array.from([...u32(size), ...u32(size), 8, 2, 0, 0, 0]);
  return Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlib),
    ...chunk('IEND', new Uint8Array(0)),
  ]);
}
