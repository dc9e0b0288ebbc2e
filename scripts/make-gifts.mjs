// Draws the gift catalogue's own pictures and SVGA animations (nothing is taken from elsewhere).
// Run: node scripts/make-gifts.mjs  — writes into public/assets/gifts/.
//
// Every gift has "<id>.png" (the picture shown in the gift panel, the chat and, for picture
// gifts, the rising animation); SVGA gifts also have "<id>.svga". The catalogue's own image
// addresses (rose.png, heart.svga, ...) are written too, so every address the stand-in names
// exists. Gift 7 is deliberately broken: its .svga is not an SVGA file, so the room page's
// player has to give up on it and go on with the next gift.
//
// An SVGA 2.x file is a zlib-deflated protobuf `MovieEntity`; the few messages needed are
// encoded by hand below (field numbers from the format's svga.proto).
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { circle, ellipse, encodeGif, encodePng, paint, rect } from './lib/raster.mjs';

/** A filled polygon (even-odd rule). */
const polygon = (points, color) => ({
  hit: (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i], [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  },
  color,
});
/** Scales shapes drawn on a 100 x 100 grid to `s`. */
const scaled = (s, shapes) => shapes.map((sh) => ({ hit: (x, y) => sh.hit((x * 100) / s, (y * 100) / s), color: sh.color }));

// --- The gift pictures, drawn on a 100 x 100 grid ----------------------------------------------

const rose = () => [
  rect(48, 50, 52, 95, 2, [46, 125, 50, 255]),
  ellipse(38, 72, 12, 5, [67, 160, 71, 255]),
  ellipse(62, 64, 12, 5, [67, 160, 71, 255]),
  circle(50, 34, 24, [198, 40, 40, 255]),
  circle(43, 30, 13, [229, 57, 53, 255]),
  circle(57, 30, 13, [229, 57, 53, 255]),
  circle(50, 38, 12, [239, 83, 80, 255]),
  circle(50, 30, 6, [183, 28, 28, 255]),
];

const coffee = () => [
  ellipse(48, 88, 36, 7, [141, 110, 99, 255]),
  rect(20, 40, 72, 86, 12, [255, 255, 255, 255]),
  { hit: (x, y) => { const d = Math.hypot(x - 74, y - 60); return d >= 8 && d <= 14 && x > 70; }, color: [255, 255, 255, 255] },
  ellipse(46, 42, 24, 5, [93, 64, 55, 255]),
  ellipse(38, 24, 4, 10, [255, 255, 255, 140]),
  ellipse(52, 18, 4, 10, [255, 255, 255, 140]),
];

const heartPath = (cx, cy, k, color) => ({
  hit: (x, y) => {
    // (x^2 + y^2 - 1)^3 - x^2 y^3 <= 0, with y pointing up.
    const u = (x - cx) / k, v = -(y - cy) / k;
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
  },
  color,
});
const heart = () => [
  heartPath(50, 52, 32, [216, 27, 96, 255]),
  heartPath(50, 50, 28, [240, 98, 146, 255]),
  ellipse(36, 36, 7, 4, [255, 255, 255, 150]),
];

const crown = () => [
  polygon([[14, 78], [14, 34], [32, 54], [50, 22], [68, 54], [86, 34], [86, 78]], [255, 193, 7, 255]),
  rect(14, 74, 86, 86, 3, [255, 160, 0, 255]),
  circle(14, 32, 6, [255, 213, 79, 255]),
  circle(50, 20, 7, [255, 213, 79, 255]),
  circle(86, 32, 6, [255, 213, 79, 255]),
  circle(50, 60, 7, [214, 71, 202, 255]),
  circle(30, 66, 5, [33, 150, 243, 255]),
  circle(70, 66, 5, [76, 175, 80, 255]),
];

const rocket = () => [
  polygon([[30, 72], [18, 90], [40, 80]], [255, 87, 34, 255]),
  polygon([[70, 72], [82, 90], [60, 80]], [255, 87, 34, 255]),
  ellipse(50, 90, 8, 10, [255, 193, 7, 255]),
  ellipse(50, 48, 18, 38, [236, 239, 241, 255]),
  polygon([[38, 22], [50, 6], [62, 22]], [229, 57, 53, 255]),
  circle(50, 44, 9, [33, 150, 243, 255]),
  circle(50, 44, 6, [144, 202, 249, 255]),
];

