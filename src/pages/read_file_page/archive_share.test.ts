/*
 * Checks sharing against a memory storage and a recorder that stands in for the platform's share
 * panel. The cases cover an empty list, a save still under way and an archive that can't be read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pause, saveQueue } from '../../file_helper/save_queue';
import { setDiagnosticSink } from '../../platform/diagnostics';
import { RecordingShare, setShare } from '../../platform/share';
import type { MemoryStorage } from '../../platform/storage';
import { shareArchives } from './archive_share';
import { freshStorage } from './testing/archive_fixtures';

let store: MemoryStorage;
let recorder: RecordingShare;
// The share target and the diagnostic sink are set globally, so each test installs its own; the
// silent sink keeps the expected failure out of the output.
beforeEach(() => {
  store = freshStorage();
  recorder = new RecordingShare();
  setShare(recorder);
  setDiagnosticSink(() => {});
});

describe('shareArchives', () => {
  it('does nothing for no paths', async () => {
    expect(await shareArchives([])).toBeUndefined();
    // An empty list must not even open the panel.
    expect(recorder.calls).toEqual([]);
  });

  it('waits for running saves, then offers each whole archive with its type', async () => {
    await store.createDirectory('/Online');
    // A save still writing the archive when the share is asked for.
    void saveQueue().run(async () => {
      await store.writeBytes('/Online/a.zip', new Uint8Array([1]));
      await pause(20);
      await store.writeBytes('/Online/a.zip', new Uint8Array([1, 2, 3]));
    });
    await store.writeBytes('/Online/b.zip', new Uint8Array([9, 9]));
    // The queued save writes one byte, pauses, then writes three. The size of 3 expected below for
    // "a.zip" proves the wait; reading too early would give 1.
    const outcome = await shareArchives(['/Online/a.zip', '/Online/b.zip'], { mimeType: 'application/zip' });
    expect(outcome).toBe('shared');
    expect(recorder.calls[0].files).toEqual([
      { name: 'a.zip', size: 3, mimeType: 'application/zip' },
      { name: 'b.zip', size: 2, mimeType: 'application/zip' },
    ]);
  });

  it('fails without sharing anything when an archive is gone', async () => {
    expect(await shareArchives(['/Online/missing.zip'])).toBe('failed');
    expect(recorder.calls).toEqual([]);
  });
});
