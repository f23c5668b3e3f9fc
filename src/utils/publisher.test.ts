/*
 * Checks how a publisher delivers events, using subscribers that append a name and the event
 * number to a shared array, so one comparison shows both who was told and in what order. Failures
 * are observed through the diagnostic sink, which stands outside the publisher and is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDiagnosticSink } from '../platform/diagnostics';
import { Publisher, type ISubscriber } from './publisher';

afterEach(() => setDiagnosticSink(null));

const recorder = (name: string, seen: string[]): ISubscriber<number> => ({ onNotify: (e) => seen.push(`${name}${e}`) });

describe('Publisher', () => {
  it('tells subscribers once each, in order of registration', () => {
    const p = new Publisher<number>();
    const seen: string[] = [];
    const a = recorder('A', seen);
    p.registerSubscriber(a);
    p.registerSubscriber(recorder('B', seen));
    p.registerSubscriber(a);
    p.registerSubscriber(recorder('C', seen));
    p.publish(1);
    expect(seen).toEqual(['A1', 'B1', 'C1']);
    p.unregisterSubscriber(a);
    // This recorder is a new object that was never registered, so the lookup by identity gives -1
    // and nothing may be removed; an unguarded splice(-1, 1) would drop C.
    p.unregisterSubscriber(recorder('X', seen));
    p.publish(2);
    expect(seen.slice(3)).toEqual(['B2', 'C2']);
  });

  it('a subscriber that throws is logged and the others are still told', () => {
    const errors: string[] = [];
    setDiagnosticSink((level, message) => level === 'error' && errors.push(message));
    const p = new Publisher<number>();
    const seen: string[] = [];
    p.registerSubscriber(recorder('A', seen));
    p.registerSubscriber({ onNotify: () => { throw new Error('boom'); } });
    p.registerSubscriber(recorder('C', seen));
    expect(() => p.publish(1)).not.toThrow();
    expect(seen).toEqual(['A1', 'C1']);
    expect(errors).toHaveLength(1);
  });

  it('a subscriber that unregisters itself during publishing does not upset the walk', () => {
    const p = new Publisher<number>();
    const seen: string[] = [];
    // Without the snapshot, removing S at index 0 would move B into that slot while the walk went
    // on to index 1, and B1 would be missing.
    const self: ISubscriber<number> = { onNotify: (e) => { seen.push(`S${e}`); p.unregisterSubscriber(self); } };
    p.registerSubscriber(self);
    p.registerSubscriber(recorder('B', seen));
    p.publish(1);
    p.publish(2);
    expect(seen).toEqual(['S1', 'B1', 'B2']);
  });
});
