import { describe, expect, it, vi } from 'vitest';
import { PaintScheduler, type FrameQueue } from './paint_scheduler';

class Frames implements FrameQueue {
  queued = new Set<() => void>();
  next(cb: () => void): void {
    this.queued.add(cb);
  }
  cancel(cb: () => void): void {
    this.queued.delete(cb);
  }
  run(): void {
    const cbs = [...this.queued];
    this.queued.clear();
    for (const cb of cbs) cb();
  }
}

describe('PaintScheduler', () => {
  it('paints on this thread in the frame, once however many requests came, and not after a cancel', () => {
    const frames = new Frames();
    const paint = vi.fn();
    const s = new PaintScheduler(paint, () => false, frames);
    for (let i = 0; i < 50; i++) s.request();
    expect([paint.mock.calls.length, frames.queued.size]).toEqual([0, 1]);
    frames.run();
    expect(paint).toHaveBeenCalledTimes(1);
    expect(frames.queued.size).toBe(0);
    s.request();
    s.cancel();
    frames.run();
    expect(paint).toHaveBeenCalledTimes(1);
    s.request();
    frames.run();
    expect(paint).toHaveBeenCalledTimes(2);
  });

  it('for a painter elsewhere, paints at once when the frame has had no paint, else once in the next frame', () => {
    const frames = new Frames();
    const paint = vi.fn();
    let offThread = true;
    const s = new PaintScheduler(paint, () => offThread, frames);
    s.request();
    expect(paint).toHaveBeenCalledTimes(1);
    // The rest of this frame's requests make one paint, in the next frame.
    for (let i = 0; i < 10; i++) s.request();
    expect(paint).toHaveBeenCalledTimes(1);
    frames.run();
    expect(paint).toHaveBeenCalledTimes(2);
    // That paint counts for its frame: a request in it waits again.
    s.request();
    expect(paint).toHaveBeenCalledTimes(2);
    frames.run();
    expect(paint).toHaveBeenCalledTimes(3);
    // A frame without a paint frees the next one, and asks for no further frame.
    frames.run();
    expect(frames.queued.size).toBe(0);
    s.request();
    expect(paint).toHaveBeenCalledTimes(4);
    // A cancel forgets the waiting paint and the frame's count.
    s.request();
    s.cancel();
    frames.run();
    expect(paint).toHaveBeenCalledTimes(4);
    // Painting falls back to this thread: requests wait for the frame again.
    offThread = false;
    s.request();
    expect(paint).toHaveBeenCalledTimes(4);
    frames.run();
    expect(paint).toHaveBeenCalledTimes(5);
  });
});
