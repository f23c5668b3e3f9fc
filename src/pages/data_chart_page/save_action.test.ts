/*
 * Drives one save action through a failed and then a successful save, with each promise held open
 * by hand so that a tap can fall in the middle.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeSaveAction } from './save_action';

describe('makeSaveAction', () => {
  it('ignores a second tap while saving, then tells the outcome and is usable again', async () => {
    let finish: (ok: boolean) => void = () => {};
    const vm = { saveRealtimeData: vi.fn(() => new Promise<boolean>((r) => (finish = r))) };
    const toasts: string[] = [];
    const after = vi.fn();
    const save = makeSaveAction(vm, after, (t) => toasts.push(t));
    const first = save();
    // Returns at the `isSaving` guard; without it a second call would replace `finish` and leave
    // `first` pending.
    void save();
    expect(vm.saveRealtimeData).toHaveBeenCalledTimes(1);
    finish(false);
    await first;
    expect(toasts).toEqual(['Save failed']);
    expect(after).toHaveBeenCalledTimes(1);
    const second = save();
    finish(true);
    await second;
    expect(vm.saveRealtimeData).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['Save failed', 'Save successfully']);
  });
});
