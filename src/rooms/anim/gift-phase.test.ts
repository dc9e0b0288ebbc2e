/*
 * Checks `giftPhase` at the edges of its phases and inside them, on a page 700 high, and
 * `giftTilt` at both ends and the middle of its range.
 */
import { describe, expect, it } from 'vitest';
import { giftPhase, giftTilt } from './gift-phase';

const H = 700;
/**
 * For this page `low` is 466.67 - 55.56 = 411.11 and `high` is 100 - 50 = 50, so the smaller
 * offset is the higher place.
 */
const low = H / 1.5 - 100 / 1.8;
const high = H / 7 - 50;

describe('the targets of a picture gift', () => {
  it.each([
    { t: 0, scale: 1, opa: 0, top: low },
    { t: 0.05, scale: 1, opa: 0.495, top: low },
    { t: 0.1, scale: 3, opa: 0.99, top: high },
    { t: 0.5, scale: 3, opa: 0.99, top: high },
    { t: 0.8, scale: 4, opa: 0.99, top: low },
    { t: 0.9, scale: 4, opa: 0.49, top: low },
    { t: 1, scale: 4, opa: 0, top: low },
  ])('at t = $t: scale $scale, opacity $opa', ({ t, scale, opa, top }) => {
    // The values at 0.1 and 0.8 pin the bounds to the later phase: at 0.1 the scale is already 3.
    const p = giftPhase(t, H, 100);
    expect(p.scale).toBe(scale);
    expect(p.opa).toBeCloseTo(opa, 10);
    expect(p.top).toBeCloseTo(top, 10);
  });

  it.each([
    { r: 0, deg: -18 },
    { r: 0.5, deg: 0 },
    { r: 0.999999, deg: 18 },
  ])('the tilt for r = $r is about $deg degrees', ({ r, deg }) => {
    expect((giftTilt(r) * 180) / Math.PI).toBeCloseTo(deg, 3);
  });
});
