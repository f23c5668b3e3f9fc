/*
 * Steps the blink on fake timers and checks the colour mixing it feeds. A run is 10 steps of 20
 * ms, so the value moves by 0.1 a step and 100 ms is half a swing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlinkAnimation, lerpArgb } from './blink_animation';

describe('BlinkAnimation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('swings between the colours, 200 ms each way, while the alarm lasts', () => {
    const b = new BlinkAnimation();
    b.follow(true);
    expect(b.value).toBe(0);
    // The swing starts from a zero-delay timer; this lets it begin before the 200 ms are counted.
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(200);
    expect(b.value).toBe(1);
    vi.advanceTimersByTime(100);
    expect(b.value).toBeCloseTo(0.5, 5);
    vi.advanceTimersByTime(100);
    expect(b.value).toBe(0);
    vi.advanceTimersByTime(200);
    expect(b.value).toBe(1);
  });

  it('finishes the run under way when the alarm ends, then rests on the text colour', () => {
    const b = new BlinkAnimation();
    b.follow(true);
    vi.advanceTimersByTime(100);
    b.follow(false);
    vi.advanceTimersByTime(100);
    expect(b.value).toBe(1);
    vi.advanceTimersByTime(200);
    // With the flag cleared, the swing still turns at 1 and takes 10 steps back, but starts no new
    // run at 0.
    expect(b.value).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(b.value).toBe(0);
    expect(b.isRunning).toBe(false);
  });

  it('starts once per alarm and tells listeners at every step', () => {
    const b = new BlinkAnimation();
    let steps = 0;
    b.addListener(() => steps++);
    b.follow(true);
    b.follow(true);
    vi.advanceTimersByTime(200);
    expect(steps).toBe(10);
  });

  it('held, runs no timer and keeps its place; released, goes on from there', () => {
    const b = new BlinkAnimation();
    b.follow(true);
    vi.advanceTimersByTime(60);
    b.hold(true);
    const held = b.value;
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(b.value).toBe(held);
    b.hold(false);
    // The 60 ms before the hold made 3 steps, so 7 more reach the top.
    vi.advanceTimersByTime(140);
    expect(b.value).toBe(1);
    vi.advanceTimersByTime(200);
    expect(b.value).toBe(0);
  });

  it('stops on dispose', () => {
    const b = new BlinkAnimation();
    b.follow(true);
    vi.advanceTimersByTime(40);
    b.dispose();
    vi.advanceTimersByTime(1000);
    expect(b.value).toBeCloseTo(0.2, 5);
  });
});

describe('lerpArgb', () => {
  it.each([
    [0, 0xffffffff],
    [1, 0xfff44336],
    [0.5, 0xfffaa19b],
  ])('at %s gives %s', (t, argb) => {
    // At 0.5, red's 249.5 and blue's 154.5 round up to 250 (fa) and 155 (9b); green gives 161
    // (a1).
    expect(lerpArgb(0xffffffff, 0xfff44336, t)).toBe(argb);
  });
});
