/**
 * The save and clean-up code (with the CSV writing) is not needed for the first paint: it comes
 * with the screens right after it, before anything can be saved, and the app says once at start
 * where it comes from (`setSaveCodeLoader`).
 */
import type * as SaveHelper from './save_helper';
import { CodeLoader } from '../platform/code_loader';

export type SaveCode = typeof SaveHelper;

const code = new CodeLoader<SaveCode>('save code');

/** Chooses where the code comes from (once, at start). */
export function setSaveCodeLoader(load: () => Promise<SaveCode>): void {
  code.setLoader(load);
}

/** The code; a failed fetch is tried again by the next caller. */
export function saveCode(): Promise<SaveCode> {
  return code.get();
}
