/*
 * Checks both kinds of motion as pure functions of time: each case builds one from plain numbers
 * and asks for positions at chosen moments, with no clock to advance. Cutting a motion at a bound
 * must shorten its duration without changing its speed.
 */
import { describe, expect, it } from 'vitest';
import { FLING_REST_VELOCITY, flingMotion, linearMotion } from './Motion';

describe('linearMotion', () => {
  it('moves at constant speed and holds its ends outside its time', () => {
    const m = linearMotion(100, 300, 1000, 2000);
    expect([0, 1000, 2000, 3000, 9000].map((t) => m.positionAt(t))).toEqual([100, 100, 200, 300, 300]);
  });

  it('cut at a bound keeps its speed and ends there', () => {
    const m = linearMotion(0, 1000, 0, 10_000).endingAt(250)!;
    expect(m.to).toBe(250);
    // A quarter of the distance takes a quarter of the 10 s, so the speed stays at 0.1 px/ms.
    expect(m.duration).toBe(2500);
    expect(m.positionAt(1000)).toBe(100);
  });

  it('cut at a bound it has already passed is no motion', () => {
    expect(linearMotion(500, 1000, 0, 1000).endingAt(400)).toBeNull();
  });
});

describe('flingMotion', () => {
  it.each([
    { velocity: 40, expected: 'no fling' },
    { velocity: -40, expected: 'no fling' },
    { velocity: Number.NaN, expected: 'no fling' },
  ])('a release at $velocity px/s is $expected', ({ velocity }) => {
    expect(flingMotion(500, velocity, 0, 0, 1000)).toBeNull();
  });

  it('slows down to rest speed, in either direction', () => {
    for (const v of [3000, -3000]) {
      // The fling covers (3000 / 3) × (1 − 30 / 3000) = 990 px, so neither end of this range cuts
      // it.
      const m = flingMotion(10_000, v, 0, 0, 20_000)!;
      const speedAt = (t: number) => Math.abs(m.positionAt(t + 1) - m.positionAt(t)) * 1000;
      expect(speedAt(0)).toBeCloseTo(3000, -1);
      expect(speedAt(m.duration - 1)).toBeCloseTo(FLING_REST_VELOCITY, 0);
      expect(Math.sign(m.to - m.from)).toBe(Math.sign(v));
    }
  });

  it('stops at the end of the range it is thrown towards', () => {
    const m = flingMotion(950, 3000, 0, 0, 1000)!;
    expect(m.to).toBe(1000);
    expect(m.positionAt(m.duration)).toBe(1000);
    expect(m.positionAt(m.duration / 2)).toBeLessThan(1000);
    // Already at the bound, the cut duration comes out as 0, which gives null instead of a motion
    // of no length.
    expect(flingMotion(1000, 3000, 0, 0, 1000)).toBeNull();
  });

  it('samples trace the curve within a pixel between samples', () => {
    // The highest permitted speed bends the curve most between samples, so it is the worst case.
    const m = flingMotion(0, 8000, 0, 0, 100_000)!;
    const samples = m.samples();
    for (let i = 1; i < samples.length; i++) {
      const a = samples[i - 1]!;
      const b = samples[i]!;
      const mid = m.positionAt(((a.progress + b.progress) / 2) * m.duration);
      expect(Math.abs(mid - (a.offset + b.offset) / 2)).toBeLessThan(1);
    }
  });
});
