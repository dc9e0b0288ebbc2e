// Draws the app's own small raster images (no image is taken from anywhere else).
// Run: node scripts/make-images.mjs  — writes into public/assets/images/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { circle, ellipse, encodeGif, encodePng, paint, rect } from './lib/raster.mjs';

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

// --- Room page: seat glyphs, the default avatar and the bubble's network sign -------------------

/** A stroke between two points, `w` wide with round ends. */
const segment = (x0, y0, x1, y1, w, color) => ({
  hit: (x, y) => {
    const dx = x1 - x0, dy = y1 - y0;
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
    return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= (w / 2) ** 2;
  },
  color,
});
/** A ring segment around (cx, cy) between the radii, within the angles (radians, 0 = right, clockwise). */
const arc = (cx, cy, r0, r1, a0, a1, color) => ({
  hit: (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d < r0 || d > r1) return false;
    const a = Math.atan2(y - cy, x - cx);
    return a >= a0 && a <= a1;
  },
  color,
});

/** A microphone: capsule, cradle, stem and foot; with `crossed`, a slash over it. */
function micShapes(s, color, crossed, slashColor = color) {
  const k = s / 64;
  const shapes = [
    rect(24 * k, 8 * k, 40 * k, 38 * k, 8 * k, color),
    arc(32 * k, 30 * k, 13 * k, 17 * k, 0, Math.PI, color),
    rect(30 * k, 46 * k, 34 * k, 54 * k, 1 * k, color),
    rect(22 * k, 53 * k, 42 * k, 57 * k, 2 * k, color),
  ];
  if (crossed) shapes.push(segment(12 * k, 10 * k, 52 * k, 56 * k, 5 * k, slashColor));
  return shapes;
}

/** The free seat's plain microphone, white. */
function micIcon() {
  const s = 64;
  return encodePng(s, s, paint(s, s, micShapes(s, [255, 255, 255, 255], false)));
}

/** The locked seat's microphone, dark red and crossed out. */
function micLockedIcon() {
  const s = 64;
  return encodePng(s, s, paint(s, s, micShapes(s, [139, 0, 0, 255], true)));
}

/** The muted speaker's badge: a red crossed-out microphone on a white disc. */
function micMutedBadge() {
  const s = 48;
  const inner = micShapes(40, [229, 57, 53, 255], true).map((sh) => ({ hit: (x, y) => sh.hit(x - 4, y - 4), color: sh.color }));
  return encodePng(s, s, paint(s, s, [circle(24, 24, 24, [255, 255, 255, 255]), ...inner]));
}

/** The moderation row's "off the seat": a white microphone with a red arrow pointing down beside it. */
function micDownIcon() {
  const s = 64;
  const red = [229, 57, 53, 255];
  const mic = micShapes(44, [255, 255, 255, 255], false).map((sh) => ({ hit: (x, y) => sh.hit(x - 2, y - 10), color: sh.color }));
  return encodePng(s, s, paint(s, s, [
    ...mic,
    segment(52, 14, 52, 50, 4, red),
    segment(52, 52, 42, 40, 4, red),
    segment(52, 52, 62, 40, 4, red),
  ]));
}

/** The picture of a user who has none: a grey figure on a light disc. */
function defaultAvatar() {
  const s = 128;
  return encodePng(s, s, paint(s, s, [
    circle(64, 64, 64, [224, 224, 230, 255]),
    circle(64, 50, 23, [150, 150, 160, 255]),
    ellipse(64, 114, 42, 32, [150, 150, 160, 255]),
  ]));
}


/** The bubble's live sign: a dot under three arcs that light up one after the other. */
function networkGif() {
  const s = 60;
  const on = [255, 255, 255, 255];
  const off = [255, 255, 255, 110];
  const cx = 30, cy = 44;
  const up0 = -Math.PI * 0.78, up1 = -Math.PI * 0.22;
  const frames = [0, 1, 2, 3].map((lit) => paint(s, s, [
    circle(cx, cy, 4.5, on),
    arc(cx, cy, 10, 14.5, up0, up1, lit >= 1 ? on : off),
    arc(cx, cy, 19, 23.5, up0, up1, lit >= 2 ? on : off),
    arc(cx, cy, 28, 32.5, up0, up1, lit >= 3 ? on : off),
  ]));
  // Half-lit arcs come out as the pale grey of the palette.
  return encodeGif(s, s, frames, [[255, 255, 255], [200, 190, 215]], 30);
}

const roomIcons = new URL('../public/assets/icons/', import.meta.url);
mkdirSync(roomIcons, { recursive: true });
writeFileSync(new URL('mic.png', roomIcons), micIcon());
writeFileSync(new URL('mic_locked.png', roomIcons), micLockedIcon());
writeFileSync(new URL('mic_muted.png', roomIcons), micMutedBadge());
writeFileSync(new URL('mic_down.png', roomIcons), micDownIcon());
writeFileSync(new URL('avatars/default.png', dir), defaultAvatar());
const gifs = new URL('../public/assets/gifs/', import.meta.url);
mkdirSync(gifs, { recursive: true });
writeFileSync(new URL('network.gif', gifs), networkGif());
console.log('room page images written');

