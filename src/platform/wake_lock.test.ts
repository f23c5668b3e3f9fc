/*
 * Drives the wake lock against a stub API and a stub page whose visibility the tests change by
 * hand. The setup hands out the sentinels in the order they were granted, and firing the captured
 * listener stands in for the browser's visibility event. Requests settle through promises, so a
 * test flushes before it looks at their results.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserScreenWakeLock, type VisibilitySource } from './wake_lock';

/**
 * A zero timer runs after the promise callbacks already queued, so the granted sentinel has been
 * stored by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const api = {
    request: vi.fn(async () => {
      const s = {
        released: false,
        release: vi.fn(async () => {
          s.released = true;
        }),
      };
      sentinels.push(s);
      return s;
    }),
  };
  let listener: () => void = () => {};
  const page = {
    visibilityState: 'visible',
    addEventListener: (_t: string, l: () => void) => {
      listener = l;
    },
  };
  const lock = new BrowserScreenWakeLock(api, page as VisibilitySource);
  return { api, page, lock, sentinels, fire: () => listener() };
}

describe('BrowserScreenWakeLock', () => {
  it('takes the lock once, releases it, and takes it again when the page comes back', async () => {
    const { api, page, lock, sentinels, fire } = setup();
    lock.setHeld(true);
    lock.setHeld(true);
    await flush();
    expect(api.request).toHaveBeenCalledTimes(1);

    // The browser drops the lock when the page is hidden.
    sentinels[0].released = true;
    page.visibilityState = 'hidden';
    fire();
    page.visibilityState = 'visible';
    // Only this second event asks again: the page is visible, the old sentinel is released and no
    // request is pending.
    fire();
    await flush();
    expect(api.request).toHaveBeenCalledTimes(2);

    lock.setHeld(false);
    expect(sentinels[1].release).toHaveBeenCalled();
  });

  it('releases a lock that arrives after it was no longer wanted', async () => {
    const { lock, sentinels } = setup();
    lock.setHeld(true);
    // The sentinel has not arrived yet, so there is nothing to release here; the release happens
    // when the request resolves and finds the lock unwanted.
    lock.setHeld(false);
    await flush();
    expect(sentinels[0].release).toHaveBeenCalled();
  });

  it('does nothing without the API', () => {
    const lock = new BrowserScreenWakeLock(undefined, undefined);
    lock.setHeld(true);
    // The flag records what was asked for, not whether a lock was obtained.
    expect(lock.held).toBe(true);
  });
});
