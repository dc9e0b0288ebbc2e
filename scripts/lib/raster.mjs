// Small raster encoders for the app's own drawings: shapes painted with supersampling, PNG and
// looping GIF output. Used by the image and gift scripts.
import { deflateSync } from 'node:zlib';

/**
 * Standard reflected CRC-32, worked out bit by bit without a lookup table.
 */
function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  // The shift by zero makes the result unsigned; writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: the length counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export function encodePng(w, h, rgba) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Each row starts with its filter type, 0 for none, so a 2-pixel-wide row takes 9 bytes.
    raw[y * (w * 4 + 1)] = 0;
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, colour type 6 (RGB with alpha), standard compression and filtering, no
  // interlacing.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Paints shapes (later ones on top) with 4x4 supersampling. */
export function paint(w, h, shapes) {
  const out = Buffer.alloc(w * h * 4);
  const S = 4;
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    let r = 0, g = 0, b = 0, a = 0;
    for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) {
      // Samples sit at the centres of a 4x4 grid, at 1/8, 3/8, 5/8 and 7/8 of the pixel.
      const px = x + (sx + 0.5) / S, py = y + (sy + 0.5) / S;
      let c = [0, 0, 0, 0];
      for (const s of shapes) if (s.hit(px, py)) {
        const col = typeof s.color === 'function' ? s.color(px, py) : s.color;
        const al = col[3] / 255;
        // Source-over blending; c holds colour already multiplied by its alpha, which lets samples
        // be summed directly.
        c = [col[0] * al + c[0] * (1 - al), col[1] * al + c[1] * (1 - al), col[2] * al + c[2] * (1 - al), 255 * al + c[3] * (1 - al)];
      }
      r += c[0]; g += c[1]; b += c[2]; a += c[3];
    }
    const n = S * S, i = (y * w + x) * 4;
    const alpha = a / n;
    // Dividing by alpha restores the plain colour. Opaque red on 8 of 16 samples averages 127.5 in
    // both red and alpha, giving red 255 at alpha 128.
    out[i] = alpha ? Math.round(r / n * 255 / alpha) : 0;
    out[i + 1] = alpha ? Math.round(g / n * 255 / alpha) : 0;
    out[i + 2] = alpha ? Math.round(b / n * 255 / alpha) : 0;
    out[i + 3] = Math.round(alpha);
  }
  return out;
}

export const circle = (cx, cy, r, color) => ({ hit: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color });
export const ellipse = (cx, cy, rx, ry, color) => ({ hit: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, color });
export const rect = (x0, y0, x1, y1, rad, color) => ({
  hit: (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Clamps to the inner rectangle and measures from there, which rounds the corners. With a
    // corner at (0,0) and radius 2, that point clamps to (2,2), squared distance 8 over 4:
    // outside. The radius must not exceed half the shorter side.
    const cx = Math.min(Math.max(x, x0 + rad), x1 - rad), cy = Math.min(Math.max(y, y0 + rad), y1 - rad);
    return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
  },
  color,
});

/** GIF's variable-width LZW over palette indices. */
function gifLzw(minCodeSize, indices) {
  // With a minimum size of 2, clear is 4, end is 5, and new entries start at 6 with 3-bit codes.
  const clear = 1 << minCodeSize, eoi = clear + 1;
  let table = new Map(), codeSize = minCodeSize + 1, next = eoi + 1;
  const out = [];
  let acc = 0, bits = 0;
  // Packs codes lowest bit first; fewer than 8 bits stay in acc for the next call.
  const emit = (code) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) { out.push(acc & 0xff); acc >>>= 8; bits -= 8; }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Palette indices stay below 256, so each prefix and index pair has its own key.
    const key = prefix * 256 + k;
    const found = table.get(key);
    if (found !== undefined) { prefix = found; continue; }
    emit(prefix);
    // GIF codes stop at 12 bits, so a full table is announced with a clear code and rebuilt.
    if (next === 4096) {
      emit(clear);
      table = new Map(); codeSize = minCodeSize + 1; next = eoi + 1;
    } else {
      // Widen before assigning: when next is 8, 3 bits no longer suffice and later codes take 4.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) out.push(acc & 0xff);
  return Buffer.from(out);
}

/**
 * An animated GIF that loops for ever. `frames` are RGBA buffers; each pixel takes the nearest
 * palette colour, and pixels under half opacity are transparent (palette index 0).
 */
export function encodeGif(w, h, frames, palette, delayCs) {
  // Room for the palette plus the transparent entry, rounded up to a power of two: 5 colours need
  // 6 entries and get 8. GIF tables end at 256, so a palette may hold at most 255 colours.
  const size = 1 << Math.max(1, Math.ceil(Math.log2(palette.length + 1)));
  const table = Buffer.alloc(size * 3);
  palette.forEach(([r, g, b], i) => table.set([r, g, b], (i + 1) * 3));
  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'ascii');
  header.writeUInt16LE(w, 6);
  header.writeUInt16LE(h, 8);
  // The top bit announces a global colour table; the low bits hold log2(size) - 1, so 2 for 8
  // entries.
  header[10] = 0x80 | (Math.log2(size) - 1);
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]);
  const parts = [header, table, loop];
  const minCodeSize = Math.max(2, Math.log2(size));
  for (const rgba of frames) {
    const indices = new Uint8Array(w * h);
    for (let p = 0; p < w * h; p++) {
      // The index array starts zeroed, so skipping a pixel leaves it transparent.
      if (rgba[p * 4 + 3] < 128) continue;
      let best = 0, bestD = Infinity;
      palette.forEach(([r, g, b], i) => {
        const d = (rgba[p * 4] - r) ** 2 + (rgba[p * 4 + 1] - g) ** 2 + (rgba[p * 4 + 2] - b) ** 2;
        // Strictly less, so the earlier of two equally near colours wins.
        if (d < bestD) { bestD = d; best = i + 1; }
      });
      indices[p] = best;
    }
    // Each frame replaces the last one whole (disposal: restore to background).
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]));
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(w, 5);
    desc.writeUInt16LE(h, 7);
    parts.push(desc, Buffer.from([minCodeSize]));
    const data = gifLzw(minCodeSize, indices);
    // GIF image data travels in blocks of at most 255 bytes, each led by its length; the zero byte
    // after the loop ends them.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.subarray(i, i + 255);
      parts.push(Buffer.from([block.length]), block);
    }
    parts.push(Buffer.from([0x00]));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
