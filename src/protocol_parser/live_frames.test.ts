/*
 * Tests that `decodeLiveFrames` chooses the frame format from the model and withstands arbitrary
 * bytes. Seeded noise is decoded for each known series, and every reading that comes out must be
 * valid and agree with its own text.
 */
import { describe, expect, it } from 'vitest';
import { tarvoMultimaterModels } from '../device_basics/type_inf/multimater_model';
import { decodeLiveFrames } from './live_frames';
import { hex } from './test_support/hex';

// Deterministic noise: the same "random" notifications on every run.
function noise(seed: number): (n: number) => number {
  // The product can exceed 2^53 and lose low bits, but the rounding is the same on each run, so
  // the sequence still repeats.
  let s = seed;
  return (n) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}

const numericText = /^-?\d*\.?\d+$/;

describe('decodeLiveFrames', () => {
  it('picks the frame format of the series', () => {
    // The last two bytes, low byte first, are 0x04D2 = 1234, the digits of the expected text.
    const six = hex('22 00 05 00 D2 04');
    expect(decodeLiveFrames(six, tarvoMultimaterModels.get(18)!).results[0].mainValue.text).toBe('12.34');
    // The same six bytes are no whole 15-byte frame.
    expect(decodeLiveFrames(six, tarvoMultimaterModels.get(89)!).results).toEqual([]);
  });

  it.each([...tarvoMultimaterModels.keys()])(
    'never throws on noise from series %i and only gives readings whose text agrees with their value',
    (id) => {
      const model = tarvoMultimaterModels.get(id)!;
      const rand = noise(id);
      let readings = 0;
      for (let i = 0; i < 3000; i++) {
        const bytes = new Uint8Array(Array.from({ length: rand(64) }, () => rand(256)));
        const { results } = decodeLiveFrames(bytes, model);
        for (const r of results) {
          readings++;
          expect(r.mainValue.isValid).toBe(true);
          for (const v of [r.mainValue, r.subValue]) {
            if (v === null || !v.isValid || !numericText.test(v.text)) continue;
            // The tolerance is relative above 1 and absolute below it, allowing for floating-point
            // rounding.
            expect(Math.abs(Number(v.text) - v.value)).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(v.value)));
          }
        }
      }
      // Without this, a decoder that rejected everything would pass.
      expect(readings).toBeGreaterThan(0);
    },
  );
});
