import { logError } from '../platform/diagnostics';

/** Receives the events of one `Publisher`. */
export interface ISubscriber<T> {
  onNotify(event: T): void;
}

/**
 * Publish-and-subscribe host: extend it (or hold one) to tell subscribers of events,
 * synchronously and in order of registration.
 */
export class Publisher<T> {
  /** In order of registration; each subscriber at most once (identity). */
  readonly subscribers: ISubscriber<T>[] = [];

  registerSubscriber(subscriber: ISubscriber<T>): void {
    if (!this.subscribers.includes(subscriber)) this.subscribers.push(subscriber);
  }

  unregisterSubscriber(subscriber: ISubscriber<T>): void {
    const i = this.subscribers.indexOf(subscriber);
    if (i >= 0) this.subscribers.splice(i, 1);
  }

  /**
   * Tells every subscriber registered when publishing starts. The walk goes over a snapshot,
   * so a subscriber that (un)registers from inside `onNotify` cannot upset it, and one that
   * throws is logged without keeping the event from the others.
   */
  publish(event: T): void {
    for (const subscriber of [...this.subscribers]) {
      try {
        subscriber.onNotify(event);
      } catch (e) {
        logError('subscriber failed on event', e);
      }
    }
  }
}
