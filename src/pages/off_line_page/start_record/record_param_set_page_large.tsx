/*
 * Shows one digit entry whose text goes back to the opener through the route's result. Filtering
 * lives in useRecordParamText, so this page only places the row and wires the closing.
 */
import type { ReactNode } from 'react';
import { useCloseRoute } from '../../../components/navigator';
import { getColor } from '../../../theme/context_res_getter';
import { CommonWidget } from '../../../components/common_widget';
import { RecordParamRow, useRecordParamText } from './record_param_field';
import type { RecordParamSetPageProps } from './record_param_set_page';

/** The parameter entry of the Large layout: the same behaviour in a centred column 600 wide. */
export function RecordParamSetPageLarge({ title, initialValue }: RecordParamSetPageProps): ReactNode {
  // Both the initial value and each edit are cut to five digits: "12a3456" becomes "12345".
  const [text, setText] = useRecordParamText(initialValue);
  // The app bar's back key passes the text on even when it is empty; the model's entry methods
  // then keep the old value.
  const close = useCloseRoute();
  return (
    <div data-testid="record-param-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbarLarge({ title, back: () => close(text) })}
      <main className="route-main">
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 20 }}>
        <RecordParamRow
          text={text}
          onChange={setText}
          background={getColor('itemColor')}
          textColor={getColor('textColor')}
          sizes={{ height: 60, width: 600, fontSize: 24, clearIcon: 30, clearColor: getColor('textColor'), paddingLeft: 30, paddingRight: 30, radius: 10 }}
        />
      </div>
      </main>
    </div>
  );
}
