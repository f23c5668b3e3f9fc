/*
 * Draws name entry in fixed pixel sizes instead of sizes scaled to the screen. It takes the same
 * props as the normal layout and runs on the same `useChangeName` hook, so a change to how text is
 * edited or saved belongs in that hook and reaches both layouts, while a change to the look has to
 * be made in each.
 */
import type { ReactNode } from 'react';
import { useCloseRoute } from '../../components/navigator';
import { Ripple } from '../../components/ripple';
import { SvgIcon } from '../../components/svg_icon';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import type { ChangeNamePageProps } from './change_name_page';
import { NameInput } from './name_input';
import { CommonWidget } from '../../components/common_widget';
import { useChangeName } from './use_change_name';
import './change_name_page.css';

/** Name entry, Large layout: the same rules and result, a centred field. */
export function ChangeNamePageLarge({ initialName, title = '', maxLength }: ChangeNamePageProps): ReactNode {
  const close = useCloseRoute();
  // The page passes `close` on and does not call it: a tap on save runs `f.save` alone.
  const f = useChangeName(initialName, maxLength, close);
  const save = (
    <Ripple key="save" ariaLabel={S.current.global_save} testId="name-save" onTap={f.save} style={{ width: 72, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SvgIcon src="assets/images/saveIcon.svg" color={getColor('textColor')} width={40} height={40} />
    </Ripple>
  );
  // The field row and the hint share a width of 600 and the same cap, so their edges line up; in a
  // container 500 px wide both shrink to 468. The `name-save` and `name-clear` test ids match
  // those of the normal layout.
  return (
    <div className="name-page" style={{ background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbarLarge({ title, actions: [save] })}
      <main className="route-main">
      <div className="name-body-large">
        <div className="name-row" style={{ width: 600, maxWidth: 'calc(100% - 32px)', height: 60, borderRadius: 10, background: getColor('itemColor'), padding: '0 10px 0 20px', marginTop: 20 }}>
          <NameInput field={f} fontSize={24} />
          {f.text.length > 0 && (
            <Ripple ariaLabel={S.current.icon_clear} testId="name-clear" onTap={f.clear} style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%' }}>
              <SvgIcon src="assets/images/clearSharp.svg" color={getColor('textColor')} width={30} height={30} />
            </Ripple>
          )}
        </div>
        <p className="name-hint" style={{ color: getColor('warningColor'), fontSize: 24, width: 600, maxWidth: 'calc(100% - 32px)', padding: '12px 0' }}>
          {S.current.change_name_command}
        </p>
      </div>
      </main>
    </div>
  );
}
