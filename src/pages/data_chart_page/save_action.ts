import { S } from '../../generated/l10n';
import { TarvoToast } from '../../utils/tarvo_toast';

/** What a Save needs of the chart view model. */
export interface Saver {
  saveRealtimeData(): Promise<boolean>;
}

/**
 * Runs one Save per tap: a tap while one runs is ignored, the key is usable again afterwards
 * whatever the outcome, and the outcome is told by a toast; `after` runs last.
 */
export function makeSaveAction(
  vm: Saver,
  after?: () => void,
  toast: (text: string) => void = (t) => void TarvoToast.show(t),
): () => Promise<void> {
  let isSaving = false;
  return async () => {
    if (isSaving) return;
    isSaving = true;
    const ok = await vm.saveRealtimeData().finally(() => {
      isSaving = false;
    });
    toast(ok ? S.current.global_save_success : S.current.global_save_failed);
    after?.();
  };
}
