import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { MultimeterMeasureResult } from '../../device_basics/multimeter_measure_result';
import type { ChangeNotifier } from '../../utils/change_notifier';
import { useScreenShown } from '../../components/screen_shown';
import { SwipeActionRow } from './swipe_action_row';

/** A listed meter as the row reads it: straight from the meter, no copy kept. */
export interface DeviceListItemMeter {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly latestResult: MultimeterMeasureResult | null | undefined;
}

/** Sizes and styles of one layout's row. */
export interface DeviceListItemLook {
  normalText: CSSProperties;
  statusText: CSSProperties;
  gearText: CSSProperties;
  valueFontSize: number;
  valueLineHeight: number;
  unitFontSize: number;
  textColor: string | undefined;
  /** Space under the function label. */
  gearBottom: number;
  padding: string;
  /** A fixed height (the Large cards), the texts centred in it. */
  height?: number;
}

/** Where a row learns of new readings: the list's notifier and a count of each meter's readings. */
export interface DeviceListReadings {
  readonly notifier: ChangeNotifier;
  measureVersion(deviceId: string): number;
}

export interface DeviceListItemProps {
  meter: DeviceListItemMeter;
  /** The row redraws itself when its own meter's reading count changes (or a colour, or the name). */
  readings: DeviceListReadings;
  name: string;
  valueColor: string | undefined;
  look: DeviceListItemLook;
}

/** One meter's texts: name and sub reading, states, then function, value and unit. */
export const DeviceListItem = memo(function DeviceListItem({ meter, readings, name, valueColor, look }: DeviceListItemProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useScreenShown();
  const inView = useInScroller(ref, shown);
  const spans = useReadingTexts(meter, readings, shown && inView);
  const line: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8, minWidth: 0 };
  return (
    <div
      ref={ref}
      style={{ padding: look.padding, boxSizing: 'border-box', height: look.height, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      data-testid="device-item"
      data-device-id={meter.deviceId}
    >
      <div style={line}>
        <span style={{ ...look.normalText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-testid="device-name">
          {name}
        </span>
        <span ref={spans.sub} style={{ ...look.normalText, whiteSpace: 'nowrap' }} data-testid="device-sub" />
      </div>
      <div ref={spans.states} style={{ ...look.statusText, minHeight: '1.2em' }} data-testid="device-states" />
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <span ref={spans.fn} style={{ ...look.gearText, flex: 30, minWidth: 0, paddingBottom: look.gearBottom }} data-testid="device-function" />
        <span
          style={{ flex: 60, minWidth: 0, textAlign: 'right', fontSize: look.valueFontSize, lineHeight: look.valueLineHeight, color: valueColor, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}
          data-testid="device-value"
        >
          {/* Sized by the row alone, so a new value lays out only its own line. */}
          <span ref={spans.value} style={{ display: 'block', height: `${look.valueLineHeight}em`, contain: 'size layout style' }} />
        </span>
        <span ref={spans.unit} style={{ flex: 15, minWidth: 0, textAlign: 'right', fontSize: look.unitFontSize, color: look.textColor, whiteSpace: 'nowrap' }} data-testid="device-unit" />
      </div>
    </div>
  );
});

type SpanRef = React.RefObject<HTMLSpanElement | null>;
interface ReadingSpans {
  sub: SpanRef;
  states: React.RefObject<HTMLDivElement | null>;
  fn: SpanRef;
  value: SpanRef;
  unit: SpanRef;
}

/**
 * The reading's texts of a row, written straight into its own spans (React leaves them empty):
 * after every drawing of the row, and as soon as its meter has a new reading while `live`, for
 * the next frame to show. A reading redraws no component, asks for no animation frame and
 * touches only the texts that differ; a row that is not live catches up when it is drawn again
 * (it is redrawn as it becomes live).
 */
function useReadingTexts(meter: DeviceListItemMeter, readings: DeviceListReadings, live: boolean): ReadingSpans {
  const spans: ReadingSpans = { sub: useRef(null), states: useRef(null), fn: useRef(null), value: useRef(null), unit: useRef(null) };
  const state = useRef({ meter, readings, live, version: NaN, spans });
  state.current.meter = meter;
  state.current.readings = readings;
  state.current.live = live;
  const write = useMemo(() => () => {
    const st = state.current;
    st.version = st.readings.measureVersion(st.meter.deviceId);
    const r = st.meter.latestResult ?? undefined;
    setText(st.spans.sub.current, r ? r.getSubValueAndUnit() : '');
    setText(st.spans.states.current, r ? r.stateString() : '');
    setText(st.spans.fn.current, r ? r.mainConfig.gearUnit.functionName : '');
    setText(st.spans.value.current, r ? r.mainValue.text : '-------');
    setText(st.spans.unit.current, r ? r.mainConfig.getCompleteUnit() : '');
  }, []);
  useLayoutEffect(write);
  useEffect(() => {
    const listener = () => {
      const st = state.current;
      if (st.live && st.readings.measureVersion(st.meter.deviceId) !== st.version) write();
    };
    readings.notifier.addListener(listener);
    return () => readings.notifier.removeListener(listener);
  }, [readings, write]);
  return spans;
}

function setText(el: HTMLElement | null, text: string): void {
  if (!el) return;
  const node = el.firstChild;
  if (node && node.nodeType === 3 && !node.nextSibling) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (el.textContent !== text) el.textContent = text;
}

/** Marks the list's scroll area: rows near its visible part keep up with their readings. */
export const ROW_SCROLLER_ATTR = 'data-row-scroller';

/**
 * Whether the element lies within (or near: a quarter of the area's height) the visible part of
 * its scroll area. Rows scrolled far out of sight skip their redraws and catch up as they come
 * near again, before they are seen. It is watched only while the screen is shown: the browser
 * checks every watched element in every frame of the page, whichever screen that frame is for.
 */
function useInScroller(ref: React.RefObject<HTMLElement | null>, shown: boolean): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!shown || !el || typeof IntersectionObserver === 'undefined') return;
    const root = el.closest(`[${ROW_SCROLLER_ATTR}]`);
    const observer = new IntersectionObserver((entries) => setInView(entries[entries.length - 1].isIntersecting), { root, rootMargin: '25% 0px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, shown]);
  return inView;
}

export interface DeviceListRowProps extends DeviceListItemProps {
  rowStyle: CSSProperties;
  /** The revealed remove action (the same element from one drawing to the next). */
  action: ReactNode;
  onOpen: (meter: DeviceListItemMeter) => void;
  onRemove: (meter: DeviceListItemMeter) => void;
}

/** A meter's row with its swipe-to-remove action; redraws only when its own inputs change. */
export const DeviceListRow = memo(function DeviceListRow({ rowStyle, action, onOpen, onRemove, ...item }: DeviceListRowProps): ReactNode {
  return (
    <SwipeActionRow testId="device-row" style={rowStyle} action={action} onAction={() => onRemove(item.meter)} onTap={() => onOpen(item.meter)}>
      <DeviceListItem {...item} />
    </SwipeActionRow>
  );
});