/** The support banner of the discover page: a headset and two speech bubbles on the brand blend. */
function customerBanner() {
  const w = 720, h = 200;
  const arc = (cx, cy, r0, r1, color) => ({ hit: (x, y) => y <= cy && (x - cx) ** 2 + (y - cy) ** 2 <= r1 * r1 && (x - cx) ** 2 + (y - cy) ** 2 >= r0 * r0, color });
  const tail = (x0, y0, x1, y1, x2, y2, color) => ({
    hit: (x, y) => {
      const d = (ax, ay, bx, by) => (x - bx) * (ay - by) - (ax - bx) * (y - by);
      const a = d(x0, y0, x1, y1), b = d(x1, y1, x2, y2), c = d(x2, y2, x0, y0);
      return (a >= 0 && b >= 0 && c >= 0) || (a <= 0 && b <= 0 && c <= 0);
    },
    color,
  });
  const bubble = [255, 255, 255, 235];
  const dot = [98, 14, 152, 255];
  return encodePng(w, h, paint(w, h, [
    rect(0, 0, w, h, 0, (x, y) => {
      const t = Math.min(1, Math.max(0, (x / w) * 0.8 + (1 - y / h) * 0.2));
      return [Math.round(98 + (214 - 98) * t), Math.round(14 + (71 - 14) * t), Math.round(152 + (202 - 152) * t), 255];
    }),
    circle(610, 40, 120, [255, 255, 255, 22]),
    circle(90, 190, 90, [255, 255, 255, 18]),
    // The headset.
    arc(150, 110, 50, 62, WHITE),
    rect(78, 98, 108, 150, 12, WHITE),
    rect(192, 98, 222, 150, 12, WHITE),
    rect(200, 146, 206, 170, 3, WHITE),
    rect(160, 164, 206, 172, 4, WHITE),
    circle(158, 168, 8, WHITE),
    // Two speech bubbles.
    rect(300, 50, 470, 110, 22, bubble),
    tail(320, 104, 340, 104, 310, 128, bubble),
    circle(345, 80, 8, dot), circle(385, 80, 8, dot), circle(425, 80, 8, dot),
    rect(400, 122, 560, 170, 20, [255, 255, 255, 180]),
    tail(530, 164, 548, 164, 560, 186, [255, 255, 255, 180]),
    rect(424, 140, 536, 152, 6, [98, 14, 152, 200]),
  ]));
}

writeFileSync(new URL('customer.png', dir), customerBanner());

// --- Room backgrounds: a deep gradient with a few soft lights, one palette each ---------------

function roomBackground(top, bottom, lights) {
  const w = 195, h = 422;
  const shapes = [
    rect(0, 0, w, h, 0, (x, y) => {
      const t = y / h;
      return [0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * t)).concat(255);
    }),
  ];
  for (const [cx, cy, r, c] of lights) {
    for (let k = 5; k >= 1; k--) shapes.push(circle(cx, cy, (r * k) / 5, [c[0], c[1], c[2], 14]));
  }
  return encodePng(w, h, paint(w, h, shapes));
}

const roomGrounds = [
  [[70, 16, 110], [24, 25, 28], [[40, 90, 60, [214, 71, 202]], [160, 230, 80, [98, 14, 152]], [60, 360, 50, [214, 71, 202]]]],
  [[16, 40, 90], [24, 25, 28], [[150, 70, 70, [33, 150, 243]], [40, 260, 60, [76, 175, 80]], [170, 380, 45, [150, 220, 255]]]],
  [[90, 30, 20], [24, 25, 28], [[60, 110, 65, [255, 152, 0]], [170, 250, 55, [214, 71, 202]], [90, 390, 40, [255, 200, 120]]]],
];
roomGrounds.forEach(([top, bottom, lights], i) => writeFileSync(new URL(`room-bg-${i + 1}.png`, dir), roomBackground(top, bottom, lights)));
console.log('room backgrounds written');

// --- The wallet's diamond: a cut gem, its facets in three blues -------------------------------

/** A filled triangle. */
const triangle = (x0, y0, x1, y1, x2, y2, color) => ({
  hit: (x, y) => {
    const d = (ax, ay, bx, by) => (x - bx) * (ay - by) - (ax - bx) * (y - by);
    const a = d(x0, y0, x1, y1), b = d(x1, y1, x2, y2), c = d(x2, y2, x0, y0);
    return !((a < 0 || b < 0 || c < 0) && (a > 0 || b > 0 || c > 0));
  },
  color,
});

function diamondIcon() {
  const s = 80;
  const light = [187, 222, 251, 255], mid = [66, 165, 245, 255], deep = [21, 101, 192, 255];
  // Crown (the top band) from x 8..72 at y 28, table 22..58 at y 12; the pavilion meets at (40, 70).
  return encodePng(s, s, paint(s, s, [
    triangle(22, 12, 8, 28, 30, 28, light),
    triangle(22, 12, 30, 28, 40, 12, mid),
    triangle(40, 12, 30, 28, 50, 28, light),
    triangle(40, 12, 50, 28, 58, 12, mid),
    triangle(58, 12, 50, 28, 72, 28, light),
    triangle(8, 28, 30, 28, 40, 70, mid),
    triangle(30, 28, 50, 28, 40, 70, light),
    triangle(50, 28, 72, 28, 40, 70, deep),
  ]));
}

writeFileSync(new URL('diamond.png', icons), diamondIcon());
console.log('wallet picture written');
