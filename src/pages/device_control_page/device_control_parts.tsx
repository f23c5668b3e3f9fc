import { memo, type CSSProperties, type ReactNode } from 'react';
import { SvgIcon } from '../../components/svg_icon';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import type { MultimeterMeasureResult } from '../../device_basics/multimeter_measure_result';
import type { MultimaterKey } from '../../device_basics/type_inf/multimater_model';
import { SimulatedBar, type SimulatedBarRefs } from '../../simulated_bar/simulated_bar';
import type { SimulatedBarScaleSettings } from '../../simulated_bar/simulated_bar_scale_settings';
import type { DeviceControlViewModel } from './device_control_view_model';
import { KeyCell } from './device_control_key_cell';

interface TopRowProps {
  vm: DeviceControlViewModel;
  height: number;
  side: number;
  icon: number;
  onMore: () => void;
  /** The switches as drawn: the row redraws when they (not the readings) change. */
  broadcastOpen: boolean;
  alarmOpen: boolean;
  themeIndex: number;
  /** The message locale the names are drawn in. */
  locale: string;
}

/** The voice, alarm and "more" buttons. */
export const ControlTopRow = memo(function ControlTopRow({ vm, height, side, icon, onMore }: TopRowProps): ReactNode {
  const button = (src: string, color: string | undefined, onTap: () => void, testId: string, label: string) => (
    <button type="button" data-testid={testId} aria-label={label} onClick={onTap} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}>
      <SvgIcon src={src} color={color} width={icon} height={icon} />
    </button>
  );
  const warn = getColor('warningColor');
  const s = S.current;
  return (
    <div style={{ flex: 'none', height, padding: `0 ${side}px`, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {button(vm.isBroadcastOpen ? 'assets/images/soundSpeak.svg' : 'assets/images/soundMute.svg', warn, () => (vm.isBroadcastOpen = !vm.isBroadcastOpen), 'voice-toggle', vm.isBroadcastOpen ? s.icon_voice_on : s.icon_voice_off)}
      {button(vm.isAlarmOpen ? 'assets/images/alarm.svg' : 'assets/images/disAlarm.svg', warn, () => (vm.isAlarmOpen = !vm.isAlarmOpen), 'alarm-toggle', vm.isAlarmOpen ? s.icon_alarm_on : s.icon_alarm_off)}
      {button('assets/images/more.svg', getColor('textColor'), onMore, 'more-settings', s.icon_more)}
    </div>
  );
});

/** Sizes and styles of one layout's reading display. */
export interface ReadingLook {
  frame: number;
  gap: number;
  gearStyle: CSSProperties;
  noneGearStyle: CSSProperties;
  statusStyle: CSSProperties;
  noneStatusStyle: CSSProperties;
  valueFontSize: number;
  unitStyle: CSSProperties;
  subStyle: CSSProperties;
  /** Parts of the width: value and unit. */
  valueFlex: number;
  unitFlex: number;
  unitGap: number;
  unitAlign: 'left' | 'right';
}

const functionText = (r: MultimeterMeasureResult | undefined) => (r ? r.mainConfig.gearUnit.functionName : 'Func');
const stateLabels = (r: MultimeterMeasureResult | undefined) => (r ? r.states.map((st) => st.label).filter((l) => l !== '') : []);
const valueText = (r: MultimeterMeasureResult | undefined) => (r ? r.mainValue.text : '------');
const subText = (r: MultimeterMeasureResult | undefined) => (r ? r.getSubValueAndUnit() : '');

/** What of the reading display only a build changes: the function, the states and the unit. */
export function readingDisplayShape(r: MultimeterMeasureResult | undefined): string {
  return `${functionText(r)}\u0001${stateLabels(r).join('\u0002')}\u0001${r ? r.mainConfig.getCompleteUnit() : ''}`;
}

function writeText(el: HTMLElement | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/** The elements of a reading display that a reading of the same shape is written into. */
export class ReadingDisplayRefs {
  value: HTMLElement | null = null;
  valueText: HTMLElement | null = null;
  sub: HTMLElement | null = null;
  readonly setValue = (e: HTMLElement | null) => void (this.value = e);
  readonly setValueText = (e: HTMLElement | null) => void (this.valueText = e);
  readonly setSub = (e: HTMLElement | null) => void (this.sub = e);
}

// The colour last given to a value element: the element gives it back in another notation.
const writtenColor = new WeakMap<HTMLElement, string>();

/** Writes a reading of the same shape into a display's elements: the value, its colour and the second reading. */
export function writeReadingDisplay(refs: ReadingDisplayRefs, r: MultimeterMeasureResult | undefined, valueColor: string | undefined): void {
  writeText(refs.valueText, valueText(r));
  const value = refs.value;
  if (value && writtenColor.get(value) !== (valueColor ?? '')) {
    writtenColor.set(value, valueColor ?? '');
    value.style.color = valueColor ?? '';
  }
  writeText(refs.sub, subText(r));
}

/** Function, states, value with unit, and the second reading of the latest result. */
export function ReadingDisplay({ r, look, valueColor, style, refs }: { r: MultimeterMeasureResult | undefined; look: ReadingLook; valueColor: string | undefined; style?: CSSProperties; refs?: ReadingDisplayRefs }): ReactNode {
  const panel: CSSProperties = { background: getColor('readingDataBgColor'), minWidth: 0, minHeight: 0 };
  const func = functionText(r);
  const states = stateLabels(r);
  return (
    <div style={{ background: getColor('readingDataBorderColor'), padding: look.frame, display: 'flex', flexDirection: 'column', gap: look.gap, boxSizing: 'border-box', ...style }} data-testid="reading-display">
      <div style={{ flex: 27, display: 'flex', gap: look.gap, minHeight: 0 }}>
        <div style={{ ...panel, flex: 4, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={func === 'Func' ? look.noneGearStyle : look.gearStyle} data-testid="reading-function">
            {func}
          </span>
        </div>
        <div style={{ ...panel, flex: 6, display: 'flex', flexWrap: 'wrap', alignContent: 'center', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }} data-testid="reading-states">
          {states.length === 0 ? (
            <span style={look.noneStatusStyle}>Mode</span>
          ) : (
            states.map((label, i) => (
              <span key={i} style={{ ...look.statusStyle, margin: '0 0.25em' }} data-testid="reading-state">
                {label}
              </span>
            ))
          )}
        </div>
      </div>
      <div style={{ ...panel, flex: 73, display: 'flex', flexDirection: 'column', padding: '0 0.3em' }}>
        <div style={{ flex: 2, display: 'flex', alignItems: 'flex-end', gap: look.unitGap, minHeight: 0 }}>
          <span
            style={{ flex: look.valueFlex, minWidth: 0, textAlign: 'right', fontSize: look.valueFontSize, lineHeight: 1.0, color: valueColor, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}
            data-testid="reading-value"
            ref={refs?.setValue}
          >
            {/* A box of the line's own height: a new value lays out this box, not the page. */}
            <span ref={refs?.setValueText} style={{ display: 'block', height: '1em', contain: 'size layout style' }}>
              {valueText(r)}
            </span>
          </span>
          <span style={{ ...look.unitStyle, flex: look.unitFlex, minWidth: 0, textAlign: look.unitAlign, whiteSpace: 'nowrap' }} data-testid="reading-unit">
            {r ? r.mainConfig.getCompleteUnit() : ''}
          </span>
        </div>
        <div style={{ flex: 1, textAlign: 'right', whiteSpace: 'nowrap', ...look.subStyle }} data-testid="reading-sub" ref={refs?.setSub}>
          {subText(r)}
        </div>
      </div>
    </div>
  );
}

/** The bar graph in its frame; an empty box of no height when the reading gets no bar. */
export function ControlBar({ settings, value, height, frameStyle, refs }: { settings: SimulatedBarScaleSettings | undefined; value: number; height?: number; frameStyle: CSSProperties; refs?: SimulatedBarRefs }): ReactNode {
  if (!settings) return <div style={{ height: 0 }} data-testid="bar-empty" />;
  return (
    <div style={{ border: `1px solid ${getColor('readingDataBorderColor')}`, background: 'transparent', boxSizing: 'border-box', ...frameStyle }} data-testid="reading-bar">
      <SimulatedBar barColor={getColor('warningColor')} scaleColor={getColor('textColor')} scaleSettings={settings} value={value} height={height} refs={refs} />
    </div>
  );
}

/** A meter key's face: its label, or the hold image for "Hold/Light". */
export function KeyFace({ label, fontSize, holdWidth, holdHeight }: { label: string; fontSize: number; holdWidth: number; holdHeight: number }): ReactNode {
  if (label === 'Hold/Light') return <SvgIcon src="assets/images/hold@3x.png" color={getColor('textColor')} width={holdWidth} height={holdHeight} title={label} />;
  return <span style={{ fontSize, color: getColor('textColor') }}>{label}</span>;
}

/** One meter key: a tap sends the short press, a hold the long one. */
export function MeterKeyCell({ vm, k, style, fontSize, holdWidth, holdHeight }: { vm: DeviceControlViewModel; k: MultimaterKey; style: CSSProperties; fontSize: number; holdWidth: number; holdHeight: number }): ReactNode {
  return (
    <KeyCell style={style} testId="meter-key" label={k.label} onTap={() => vm.keyPress(k, false)} onLongPress={() => vm.keyPress(k, true)}>
      <KeyFace label={k.label} fontSize={fontSize} holdWidth={holdWidth} holdHeight={holdHeight} />
    </KeyCell>
  );
}
