import type { ReactNode } from 'react';
import { useCloseRoute } from '../../../components/navigator';
import { h, sp, w } from '../../../components/screen_util';
import { getColor } from '../../../theme/context_res_getter';
import { CommonWidget } from '../../../components/common_widget';
import { RecordParamRow, useRecordParamText } from './record_param_field';

/** Arguments of the parameter entry. */
export interface RecordParamSetPageProps {
  title: string;
  initialValue: string;
}

/**
 * Edits one whole number as digits. The app bar's back key closes it with the text; the
 * system back key closes it with nothing.
 */
export function RecordParamSetPage({ title, initialValue }: RecordParamSetPageProps): ReactNode {
  const [text, setText] = useRecordParamText(initialValue);
  const close = useCloseRoute();
  return (
    <div data-testid="record-param-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbar({ title, back: () => close(text) })}
      <main className="route-main">
      <RecordParamRow
        text={text}
        onChange={setText}
        background={getColor('itemColor')}
        textColor={getColor('textColor')}
        sizes={{ height: h(180), fontSize: sp(50), clearIcon: h(100), clearColor: '#ffffff', paddingLeft: w(69), paddingRight: w(72) }}
      />
      </main>
    </div>
  );
}
