/*
 * Checks the shared frame queue against a stubbed requestAnimationFrame that only stores its
 * callbacks, so each test decides when a frame runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelNextFrame, onNextFrame } from './use_frame_notifier';

describe('onNextFrame', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    // push returns the new length, so the first handle is 1; the queue reads a handle of 0 as no
    // frame requested.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('runs every callback asked for before a frame once, in that one frame', () => {
    const a = vi.fn();
    const b = vi.fn();
    onNextFrame(a);
    onNextFrame(b);
    onNextFrame(a);
    expect(frames).toHaveLength(1);
    expect(a).not.toHaveBeenCalled();
    frames[0]();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    // The next request asks for the next frame.
    onNextFrame(a);
    expect(frames).toHaveLength(2);
    // Running this frame also resets the module's handle, which outlives the test; otherwise the
    // next test would get no frame.
    frames[1]();
    expect(a).toHaveBeenCalledTimes(2);
  });

  it('drops a cancelled callback; one asked for during a frame waits for the next', () => {
    const a = vi.fn();
    const later = vi.fn();
    const b = vi.fn(() => onNextFrame(later));
    onNextFrame(a);
    onNextFrame(b);
    cancelNextFrame(a);
    frames[0]();
    expect(a).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
    frames[1]();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
