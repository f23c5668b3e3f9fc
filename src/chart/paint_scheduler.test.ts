/*
 * Drives the scheduler with a hand-run frame queue, so a frame happens only when the test shifts a
 * callback out.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaintScheduler } from './paint_scheduler';

describe('PaintScheduler', () => {
  it('paints once per frame however many requests arrive, and not after a cancel', () => {
    const frames: (() => void)[] = [];
    const paint = vi.fn();
    // `push` returns the new length as the handle; cancelling ignores it and pops the newest
    // callback.
    const s = new PaintScheduler(paint, (cb) => frames.push(cb), () => frames.pop());
    for (let i = 0; i < 50; i++) s.request();
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(paint).toHaveBeenCalledTimes(1);
    s.request();
    s.cancel();
    expect(frames).toHaveLength(0);
    s.request();
    expect(frames).toHaveLength(1);
  });
});
