// Per-test set-up of the logging tests: a fake clock, fresh in-memory storage and save queue, a quiet logger.
import { afterEach, beforeEach, vi } from 'vitest';
import { SaveQueue, setSaveQueue } from '../../file_helper/save_queue';
import { setDiagnosticSink } from '../../platform/diagnostics';
import { MemoryStorage, setStorage } from '../../platform/storage';
import { at } from './reading_fixtures';

/** Installs the set-up around every test of the calling file; `store` is the current test's storage. */
export function useLoggerTestEnv(): { readonly store: MemoryStorage } {
  const env = { store: new MemoryStorage() };
  beforeEach(() => {
    vi.useFakeTimers({ now: at('07:08:09') });
    env.store = new MemoryStorage();
    setStorage(env.store);
    setSaveQueue(new SaveQueue());
    setDiagnosticSink(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    setDiagnosticSink(null);
  });
  return env;
}