const castle = () => [
  rect(12, 40, 32, 92, 1, [121, 134, 203, 255]),
  rect(68, 40, 88, 92, 1, [121, 134, 203, 255]),
  rect(28, 52, 72, 92, 1, [159, 168, 218, 255]),
  polygon([[10, 40], [22, 18], [34, 40]], [98, 14, 152, 255]),
  polygon([[66, 40], [78, 18], [90, 40]], [98, 14, 152, 255]),
  polygon([[26, 52], [50, 24], [74, 52]], [214, 71, 202, 255]),
  rect(42, 70, 58, 92, 8, [63, 81, 181, 255]),
  rect(18, 52, 26, 62, 2, [255, 235, 59, 255]),
  rect(74, 52, 82, 62, 2, [255, 235, 59, 255]),
];

/** The broken gift's picture: a cracked grey tile. */
const glitch = () => [
  rect(14, 14, 86, 86, 12, [120, 120, 130, 255]),
  polygon([[50, 14], [42, 40], [56, 52], [44, 86], [50, 86], [62, 52], [48, 40], [56, 14]], [60, 60, 70, 255]),
];

const pictures = { 1: rose, 2: coffee, 3: heart, 4: crown, 5: rocket, 6: castle, 7: glitch };

function picturePng(draw, size) {
  return encodePng(size, size, paint(size, size, scaled(size, draw())));
}

/** A soft round glow used as a second sprite. */
function glowPng(size, [r, g, b]) {
  const c = size / 2;
  return encodePng(size, size, paint(size, size, [
    { hit: (x, y) => Math.hypot(x - c, y - c) <= c, color: (x, y) => [r, g, b, Math.round(200 * (1 - Math.hypot(x - c, y - c) / c))] },
  ]));
}

// --- Protobuf, by hand ---------------------------------------------------------------------

function varint(n) {
  const out = [];
  let v = n >>> 0;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
  return Buffer.from(out);
}
const tag = (field, wire) => varint((field << 3) | wire);
const pbFloat = (field, v) => {
  const b = Buffer.alloc(4);
  b.writeFloatLE(v);
  return Buffer.concat([tag(field, 5), b]);
};
const pbInt = (field, v) => Buffer.concat([tag(field, 0), varint(v)]);
const pbBytes = (field, bytes) => Buffer.concat([tag(field, 2), varint(bytes.length), bytes]);
const pbString = (field, s) => pbBytes(field, Buffer.from(s, 'utf8'));
const pbMessage = (field, parts) => pbBytes(field, Buffer.concat(parts));

/** `Layout`: 1 x, 2 y, 3 width, 4 height. */
const layout = (x, y, w, h) => [pbFloat(1, x), pbFloat(2, y), pbFloat(3, w), pbFloat(4, h)];
/** `Transform`: 1 a, 2 b, 3 c, 4 d, 5 tx, 6 ty. */
const transform = (a, b, c, d, tx, ty) => [pbFloat(1, a), pbFloat(2, b), pbFloat(3, c), pbFloat(4, d), pbFloat(5, tx), pbFloat(6, ty)];

/**
 * `FrameEntity`: 1 alpha, 2 layout, 3 transform. The sprite's picture is `size` square, scaled by
 * `scale` about its centre, rotated by `angle`, with its centre at (cx, cy).
 */
function frame({ alpha, size, cx, cy, scale = 1, angle = 0 }) {
  const cos = Math.cos(angle) * scale, sin = Math.sin(angle) * scale;
  const h = size / 2;
  // Maps the layout's centre (h, h) to (cx, cy).
  const tx = cx - (cos * h - sin * h);
  const ty = cy - (sin * h + cos * h);
  return [pbFloat(1, alpha), pbMessage(2, layout(0, 0, size, size)), pbMessage(3, transform(cos, sin, -sin, cos, tx, ty))];
}

/** `MovieEntity`: 1 version, 2 params, 3 images (map<string, bytes>), 4 sprites. */
function movie({ width, height, fps, frames, images, sprites }) {
  const params = [pbFloat(1, width), pbFloat(2, height), pbInt(3, fps), pbInt(4, frames)];
  const parts = [pbString(1, '2.0.0'), pbMessage(2, params)];
  for (const [key, bytes] of Object.entries(images)) parts.push(pbMessage(3, [pbString(1, key), pbBytes(2, bytes)]));
  for (const sprite of sprites) {
    const entity = [pbString(1, sprite.imageKey)];
    for (const f of sprite.frames) entity.push(pbMessage(2, frame(f)));
    parts.push(pbMessage(4, entity));
  }
  return deflateSync(Buffer.concat(parts));
}

