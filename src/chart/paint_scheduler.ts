import { cancelNextFrame, onNextFrame } from '../components/use_frame_notifier';

/** Where the scheduler takes its frames from: the page's one frame queue unless a test gives another. */
export interface FrameQueue {
  next(cb: () => void): void;
  cancel(cb: () => void): void;
}

const pageFrames: FrameQueue = { next: onNextFrame, cancel: cancelNextFrame };

/**
 * Coalesces repaint requests: a painter on this thread paints at most once per animation frame,
 * in the frame, taking its frames from the page's one frame queue.
 *
 * A painter elsewhere (a worker, `atOnce` true) keeps to its own frames: there the requests of
 * one task make one paint, handed over at the end of that task. Waiting for a frame of the page's
 * would ask the page for a frame that changes nothing on it, and the paint would reach the worker
 * after its own frame had begun, a frame later.
 */
export class PaintScheduler {
  private waiting = false;
  private inTask = false;

  constructor(
    private readonly paint: () => void,
    private readonly atOnce: () => boolean = () => false,
    private readonly frames: FrameQueue = pageFrames,
    private readonly endOfTask: (cb: () => void) => void = (cb) => queueMicrotask(cb),
  ) {}

  request(): void {
    if (this.atOnce()) {
      if (this.inTask) return;
      this.inTask = true;
      this.endOfTask(this.onTaskEnd);
      return;
    }
    if (this.waiting) return;
    this.waiting = true;
    this.frames.next(this.onFrame);
  }

  cancel(): void {
    this.inTask = false;
    if (!this.waiting) return;
    this.waiting = false;
    this.frames.cancel(this.onFrame);
  }

  private readonly onTaskEnd = (): void => {
    if (!this.inTask) return;
    this.inTask = false;
    this.paint();
  };

  private readonly onFrame = (): void => {
    if (!this.waiting) return;
    this.waiting = false;
    this.paint();
  };
}
