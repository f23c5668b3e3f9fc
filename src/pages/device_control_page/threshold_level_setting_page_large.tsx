/*
 * Draws the limit entry as a centred column at most 600 pixels wide, with fixed pixel sizes
 * instead of scaled ones. State and result come from the same hook as on the normal page, so a
 * change to the editing rules reaches both layouts, while a change to the arrangement must be made
 * in each.
 */
import type { ReactNode } from 'react';
import { useCloseRoute } from '../../components/navigator';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { CommonWidget } from '../../components/common_widget';
import { LimitSaveButton, LimitValueRow, useThresholdLevelState, type ThresholdLevelSettingProps } from './threshold_level_setting_field';

/** The limit entry of the Large layout: the same field and result in a centred column. */
export function ThresholdLevelSettingPageLarge(props: ThresholdLevelSettingProps): ReactNode {
  const state = useThresholdLevelState(props);
  const close = useCloseRoute();
  // Decides the unit row and the corners together. With units, the value row has square bottom
  // corners and the unit row below carries the radius of 10; with an empty list, the value row
  // rounds all four corners itself.
  const hasUnits = props.unitList.length > 0;
  const save = <LimitSaveButton key="save" onSave={() => close(state.result())} iconSize={40} marginRight={15} />;
  return (
    <div data-testid="threshold-level-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbarLarge({ title: props.title, actions: [save] })}
      <main className="route-main">
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ width: 600, maxWidth: '100%', margin: '20px auto 0' }}>
          <LimitValueRow
            text={state.text}
            sizes={{ height: 60, fontSize: 24, clearIcon: 30, padding: 20 }}
            onEdit={state.edit}
            onClear={state.clear}
            style={{ borderTopLeftRadius: 10, borderTopRightRadius: 10, borderBottomLeftRadius: hasUnits ? 0 : 10, borderBottomRightRadius: hasUnits ? 0 : 10 }}
          />
          <div style={{ height: 1 }} />
          {hasUnits && (
            <div data-testid="limit-unit-row" style={{ borderBottomLeftRadius: 10, borderBottomRightRadius: 10, overflow: 'hidden' }}>
              {CommonWidget.createSettingItemLarge({
                title: S.current.global_unit,
                rightTitle: props.unitList[state.selectedUnitIndex] ?? '',
                // True asks for the Large variant of the unit choice.
                onTap: () => void state.pickUnit(true),
              })}
            </div>
          )}
        </div>
      </div>
      </main>
    </div>
  );
}
