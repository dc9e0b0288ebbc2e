// Draws the app's own small raster images (no image is taken from anywhere else).
// Run: node scripts/make-images.mjs  — writes into public/assets/images/.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';

function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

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
    raw[y * (w * 4 + 1)] = 0;
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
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
      const px = x + (sx + 0.5) / S, py = y + (sy + 0.5) / S;
      let c = [0, 0, 0, 0];
      for (const s of shapes) if (s.hit(px, py)) {
        const col = typeof s.color === 'function' ? s.color(px, py) : s.color;
        const al = col[3] / 255;
        c = [col[0] * al + c[0] * (1 - al), col[1] * al + c[1] * (1 - al), col[2] * al + c[2] * (1 - al), 255 * al + c[3] * (1 - al)];
      }
      r += c[0]; g += c[1]; b += c[2]; a += c[3];
    }
    const n = S * S, i = (y * w + x) * 4;
    const alpha = a / n;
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
    const cx = Math.min(Math.max(x, x0 + rad), x1 - rad), cy = Math.min(Math.max(y, y0 + rad), y1 - rad);
    return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
  },
  color,
});

const WHITE = [245, 245, 250, 255];
const SHADE = [200, 200, 215, 255];
const VISOR = (x, y) => [Math.round(47 + (y - 70) * 0.6), 30, Math.round(90 + (x - 80) * 0.5), 255];

function astronaut() {
  const s = 256;
  return encodePng(s, s, paint(s, s, [
    rect(120, 18, 136, 48, 6, SHADE),
    circle(128, 16, 10, [214, 71, 202, 255]),
    rect(58, 150, 198, 250, 40, WHITE),
    rect(96, 176, 160, 216, 10, [98, 14, 152, 255]),
    circle(112, 196, 6, [214, 71, 202, 255]),
    circle(144, 196, 6, [76, 175, 80, 255]),
    circle(128, 104, 78, WHITE),
    circle(128, 104, 78 - 6, SHADE),
    circle(128, 100, 70, WHITE),
    ellipse(128, 104, 54, 42, VISOR),
    ellipse(106, 88, 14, 8, [255, 255, 255, 170]),
    ellipse(150, 122, 6, 4, [255, 255, 255, 110]),
  ]));
}

function avatar() {
  const s = 128;
  return encodePng(s, s, paint(s, s, [
    circle(64, 64, 64, [238, 238, 238, 255]),
    circle(64, 50, 22, [158, 158, 158, 255]),
    ellipse(64, 112, 40, 30, [158, 158, 158, 255]),
  ]));
}

function roomDefault() {
  const s = 128;
  return encodePng(s, s, paint(s, s, [
    rect(0, 0, 128, 128, 20, (x, y) => [Math.round(98 + (x + (128 - y)) * 0.45), 14 + Math.round(x * 0.2), Math.round(152 + x * 0.2), 255]),
    rect(54, 30, 74, 76, 10, WHITE),
    rect(44, 64, 84, 70, 3, WHITE),
    rect(61, 76, 67, 94, 2, WHITE),
    rect(48, 92, 80, 98, 3, WHITE),
  ]));
}

/** A ring of dots in the brand colours, for "loading" states. */
function loading() {
  const s = 128;
  const dots = [];
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    const t = i / 7;
    dots.push(circle(64 + Math.cos(a) * 40, 64 + Math.sin(a) * 40, 7 + t * 5,
      [Math.round(98 + t * 116), Math.round(14 + t * 57), Math.round(152 + t * 50), Math.round(110 + t * 145)]));
  }
  return encodePng(s, s, paint(s, s, dots));
}

/** Seeded people: a head and shoulders on a coloured ground, one colour each. */
function person(bg, skin, hair) {
  const s = 128;
  return encodePng(s, s, paint(s, s, [
    circle(64, 64, 64, bg),
    ellipse(64, 118, 44, 34, hair),
    circle(64, 54, 26, skin),
    ellipse(64, 34, 27, 14, hair),
  ]));
}

/** Profile backgrounds: a soft diagonal blend of two colours. */
function background(a, b) {
  const w = 240, h = 100;
  return encodePng(w, h, paint(w, h, [
    rect(0, 0, w, h, 0, (x, y) => {
      const t = Math.min(1, Math.max(0, (x / w + (1 - y / h)) / 2));
      return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)).concat(255);
    }),
  ]));
}

/** A shape made of one shape with another cut out of it. */
const cut = (shape, hole) => ({ hit: (x, y) => shape.hit(x, y) && !hole.hit(x, y), color: shape.color });

