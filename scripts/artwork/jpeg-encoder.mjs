// A minimal baseline JPEG writer: JFIF, 8-bit YCbCr without chroma
// subsampling, the usual quantisation tables (row by row) scaled by quality, and Huffman
// tables built from the image's own symbol counts (so no table of codes has
// to be copied from anywhere).
import { Buffer } from 'node:buffer';

/**
 * Both tables stay in natural order, the order fdct returns, so quantising divides entries at the
 * same index; only the DQT segment lists them in zig-zag order.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100,
  103, 99,
];
const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...new Array(32).fill(99),
];

/** Natural (row-major) index of each zig-zag position. */
const ZIGZAG = (() => {
  const order = [];
  // Each sum is one anti-diagonal, collected from its top right cell downwards. Even ones are
  // reversed to run upwards: sum 1 gives 1, 8 and sum 2 gives 16, 9, 2, so the order starts 0, 1,
  // 8, 16, 9, 2.
  for (let sum = 0; sum < 15; sum += 1) {
    const cells = [];
    for (let row = 0; row < 8; row += 1) {
      const col = sum - row;
      if (col >= 0 && col < 8) cells.push(row * 8 + col);
    }
    order.push(...(sum % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

/**
 * Cosine for sample x and frequency u at x * 8 + u, with the 1/√2 factor of frequency 0 folded in.
 * Together with the halving in each fdct pass, a flat block of value v gets a DC coefficient of
 * 8v.
 */
const COS = (() => {
  const table = new Float64Array(64);
  for (let x = 0; x < 8; x += 1) {
    for (let u = 0; u < 8; u += 1) table[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1);
  }
  return table;
})();

function scaledTable(base, quality) {
  // Quality 50 gives 100 percent and leaves the table as it is; 90 gives 20, which turns 16 into
  // floor(370 / 100) = 3. The floor of 1 prevents a division by zero when quantising, and the cap
  // of 255 fits the one-byte DQT entries.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/** Forward DCT of one 8 × 8 block (values centred on 0), separable, in natural order. */
function fdct(block) {
  // Rows first, then columns of that result: 1024 multiplications instead of the 4096 of a direct
  // sum. In the output, v (the row) is the vertical frequency and u the horizontal one.
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y += 1) {
    for (let u = 0; u < 8; u += 1) {
      let sum = 0;
      for (let x = 0; x < 8; x += 1) sum += block[y * 8 + x] * COS[x * 8 + u];
      rows[y * 8 + u] = sum / 2;
    }
  }
  const out = new Float64Array(64);
  for (let u = 0; u < 8; u += 1) {
    for (let v = 0; v < 8; v += 1) {
      let sum = 0;
      for (let y = 0; y < 8; y += 1) sum += rows[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = sum / 2;
    }
  }
  return out;
}

/** Number of bits of |value| and the value's bit pattern as JPEG codes it. */
function magnitude(value) {
  const abs = Math.abs(value);
  const size = abs === 0 ? 0 : Math.floor(Math.log2(abs)) + 1;
  // Negative values are shifted up so that their top bit is 0, which is how a decoder tells the
  // sign: 5 is 101 and -5 becomes -5 + 8 - 1 = 2, or 010, both of size 3. Zero has size 0 and
  // writes no bits.
  const bits = value < 0 ? value + (1 << size) - 1 : value;
  return { size, bits };
}

/**
 * Code lengths (at most 16) for symbol counts, as in JPEG's Annex K.2: a
 * reserved symbol keeps any code from being all ones.
 */
function huffmanLengths(counts) {
  const freq = [...counts, 1];
  const size = new Array(freq.length).fill(0);
  // Links the symbols of one subtree into a chain, -1 marking its end, so a merge can lengthen the
  // code of every member.
  const others = new Array(freq.length).fill(-1);
  for (;;) {
    let v1 = -1;
    let v2 = -1;
    for (let i = 0; i < freq.length; i += 1) {
      if (freq[i] === 0) continue;
      // Finds the two smallest live counts. Ties go to the later index, so the reserved symbol,
      // last and with count 1, takes part in the first merge.
      if (v1 === -1 || freq[i] <= freq[v1]) {
        v2 = v1;
        v1 = i;
      } else if (v2 === -1 || freq[i] <= freq[v2]) v2 = i;
    }
    if (v2 === -1) break;
    // The merged weight lives on in v1, and v2 drops out of the search with a count of 0. Both
    // chains grow by one bit, and v2's chain is hung on the end of v1's.
    freq[v1] += freq[v2];
    freq[v2] = 0;
    size[v1] += 1;
    let chain = v1;
    while (others[chain] !== -1) {
      chain = others[chain];
      size[chain] += 1;
    }
    others[chain] = v2;
    size[v2] += 1;
    chain = v2;
    while (others[chain] !== -1) {
      chain = others[chain];
      size[chain] += 1;
    }
  }
  const bits = new Array(33).fill(0);
  for (const s of size) if (s > 0) bits[s] += 1;
  // Shortens codes over 16 bits without overfilling the code space: of two codes of length i, one
  // takes over their shared prefix at i - 1, and the other pairs up with a shorter code j, whose
  // place becomes two codes of length j + 1.
  for (let i = 32; i > 16; i -= 1) {
    while (bits[i] > 0) {
      let j = i - 2;
      while (bits[j] === 0) j -= 1;
      bits[i] -= 2;
      bits[i - 1] += 1;
      bits[j + 1] += 2;
      bits[j] -= 1;
    }
  }
  let longest = 16;
  while (bits[longest] === 0) longest -= 1;
  bits[longest] -= 1; // the reserved symbol gives back its code
  // After the shortening, a symbol's own size may no longer be its code length. Only the order
  // counts from here: shortest first, with the real lengths taken from bits.
  const symbols = size
    .slice(0, counts.length)
    .map((s, symbol) => ({ s, symbol }))
    .filter(({ s }) => s > 0)
    .sort((a, b) => a.s - b.s || a.symbol - b.symbol)
    .map(({ symbol }) => symbol);
  return { bits: bits.slice(1, 17), symbols };
}

/**
 * Hands out consecutive codes per length, as a decoder does from the same DHT data. Two codes of
 * length 2 and one of length 3 become 00, 01 and 100: the counter stands at 2 and is doubled to 4.
 */
function canonicalCodes(table) {
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let n = 0; n < table.bits[length - 1]; n += 1) {
      codes.set(table.symbols[k], { code, length });
      k += 1;
      code += 1;
    }
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  bytes = [];
  buffer = 0;
  count = 0;
  write(code, length) {
    // Highest bit first; buffer holds the count bits, fewer than 8, still waiting for a full byte.
    // Length 0 writes nothing.
    for (let i = length - 1; i >= 0; i -= 1) {
      this.buffer = (this.buffer << 1) | ((code >> i) & 1);
      this.count += 1;
      if (this.count === 8) {
        this.bytes.push(this.buffer);
        // A data byte of 0xff needs a zero after it, or a decoder would take it for the start of a
        // marker.
        if (this.buffer === 0xff) this.bytes.push(0);
        this.buffer = 0;
        this.count = 0;
      }
    }
  }
  flush() {
    // Fills the last byte with ones: with 3 bits pending, it writes 11111. Going through write
    // keeps the zero after 0xff here too.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
  }
}

/** `pixels`: width × height × 3 bytes (RGB), row by row. */
export function encodeJpeg(width, height, pixels, quality = 90) {
  const quant = [scaledTable(LUMA_QUANT, quality), scaledTable(CHROMA_QUANT, quality)];
  const blocksX = Math.ceil(width / 8);
  const blocksY = Math.ceil(height / 8);

  // Quantised coefficients of every block, interleaved Y, Cb, Cr.
  const units = [];
  const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < blocksY; by += 1) {
    for (let bx = 0; bx < blocksX; bx += 1) {
      for (let y = 0; y < 8; y += 1) {
        for (let x = 0; x < 8; x += 1) {
          // Blocks that overhang the image repeat its last column and row: at width 10, samples 10
          // to 15 of the second block read column 9.
          const px = Math.min(width - 1, bx * 8 + x);
          const py = Math.min(height - 1, by * 8 + y);
          const i = (py * width + px) * 3;
          const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
          // Only luma needs the shift by 128, since these chroma formulas are already centred on
          // 0.
          planes[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          planes[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          planes[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c += 1) {
        const coefficients = fdct(planes[c]);
        const table = quant[c === 0 ? 0 : 1];
        units.push({ c, zz: ZIGZAG.map((natural) => Math.round(coefficients[natural] / table[natural])) });
      }
    }
  }

  // Symbols per unit: DC size with its bits, then AC run/size pairs.
  const previous = [0, 0, 0];
  const coded = units.map(({ c, zz }) => {
    const dc = magnitude(zz[0] - previous[c]);
    previous[c] = zz[0];
    const ac = [];
    let run = 0;
    for (let k = 1; k < 64; k += 1) {
      if (zz[k] === 0) {
        run += 1;
        continue;
      }
      // A symbol has only four bits for the run, so 16 zeros at a time go out as 0xf0. With 20
      // zeros before a 3, that is 0xf0, then 0x42 with bits 11.
      while (run > 15) {
        ac.push({ symbol: 0xf0, size: 0, bits: 0 });
        run -= 16;
      }
      const m = magnitude(zz[k]);
      ac.push({ symbol: (run << 4) | m.size, size: m.size, bits: m.bits });
      run = 0;
    }
    // End of block stands for all trailing zeros; it is left out when the last coefficient is not
    // zero.
    if (run > 0) ac.push({ symbol: 0x00, size: 0, bits: 0 });
    return { c, dc, ac };
  });

  const dcCounts = [new Array(12).fill(0), new Array(12).fill(0)];
  const acCounts = [new Array(256).fill(0), new Array(256).fill(0)];
  for (const { c, dc, ac } of coded) {
    const t = c === 0 ? 0 : 1;
    dcCounts[t][dc.size] += 1;
    for (const { symbol } of ac) acCounts[t][symbol] += 1;
  }
  const dcTables = dcCounts.map(huffmanLengths);
  const acTables = acCounts.map(huffmanLengths);
  const dcCodes = dcTables.map(canonicalCodes);
  const acCodes = acTables.map(canonicalCodes);

  const out = new BitWriter();
  // Must walk the same symbols that were counted above, as a symbol with no count has no code.
  for (const { c, dc, ac } of coded) {
    const t = c === 0 ? 0 : 1;
    const dcCode = dcCodes[t].get(dc.size);
    out.write(dcCode.code, dcCode.length);
    out.write(dc.bits, dc.size);
    for (const { symbol, size, bits } of ac) {
      const acCode = acCodes[t].get(symbol);
      out.write(acCode.code, acCode.length);
      out.write(bits, size);
    }
  }
  out.flush();

  // The length field counts its own two bytes but not the marker.
  const segment = (marker, body) => [0xff, marker, ((body.length + 2) >> 8) & 0xff, (body.length + 2) & 0xff, ...body];
  const dht = (tableClass, id, table) => [(tableClass << 4) | id, ...table.bits, ...table.symbols];
  // Height comes before width in the frame header, each in two bytes, so neither side may exceed
  // 65535. The 0x11 sampling factors there give all components full resolution.
  const bytes = [
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...ZIGZAG.map((n) => quant[0][n]), 0x01, ...ZIGZAG.map((n) => quant[1][n])]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [...dht(0, 0, dcTables[0]), ...dht(1, 0, acTables[0]), ...dht(0, 1, dcTables[1]), ...dht(1, 1, acTables[1])]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  return Buffer.concat([Buffer.from(bytes), Buffer.from(out.bytes), Buffer.from([0xff, 0xd9])]);
}
