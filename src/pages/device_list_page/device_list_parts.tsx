/*
 * Two small pieces that both list layouts share, the add button and the remove action; they keep
 * no state and take their sizes from the caller.
 */
import type { ReactNode } from 'react';
import { SvgIcon } from '../../components/svg_icon';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';

/** The add button in the app bar's leading slot. */
export function AddDeviceButton({ size, onTap }: { size: number; onTap: () => void }): ReactNode {
  // The button holds only an icon, so the aria-label is its accessible name. Padding adds 8 on
  // each side: a size of 30 gives a 46 px target.
  return (
    <button
      type="button"
      aria-label={S.current.icon_add_device}
      data-testid="add-device"
      onClick={onTap}
      style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}
    >
      <SvgIcon src="assets/images/addIcon.svg" color={getColor('textColor')} width={size} height={size} />
    </button>
  );
}

/** The red remove action revealed by a swipe: a delete icon over "Remove". */
export function RemoveAction({ iconSize, fontSize, text }: { iconSize: number; fontSize: number; text: string }): ReactNode {
  // Fixed colours instead of getColor let a page keep this element across theme changes.
  return (
    <span
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', background: '#F44336', color: '#FFFFFF', fontSize }}
      data-testid="remove-action"
    >
      <SvgIcon src="assets/images/live_delete.svg" color="#FFFFFF" width={iconSize} height={iconSize} />
      {text}
    </span>
  );
}
