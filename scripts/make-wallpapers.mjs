// Draws the four built-in room wallpapers (our own drawings, nothing taken from elsewhere).
// Run: node scripts/make-wallpapers.mjs  — writes public/assets/images/wallpapers/wallpaper-<n>.png.
import { mkdirSync, writeFileSync } from 'node:fs';
import { circle, encodePng, paint, rect } from './lib/raster.mjs';

const W = 240;
const H = 520;

/** The same "random" numbers on every run, so the pictures never change by themselves. */
function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const mix = (a, b, t) => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * Math.min(1, Math.max(0, t))));
/** A vertical blend through colour stops [[at, rgb], ...] from the top (0) to the bottom (1). */
function vertical(stops) {
  return (_x, y) => {
    const t = y / H;
    for (let i = 1; i < stops.length; i++) {
      const [a, ca] = stops[i - 1];
      const [b, cb] = stops[i];
      if (t <= b) return [...mix(ca, cb, (t - a) / (b - a)), 255];
    }
    return [...stops[stops.length - 1][1], 255];
  };
}
const sky = (stops) => rect(0, 0, W, H, 0, vertical(stops));
/** Everything below the curve y = f(x). */
const below = (f, color) => ({ hit: (x, y) => y >= f(x), color });
/** Between two curves. */
const band = (top, bottom, color) => ({ hit: (x, y) => y >= top(x) && y <= bottom(x), color });

function stars(rand, count, maxY, color = [255, 255, 255]) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const r = 0.4 + rand() * (rand() < 0.1 ? 1.4 : 0.7);
    out.push(circle(rand() * W, rand() * maxY, r, [...color, Math.round(150 + rand() * 105)]));
  }
  return out;
}

/** A starry night sky over hills and water, with the moon reflected in it. */
function starryHills() {
  const rand = seeded(7);
  const horizon = 380;
  const shapes = [
    sky([[0, [8, 10, 40]], [0.45, [40, 24, 90]], [0.73, [110, 60, 140]], [1, [30, 20, 60]]]),
    ...stars(rand, 140, horizon - 60),
  ];
  for (let k = 6; k >= 1; k--) shapes.push(circle(172, 92, 18 + k * 6, [255, 240, 210, 10]));
  shapes.push(circle(172, 92, 18, [250, 244, 225, 255]), circle(178, 86, 15, [240, 232, 210, 255]));
  shapes.push(
    below((x) => horizon - 70 + 26 * Math.sin(x / 38 + 1) + 12 * Math.sin(x / 13), [50, 30, 85, 255]),
    below((x) => horizon - 34 + 18 * Math.sin(x / 29 + 3) + 6 * Math.sin(x / 9), [28, 18, 55, 255]),
    below(() => horizon, vertical([[0, [20, 20, 60]], [horizon / H, [40, 34, 92]], [1, [10, 10, 35]]])),
  );
  // The moon's path on the water and a few glints.
  for (let i = 0; i < 14; i++) {
    const y = horizon + 8 + i * 9;
    const half = 16 - i * 0.8 + rand() * 4;
    shapes.push(rect(172 - half, y, 172 + half, y + 2, 1, [250, 240, 215, 150 - i * 8]));
  }
  for (let i = 0; i < 24; i++) {
    const x = rand() * W;
    const y = horizon + 10 + rand() * (H - horizon - 20);
    shapes.push(rect(x, y, x + 6 + rand() * 10, y + 1.2, 0.6, [200, 190, 255, 60]));
  }
  return shapes;
}

/** Dunes under a low sun. */
function sunsetDunes() {
  const shapes = [sky([[0, [60, 20, 80]], [0.35, [214, 71, 120]], [0.55, [255, 152, 60]], [1, [255, 200, 120]]])];
  for (let k = 6; k >= 1; k--) shapes.push(circle(80, 250, 30 + k * 8, [255, 220, 150, 14]));
  shapes.push(circle(80, 250, 30, [255, 236, 180, 255]));
  shapes.push(
    below((x) => 300 + 30 * Math.sin(x / 45 + 2), [200, 100, 70, 255]),
    below((x) => 360 + 40 * Math.sin(x / 60 + 5) + 8 * Math.sin(x / 17), [160, 70, 55, 255]),
    below((x) => 430 + 30 * Math.sin(x / 50 + 1), [110, 45, 45, 255]),
    band((x) => 430 + 30 * Math.sin(x / 50 + 1), (x) => 434 + 30 * Math.sin(x / 50 + 1), [255, 170, 110, 120]),
  );
  return shapes;
}

/** Green and violet lights over dark mountains and a still lake. */
function northernLights() {
  const rand = seeded(11);
  const shapes = [sky([[0, [5, 12, 30]], [0.6, [10, 40, 60]], [1, [5, 15, 25]]]), ...stars(rand, 90, 300)];
  const ribbon = (y0, amp, period, phase, width, color) => band(
    (x) => y0 + amp * Math.sin(x / period + phase),
    (x) => y0 + amp * Math.sin(x / period + phase) + width + 10 * Math.sin(x / 23 + phase),
    color,
  );
  shapes.push(
    ribbon(110, 30, 40, 0, 60, [80, 230, 160, 70]),
    ribbon(140, 24, 33, 2, 40, [120, 255, 190, 60]),
    ribbon(90, 20, 52, 4, 50, [150, 90, 230, 50]),
    below((x) => 360 - Math.abs(((x + 30) % 120) - 60) * 1.4, [15, 25, 40, 255]),
    below((x) => 390 - Math.abs(((x + 90) % 90) - 45) * 1.1, [8, 15, 25, 255]),
    below(() => 420, vertical([[0, [10, 40, 55]], [420 / H, [20, 70, 80]], [1, [5, 15, 25]]])),
  );
  for (let i = 0; i < 10; i++) {
    const y = 430 + i * 9;
    shapes.push(rect(20 + rand() * 80, y, 140 + rand() * 80, y + 1.5, 0.7, [100, 240, 170, 50 - i * 4]));
  }
  return shapes;
}

/** Soft lights on the brand colours, like a stage seen out of focus. */
function stageLights() {
  const rand = seeded(23);
  const shapes = [sky([[0, [98, 14, 152]], [0.5, [60, 10, 100]], [1, [24, 25, 28]]])];
  const colors = [[214, 71, 202], [255, 152, 0], [33, 150, 243], [255, 255, 255]];
  for (let i = 0; i < 26; i++) {
    const c = colors[i % colors.length];
    const r = 8 + rand() * 34;
    const x = rand() * W;
    const y = rand() * H;
    shapes.push(circle(x, y, r, [...c, Math.round(25 + rand() * 45)]), circle(x, y, r * 0.6, [...c, 20]));
  }
  for (let i = 0; i < 5; i++) {
    const x = 20 + i * 50;
    shapes.push({ hit: (px, py) => py < H * 0.8 && Math.abs(px - x - (py / H) * (i - 2) * 40) < 4 + py * 0.06, color: [255, 255, 255, 14] });
  }
  return shapes;
}

const dir = new URL('../public/assets/images/wallpapers/', import.meta.url);
mkdirSync(dir, { recursive: true });
[starryHills, sunsetDunes, northernLights, stageLights].forEach((draw, i) => {
  writeFileSync(new URL(`wallpaper-${i + 1}.png`, dir), encodePng(W, H, paint(W, H, draw())));
});
console.log('wallpapers written');
