/*
 * Shows toast requests as DOM elements in a single layer under the page body. A call finds or
 * creates the layer, swaps its content for the new toast and starts a timer that marks the toast
 * as leaving and then removes it. The answer tells whether the toast was put up; errors become
 * false instead of reaching the caller.
 */
import type { ShowToastArgs, ToastChannel } from './toast_channel';

/**
 * Alpha is the top byte, scaled to 0..1: 0x80ff0000 gives red 255 and an alpha of 128/255, about
 * 0.5.
 */
function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

const DURATION_MS = { short: 2000, long: 3500 } as const;

/** Draws toasts in a layer of its own above the app, one at a time (a new one replaces the last). */
export class DomToastChannel implements ToastChannel {
  private layer: HTMLDivElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: Document = document) {}

  private ensureLayer(): HTMLDivElement {
    // A layer that was taken out of the document is replaced, otherwise toasts would be drawn
    // where nobody sees them.
    if (this.layer && this.layer.isConnected) return this.layer;
    const layer = this.doc.createElement('div');
    layer.className = 'app-toast-layer';
    layer.setAttribute('aria-live', 'polite');
    this.doc.body.appendChild(layer);
    this.layer = layer;
    return layer;
  }

  invokeMethod(method: string, args: ShowToastArgs): Promise<boolean> {
    if (method !== 'showToast') return Promise.resolve(false);
    try {
      const layer = this.ensureLayer();
      layer.replaceChildren();
      layer.dataset.gravity = args.gravity;
      const toast = this.doc.createElement('div');
      toast.className = 'app-toast';
      toast.setAttribute('role', 'status');
      toast.textContent = args.msg;
      toast.style.background = css(args.bgcolor);
      toast.style.color = css(args.textcolor);
      toast.style.fontSize = `${args.fontSize}px`;
      layer.appendChild(toast);
      // Stops the countdown of the toast just replaced. A removal already under way needs no
      // stopping, as it holds its own element and cannot touch the new one.
      clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        toast.classList.add('leaving');
        setTimeout(() => toast.remove(), 250);
      }, DURATION_MS[args.length]);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
