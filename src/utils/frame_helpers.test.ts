/*
 * Checks three small helpers: the toast call, the absolute value and the timed fetch of
 * application information. The toast tests swap in their own channel, to record the arguments or
 * to force a failure. The last test moves from real to fake timers halfway, so its order of steps
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingToastChannel, setToastChannel, type ToastChannel } from '../platform/toast_channel';
import { setDiagnosticSink } from '../platform/diagnostics';
import { abs } from './abs';
import { TarvoToast, Toast, ToastGravity } from './tarvo_toast';

afterEach(() => setDiagnosticSink(null));

describe('TarvoToast', () => {
  it('sends the fixed channel arguments: short and center by default', async () => {
    const ch = new RecordingToastChannel();
    setToastChannel(ch);
    await expect(TarvoToast.show('hi')).resolves.toBe(true);
    await TarvoToast.show('long one', { toastLength: Toast.LENGTH_LONG, gravity: ToastGravity.BOTTOM });
    await TarvoToast.show('up', { gravity: ToastGravity.TOP });
    expect(ch.calls[0]).toEqual({
      method: 'showToast',
      args: { msg: 'hi', length: 'short', time: 1, gravity: 'center', bgcolor: 0xff616161, textcolor: 0xffffffff, fontSize: 16 },
    });
    expect(ch.calls.map((c) => [c.args.length, c.args.gravity])).toEqual([
      ['short', 'center'],
      ['long', 'bottom'],
      ['short', 'top'],
    ]);
  });

  it('answers false, without throwing, when the channel fails', async () => {
    // The empty sink swallows diagnostics during the deliberate failure; the hook above removes it
    // again.
    setDiagnosticSink(() => {});
    const failing: ToastChannel = { invokeMethod: () => Promise.reject(new Error('gone')) };
    setToastChannel(failing);
    await expect(TarvoToast.show('x')).resolves.toBe(false);
  });
});

describe('abs', () => {
  it.each([
    [-2.5, 2.5],
    [3, 3],
    [0, 0],
  ])('abs(%f) = %f', (x, y) => expect(abs(x)).toBe(y));

  it('gives NaN and -0 back unchanged', () => {
    expect(abs(Number.NaN)).toBeNaN();
    // -0 < 0 is false, so the input itself comes back; Object.is is needed because === treats -0
    // and 0 as equal.
    expect(Object.is(abs(-0), -0)).toBe(true);
  });
});

describe('application information at start', () => {
  it('comes through when the platform answers, and is given up after the wait otherwise', async () => {
    const { appInfoWithin, FakeAppInfo } = await import('../platform/app_info');
    await expect(appInfoWithin(1000, new FakeAppInfo())).resolves.toMatchObject({ version: '1.2.0' });
    // The fake clock must be in place before the next call, so that the wait it starts runs on
    // that clock.
    vi.useFakeTimers();
    const never = appInfoWithin(1000, new FakeAppInfo('never'));
    // Time has to be moved on before the promise is awaited: the fake clock stands still by
    // itself, and the await would hang.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(never).resolves.toBeUndefined();
    vi.useRealTimers();
  });
});
