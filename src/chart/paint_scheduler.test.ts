/*
 * Drives the scheduler with two hand-run queues, one for animation frames and one for task ends,
 * so each test decides when a queued callback fires. Requests go in first, then a queue is run,
 * and the paint count shows how many requests were merged. The first case covers painting in the
 * frame, the second painting at the end of a task and the switch back to frames.
 */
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
    // Copied and emptied before the callbacks run, so a request made while painting waits for the
    // next run.
    const cbs = [...this.queued];
    this.queued.clear();
    for (const cb of cbs) cb();
  }
}

/** Stands for the end of the current task: runs what was queued when told. */
class TaskEnds {
  queued: (() => void)[] = [];
  /**
   * An arrow field keeps its `this` when handed over bare as `ends.at`.
   */
  readonly at = (cb: () => void) => void this.queued.push(cb);
  run(): void {
    for (const cb of this.queued.splice(0)) cb();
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

  it('for a painter elsewhere, hands over one paint at the end of each task that asked, with no frame of the page', () => {
    const frames = new Frames();
    const ends = new TaskEnds();
    const paint = vi.fn();
    let offThread = true;
    const s = new PaintScheduler(paint, () => offThread, frames, ends.at);
    for (let i = 0; i < 5; i++) s.request();
    expect(paint).not.toHaveBeenCalled();
    ends.run();
    expect(paint).toHaveBeenCalledTimes(1);
    s.request();
    ends.run();
    expect(paint).toHaveBeenCalledTimes(2);
    expect(frames.queued.size).toBe(0);
    s.request();
    s.cancel();
    // The cancelled callback is still queued here and does run; the scheduler's cleared flag stops
    // it from painting.
    ends.run();
    expect(paint).toHaveBeenCalledTimes(2);
    // Painting falls back to this thread: requests wait for the frame.
    offThread = false;
    s.request();
    ends.run();
    expect(paint).toHaveBeenCalledTimes(2);
    frames.run();
    expect(paint).toHaveBeenCalledTimes(3);
  });
});
