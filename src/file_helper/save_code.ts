/**
 * The save and clean-up code (with the CSV writing) is not needed for the first paint: it comes
 * with the screens right after it, before anything can be saved, and the app says once at start
 * where it comes from (`setSaveCodeLoader`).
 */
import type * as SaveHelper from './save_helper';

export type SaveCode = typeof SaveHelper;

let loader: (() => Promise<SaveCode>) | undefined;
let code: Promise<SaveCode> | undefined;

let preparation: ((m: SaveCode) => void) | undefined;
let prepared = false;

/** What the app does with the code as it arrives (once, at start): its demo root, the start-up clean-up. */
export function setSaveCodePreparation(prepare: (m: SaveCode) => void): void {
  preparation = prepare;
}

/** Called by the code's chunk as it is evaluated, before any of its screens or models run. */
export function prepareSaveCode(m: SaveCode): void {
  if (prepared) return;
  prepared = true;
  preparation?.(m);
}

/** Chooses where the code comes from (once, at start). */
export function setSaveCodeLoader(load: () => Promise<SaveCode>): void {
  loader = load;
  code = undefined;
}

/** The code; a failed fetch is tried again by the next caller. */
export function saveCode(): Promise<SaveCode> {
  if (!loader) return Promise.reject(new Error('no loader for the save code'));
  code ??= loader().catch((e: unknown) => {
    code = undefined;
    throw e;
  });
  return code;
}
