/*
 * Draws the limit entry with sizes scaled by w, h and sp, and keeps no state of its own. The text
 * and the selected unit index live in what useThresholdLevelState returns: the value row shows the
 * text and sends edits and clears back, the unit row asks the same state for a pick, and the save
 * button passes the state's result to the route's close.
 */
import type { ReactNode } from 'react';
import { useCloseRoute } from '../../components/navigator';
import { h, sp, w } from '../../components/screen_util';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { CommonWidget } from '../../components/common_widget';
import { LimitSaveButton, LimitValueRow, useThresholdLevelState, type ThresholdLevelSettingProps } from './threshold_level_setting_field';

/** Entry of one alarm limit and its unit; closes with the typed value and unit index, or nothing on back. */
export function ThresholdLevelSettingPage(props: ThresholdLevelSettingProps): ReactNode {
  const state = useThresholdLevelState(props);
  const close = useCloseRoute();
  // The result is read inside the tap handler, so it is taken at the moment of saving. The key is
  // needed because the button is handed over in an array.
  const save = <LimitSaveButton key="save" onSave={() => close(state.result())} iconSize={w(80)} marginRight={w(30)} />;
  return (
    <div data-testid="threshold-level-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbar({ title: props.title, actions: [save] })}
      <main className="route-main">
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <LimitValueRow
          text={state.text}
          sizes={{ height: h(180), fontSize: sp(50), clearIcon: w(80), padding: w(50) }}
          onEdit={state.edit}
          onClear={state.clear}
        />
        <div style={{ height: 1 }} />
        {props.unitList.length > 0 && (
          <div data-testid="limit-unit-row">
            {CommonWidget.createSettingItem({
              title: S.current.global_unit,
              rightTitle: props.unitList[state.selectedUnitIndex] ?? '',
              // The flag is the layout: false here, true on the Large page.
              onTap: () => void state.pickUnit(false),
            })}
          </div>
        )}
      </div>
      </main>
    </div>
  );
}
