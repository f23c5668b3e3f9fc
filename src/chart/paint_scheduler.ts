import { cancelNextFrame, onNextFrame } from '../components/use_frame_notifier';

/** Where the scheduler takes its frames from: the page's one frame queue unless a test gives another. */
export interface FrameQueue {
  next(cb: () => void): void;
  cancel(cb: () => void): void;
}

const pageFrames: FrameQueue = { next: onNextFrame, cancel: cancelNextFrame };

/**
 * Coalesces repaint requests into at most one paint per animation frame.
 *
 * A painter on this thread paints in the frame. A painter elsewhere (a worker, `atOnce` true)
 * keeps to its own frames, so waiting for one of the page's would only add to a reading's way:
 * there the first request of a frame paints at once, and any later one in the same frame once,
 * in the next frame.
 */
export class PaintScheduler {
  /** A paint waits for the next frame. */
  private waiting = false;
  /** A paint was made since the current frame began (only counted when painting at once). */
  private paintedInFrame = false;
  private armed = false;

  constructor(
    private readonly paint: () => void,
    private readonly atOnce: () => boolean = () => false,
    private readonly frames: FrameQueue = pageFrames,
  ) {}

  request(): void {
    if (this.waiting) return;
    if (!this.paintedInFrame && this.atOnce()) {
      this.paintNow();
      return;
    }
    this.waiting = true;
    this.arm();
  }

  cancel(): void {
    this.waiting = false;
    this.paintedInFrame = false;
    if (!this.armed) return;
    this.armed = false;
    this.frames.cancel(this.onFrame);
  }

  private paintNow(): void {
    if (this.atOnce()) {
      this.paintedInFrame = true;
      this.arm();
    }
    this.paint();
  }

  private arm(): void {
    if (this.armed) return;
    this.armed = true;
    this.frames.next(this.onFrame);
  }

  private readonly onFrame = (): void => {
    this.armed = false;
    this.paintedInFrame = false;
    if (!this.waiting) return;
    this.waiting = false;
    this.paintNow();
  };
}