const ease = (t) => 1 - (1 - t) ** 3;
const fade = (t) => (t < 0.15 ? t / 0.15 : t > 0.8 ? Math.max(0, (1 - t) / 0.2) : 1);

/**
 * An SVGA movie of a gift: its picture rises from the bottom to the middle, growing and swaying,
 * over a glow that pulses behind it; both fade in and out. 20 fps, `frames` frames.
 */
function giftMovie(draw, glowColour, frames = 30) {
  const W = 400, H = 400, size = 120, glowSize = 160;
  const t = (i) => i / (frames - 1);
  const gift = Array.from({ length: frames }, (_, i) => ({
    alpha: fade(t(i)),
    size,
    cx: W / 2,
    cy: H - 60 - ease(t(i)) * (H / 2 - 60),
    scale: 0.6 + 0.8 * ease(t(i)),
    angle: Math.sin(t(i) * Math.PI * 4) * 0.15,
  }));
  const glow = Array.from({ length: frames }, (_, i) => ({
    alpha: fade(t(i)) * 0.8,
    size: glowSize,
    cx: W / 2,
    cy: gift[i].cy,
    scale: 0.8 + 0.4 * Math.abs(Math.sin(t(i) * Math.PI * 3)),
  }));
  return movie({
    width: W,
    height: H,
    fps: 20,
    frames,
    images: { gift: picturePng(draw, size), glow: glowPng(glowSize, glowColour) },
    sprites: [
      { imageKey: 'glow', frames: glow },
      { imageKey: 'gift', frames: gift },
    ],
  });
}

// --- The gift button's animated picture (GIF) --------------------------------------------------

/** A wrapped present that hops and tilts, for the bottom bar's gift button. */
function giftButtonGif() {
  const s = 48;
  const box = [214, 71, 202, 255], lid = [236, 110, 220, 255], ribbon = [255, 213, 79, 255];
  const poses = [[0, 0], [-3, -0.12], [0, 0], [-3, 0.12]];
  const frames = poses.map(([dy, angle]) => {
    const rot = (shape) => ({
      hit: (x, y) => {
        const cx = 24, cy = 30;
        const u = Math.cos(-angle) * (x - cx) - Math.sin(-angle) * (y - cy - dy) + cx;
        const v = Math.sin(-angle) * (x - cx) + Math.cos(-angle) * (y - cy - dy) + cy;
        return shape.hit(u, v);
      },
      color: shape.color,
    });
    return paint(s, s, [
      rect(10, 22, 38, 42, 3, box),
      rect(7, 15, 41, 23, 3, lid),
      rect(21, 15, 27, 42, 1, ribbon),
      ellipse(18, 11, 6, 4, ribbon),
      ellipse(30, 11, 6, 4, ribbon),
    ].map(rot));
  });
  return encodeGif(s, s, frames, [[214, 71, 202], [236, 110, 220], [255, 213, 79]], 18);
}

// --- Write -------------------------------------------------------------------------------------

const dir = new URL('../public/assets/gifts/', import.meta.url);
mkdirSync(dir, { recursive: true });
const write = (name, bytes) => writeFileSync(new URL(name, dir), bytes);

for (const [id, draw] of Object.entries(pictures)) write(`${id}.png`, picturePng(draw, 96));
// The catalogue's own addresses of the picture gifts.
write('rose.png', picturePng(rose, 96));
write('coffee.png', picturePng(coffee, 96));

const movies = {
  3: ['heart', giftMovie(heart, [255, 128, 171])],
  4: ['crown', giftMovie(crown, [255, 224, 130])],
  5: ['rocket', giftMovie(rocket, [144, 202, 249], 36)],
  6: ['castle', giftMovie(castle, [206, 147, 216], 40)],
};
for (const [id, [name, bytes]] of Object.entries(movies)) {
  write(`${id}.svga`, bytes);
  write(`${name}.svga`, bytes);
}
// Not a deflated movie at all: the player must fail on it and free its place.
const broken = Buffer.from('this is not an SVGA movie\n', 'utf8');
write('7.svga', broken);
write('glitch.svga', broken);

write('gift_o.gif', giftButtonGif());
console.log('gift images and animations written');
