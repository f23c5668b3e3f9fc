/*
 * Lays out an app bar with a save key, a text row and a hint, while the text itself lives in the
 * object that `useChangeName` returns. The starting text, the length limit and the route's close
 * function go into that hook; the input, the clear key and the save key then all work on its one
 * result, so the page holds no state of its own.
 */
import type { ReactNode } from 'react';
import { useCloseRoute } from '../../components/navigator';
import { Ripple } from '../../components/ripple';
import { h, sp, w, useScreenUtil } from '../../components/screen_util';
import { SvgIcon } from '../../components/svg_icon';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { NameInput } from './name_input';
import { CommonWidget } from '../../components/common_widget';
import { useChangeName } from './use_change_name';
import './change_name_page.css';

/** What the opener gives the name entry page. */
export interface ChangeNamePageProps {
  /** Shown in the field as it is when the page opens. */
  initialName: string;
  /**
   * When left out, both layouts hand the app bar an empty string.
   */
  title?: string;
  /** Most characters the field takes (15 for meters, 35 for files). */
  maxLength: number;
}

/** Name entry, normal layout: closes with the typed name on save, with nothing on back. */
export function ChangeNamePage({ initialName, title = '', maxLength }: ChangeNamePageProps): ReactNode {
  useScreenUtil();
  const close = useCloseRoute();
  const f = useChangeName(initialName, maxLength, close);
  // Passed inside the `actions` array, where React tells elements apart by key, hence the explicit
  // `key`.
  const save = (
    <Ripple key="save" ariaLabel={S.current.global_save} testId="name-save" onTap={f.save} style={{ width: w(160), height: h(200), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SvgIcon src="assets/images/saveIcon.svg" color={getColor('textColor')} width={w(80)} height={w(80)} />
    </Ripple>
  );
  // The clear key is drawn only while the field holds text. Both its sides come from `h`, so it
  // stays square and the 50% radius gives a circle.
  return (
    <div className="name-page" style={{ background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbar({ title, actions: [save] })}
      <main className="route-main">
      <div className="name-row" style={{ height: h(180), background: getColor('itemColor'), padding: `0 ${w(30)}px 0 ${w(50)}px` }}>
        <NameInput field={f} fontSize={sp(50)} />
        {f.text.length > 0 && (
          <Ripple ariaLabel={S.current.icon_clear} testId="name-clear" onTap={f.clear} style={{ width: h(140), height: h(140), display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%' }}>
            <SvgIcon src="assets/images/clearSharp.svg" color={getColor('textColor')} width={h(100)} height={h(100)} />
          </Ripple>
        )}
      </div>
      <p className="name-hint" style={{ color: '#f44336', fontSize: sp(42), padding: `${h(30)}px ${w(50)}px` }}>
        {S.current.change_name_command}
      </p>
      </main>
    </div>
  );
}