/** Sign-in buttons: a ring in four colours with a bar, for the Google button. */
function googleIcon() {
  const s = 96, c = 48, R = 34, r = 22;
  const quarter = (x, y) => {
    const a = Math.atan2(y - c, x - c);
    if (a > -Math.PI / 4 && a <= Math.PI / 4) return [66, 133, 244, 255];
    if (a > Math.PI / 4 && a <= (3 * Math.PI) / 4) return [52, 168, 83, 255];
    if (a > (-3 * Math.PI) / 4 && a <= -Math.PI / 4) return [234, 67, 53, 255];
    return [251, 188, 5, 255];
  };
  const ring = { hit: (x, y) => {
    const d = (x - c) ** 2 + (y - c) ** 2;
    const a = Math.atan2(y - c, x - c);
    // The ring opens on the right, above the bar.
    return d <= R * R && d >= r * r && !(a > -Math.PI / 4 && a < -0.05);
  }, color: quarter };
  return encodePng(s, s, paint(s, s, [
    circle(c, c, 46, [255, 255, 255, 255]),
    ring,
    rect(c, c - 6, c + R, c + 6, 1, [66, 133, 244, 255]),
  ]));
}

/** A white "f" on a blue disc, for the Facebook button. */
function facebookIcon() {
  const s = 96;
  const blue = [24, 119, 242, 255];
  const white = [255, 255, 255, 255];
  const disc = circle(48, 48, 46, blue);
  const inDisc = (shape) => ({ hit: (x, y) => disc.hit(x, y) && shape.hit(x, y), color: shape.color });
  // The stem rises into a hook that bends to the right: a quarter of a disc and a short bar.
  const hook = { hit: (x, y) => x <= 56 && y <= 32 && (x - 56) ** 2 + (y - 32) ** 2 <= 14 * 14, color: white };
  return encodePng(s, s, paint(s, s, [
    disc,
    inDisc(rect(42, 30, 56, 96, 0, white)),
    hook,
    rect(55, 18, 68, 30, 2, white),
    rect(32, 44, 66, 55, 2, white),
  ]));
}

/** A white apple with a leaf and a bite, for the Apple button. */
function appleIcon() {
  const s = 96;
  const white = [255, 255, 255, 255];
  const body = { hit: (x, y) => (((x - 38) / 20) ** 2 + ((y - 56) / 26) ** 2 <= 1 || ((x - 58) / 20) ** 2 + ((y - 56) / 26) ** 2 <= 1) && !(((x - 80) / 11) ** 2 + ((y - 48) / 13) ** 2 <= 1) && !(((x - 48) / 6) ** 2 + ((y - 30) / 5) ** 2 <= 1), color: white };
  const leaf = { hit: (x, y) => {
    const u = (x - 54) * Math.cos(0.7) + (y - 18) * Math.sin(0.7);
    const v = -(x - 54) * Math.sin(0.7) + (y - 18) * Math.cos(0.7);
    return (u / 10) ** 2 + (v / 5) ** 2 <= 1;
  }, color: white };
  return encodePng(s, s, paint(s, s, [body, leaf]));
}

/** A phone in outline with its screen, for the phone row of the linked accounts. */
function phoneIcon() {
  const s = 96;
  const white = [255, 255, 255, 255];
  return encodePng(s, s, paint(s, s, [
    cut(rect(26, 8, 70, 88, 10, white), rect(32, 18, 64, 74, 3, white)),
    rect(42, 12, 54, 14, 1, [24, 25, 28, 255]),
    circle(48, 81, 3.5, [24, 25, 28, 255]),
  ]));
}

const dir = new URL('../public/assets/images/', import.meta.url);
mkdirSync(dir, { recursive: true });
writeFileSync(new URL('astronaut.png', dir), astronaut());
writeFileSync(new URL('avatar.png', dir), avatar());
writeFileSync(new URL('room-default.png', dir), roomDefault());
writeFileSync(new URL('loading.png', dir), loading());
const people = {
  amira: [[214, 71, 202, 255], [232, 190, 160, 255], [60, 40, 30, 255]],
  rahul: [[33, 150, 243, 255], [198, 140, 100, 255], [20, 20, 20, 255]],
  jenny: [[76, 175, 80, 255], [250, 215, 190, 255], [230, 180, 80, 255]],
  faisal: [[255, 152, 0, 255], [210, 160, 120, 255], [40, 30, 25, 255]],
  layla: [[98, 14, 152, 255], [225, 180, 150, 255], [120, 50, 30, 255]],
};
mkdirSync(new URL('avatars/', dir), { recursive: true });
for (const [name, [bg, skin, hair]] of Object.entries(people)) writeFileSync(new URL(`avatars/${name}.png`, dir), person(bg, skin, hair));
const grounds = [
  [[98, 14, 152], [214, 71, 202]], [[24, 25, 28], [33, 150, 243]], [[47, 49, 56], [76, 175, 80]],
  [[120, 20, 60], [255, 152, 0]], [[10, 40, 90], [150, 220, 255]],
];
mkdirSync(new URL('backgrounds/', dir), { recursive: true });
grounds.forEach(([a, b], i) => writeFileSync(new URL(`backgrounds/bg-${i + 1}.png`, dir), background(a, b)));
const icons = new URL('../public/assets/icons/', import.meta.url);
mkdirSync(icons, { recursive: true });
writeFileSync(new URL('google.png', icons), googleIcon());
writeFileSync(new URL('fb.png', icons), facebookIcon());
writeFileSync(new URL('apple.png', icons), appleIcon());
writeFileSync(new URL('phone.png', icons), phoneIcon());
console.log('images written');
