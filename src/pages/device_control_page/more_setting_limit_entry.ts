import { S } from '../../generated/l10n';
import { TarvoToast, Toast } from '../../utils/tarvo_toast';
import { ThresholdSetResult, type MoreSettingViewModel } from './more_setting_view_model';
import type { LimitEntryResult } from './threshold_level_setting_edit';

/** Key of the toast for a limit refused because no reading came yet or the text is no number. */
export const thresholdValueRefusedKey = 'threshold_value_refused';

export function thresholdValueRefusedText(): string {
  return S.current.threshold_value_refused;
}

function isLimitEntryResult(r: unknown): r is LimitEntryResult {
  return typeof r === 'object' && r !== null && typeof (r as LimitEntryResult).value === 'string' && typeof (r as LimitEntryResult).unitIndex === 'string';
}

/**
 * Hands what the limit entry screen closed with to the view model and tells the
 * user of a refusal with a long toast. Anything but a saved entry changes nothing.
 */
export function applyLimitEntry(vm: MoreSettingViewModel, which: 'upper' | 'lower', result: unknown): ThresholdSetResult | undefined {
  if (!isLimitEntryResult(result) || vm.isDisposed) return undefined;
  const index = Number.parseInt(result.unitIndex, 10);
  const upper = which === 'upper';
  const outcome = upper ? vm.setUpper(result.value, index) : vm.setLower(result.value, index);
  if (outcome === ThresholdSetResult.outOfOrder) {
    const text = upper ? S.current.upper_cant_less_then_lower : S.current.lower_cant_greater_then_lower;
    void TarvoToast.show(text, { toastLength: Toast.LENGTH_LONG });
  } else if (outcome === ThresholdSetResult.invalid) {
    void TarvoToast.show(thresholdValueRefusedText(), { toastLength: Toast.LENGTH_LONG });
  }
  return outcome;
}
