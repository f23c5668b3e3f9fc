import { S } from '../../generated/l10n';

export type PendingTextKey = 'file_name_exists' | 'start_record_fail';

/** The refusal messages of these screens. */
export function filesText(key: PendingTextKey): string {
  return S.current[key];
}

/** The count text of the file manager: "%d" replaced by the number, printf-style. */
export function selectedCountText(count: number): string {
  return S.current.selected.replace('%d', String(Math.trunc(count)));
}
