// A bare page that draws screen parts with React, for the browser tests that compare what a
// part shows when it is built with what it shows when a new reading is written into it.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { ReactNode } from 'react';
import { setScreenSize } from '../src/components/screen_util';
import { ReadingData } from '../src/device_basics/reading_data';
import { MultimeterMeasureResult } from '../src/device_basics/multimeter_measure_result';
import { ControlBar, ReadingDisplay, ReadingDisplayRefs, readingDisplayShape, writeReadingDisplay } from '../src/pages/device_control_page/device_control_parts';
import { SimulatedBarRefs, simulatedBarShape, writeSimulatedBarValue } from '../src/simulated_bar/simulated_bar';
import { SimulatedBarScaleSettings } from '../src/simulated_bar/simulated_bar_scale_settings';
import { buildTableRow, buildTableRowLarge, readingTexts, rowNumberTexts, tableRowHeight, tableRowHeightLarge, type TableRowPart } from '../src/pages/tool_pages/reusable_widgets';
import { normalReadingLook } from '../src/pages/device_control_page/device_control_page';
import { FollowingList } from '../src/pages/tool_pages/record_table_widget_large';
import { CountingUnit, DecimalPointPosition, GearsConfig, GearType, getGearUnitByType, MeasureValue, RuntimeState, StateType, countingUnitList } from '../src/protocol_parser/protocol_element';

setScreenSize(window.innerWidth, window.innerHeight);

const host = document.getElementById('parts')!;
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const settle = async () => {
  await frame();
  await frame();
  await new Promise((r) => setTimeout(r, 30));
};

/** Draws `node` in a new box of the given size; gives the box and a way to remove it. */
function mount(node: ReactNode, width: number, height?: number): { box: HTMLDivElement; root: Root; remove: () => void } {
  const box = document.createElement('div');
  box.style.width = `${width}px`;
  if (height !== undefined) box.style.height = `${height}px`;
  box.style.display = 'flex';
  box.style.flexDirection = 'column';
  host.appendChild(box);
  const root = createRoot(box);
  flushSync(() => root.render(node));
  return {
    box,
    root,
    remove: () => {
      root.unmount();
      box.remove();
    },
  };
}

const unit = (prefix: string): CountingUnit => countingUnitList.find((c) => c.prefix === prefix)!;
const at = new Date(2024, 2, 5, 14, 7, 9);
const reading = (gear: GearType, prefix: string, value: number, text: string) =>
  new ReadingData(getGearUnitByType(gear), unit(prefix), new MeasureValue(value, text, true), '2024.03.05', '14:07:09', '', at);

/** Readings that try the row's cells: the power factor, a negative value, an overload, long units. */
const tableReadings: [string, ReadingData][] = [
  ['power factor', reading(GearType.PowerC, '', 0.98, '0.980')],
  ['negative', reading(GearType.DCV, '', -12.345, '-12.345')],
  ['overload', reading(GearType.Resistor, 'M', 0, 'OL')],
  ['long unit', reading(GearType.PowerVA, 'k', 1234.5, '1234.5')],
  ['long function', reading(GearType.ACDCV, 'm', 600.01, '600.01')],
];

interface CellLook {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  font: string;
  color: string;
  align: string;
}

interface RowLook {
  height: number;
  divider: string;
  cells: CellLook[];
}

function cellsOf(els: Element[], origin: DOMRect): CellLook[] {
  return els
    .map((c) => {
      const r = c.getBoundingClientRect();
      const cs = getComputedStyle(c);
      return { text: (c.textContent ?? '').trim(), x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height, font: `${cs.fontSize} ${cs.fontWeight} ${cs.fontFamily} ${cs.lineHeight}`, color: cs.color, align: cs.textAlign };
    })
    .sort((a, b) => a.x - b.x);
}

function rowBox(el: Element): { rect: DOMRect; height: number; divider: string } {
  const rect = el.getBoundingClientRect();
  const cs = getComputedStyle(el);
  return { rect, height: rect.height, divider: `${cs.borderBottomWidth} ${cs.borderBottomStyle} ${cs.borderBottomColor}` };
}

/** Per reading: the builder's row as drawn, and the same row as the pooled list draws it. */
async function tableRows(large: boolean): Promise<{ name: string; built: RowLook; pooled: RowLook | null }[]> {
  const width = large ? 400 : window.innerWidth;
  const build = large ? buildTableRowLarge : buildTableRow;
  const height = large ? tableRowHeightLarge : tableRowHeight;
  const built = mount(
    <>
      {tableReadings.map(([, r], i) => (
        <div key={i}>{build(undefined, i + 1, r)}</div>
      ))}
    </>,
    width,
  );
  const list = { length: tableReadings.length, at: (i: number) => tableReadings[i]?.[1] };
  const pooled = mount(
    <FollowingList rows={() => list} rowHeight={height} rowPart={(p: TableRowPart) => build(undefined, undefined, undefined, p)} placeTexts={rowNumberTexts} itemTexts={readingTexts} />,
    width,
    height * (tableReadings.length + 2),
  );
  await settle();
  const out = tableReadings.map(([name], i) => {
    const row = built.box.children[i].firstElementChild!;
    const b = rowBox(row);
    const builtLook: RowLook = { height: b.height, divider: b.divider, cells: cellsOf([...row.querySelectorAll('.table-cell')], b.rect) };
    const place = pooled.box.querySelector(`[data-row="${i}"]`);
    const item = [...pooled.box.querySelectorAll('[data-seq]')].find((e) => Math.abs(e.getBoundingClientRect().top - (place?.getBoundingClientRect().top ?? NaN)) < 0.5);
    if (!place?.firstElementChild || !item) return { name, built: builtLook, pooled: null };
    const p = rowBox(place.firstElementChild);
    const cells = [...place.querySelectorAll('.table-cell'), ...item.querySelectorAll('.table-cell')];
    return { name, built: builtLook, pooled: { height: p.height, divider: p.divider, cells: cellsOf(cells, p.rect) } };
  });
  built.remove();
  pooled.remove();
  return out;
}

const look = normalReadingLook;

const point = (pattern: string) => new DecimalPointPosition(pattern, 1);
const config = (gear: GearType, prefix: string, pattern = '0.000', hasSub = false) => new GearsConfig(getGearUnitByType(gear), unit(prefix), point(pattern), hasSub);
const hold = [new RuntimeState(StateType.HOLD, 'HOLD'), new RuntimeState(StateType.AUTO, 'AUTO')];
const dcv = (text: string, value: number, sub?: [string, number]) =>
  new MultimeterMeasureResult(config(GearType.DCV, '', '0.000', sub !== undefined), new MeasureValue(value, text, true), hold, sub ? config(GearType.Frequency, '') : null, sub ? new MeasureValue(sub[1], sub[0], true) : null, at.getTime());

/** Pairs of readings of one shape: drawn as the first, then written as the second. */
const displayPairs: [string, MultimeterMeasureResult, string | undefined, MultimeterMeasureResult, string | undefined][] = [
  ['value', dcv('1.234', 1.234), undefined, dcv('5.678', 5.678), undefined],
  ['sign', dcv('1.234', 1.234), undefined, dcv('-1.234', -1.234), undefined],
  ['sub reading comes', dcv('1.234', 1.234), undefined, dcv('1.234', 1.234, ['50.00', 50]), undefined],
  ['sub reading changes', dcv('1.234', 1.234, ['50.00', 50]), undefined, dcv('1.240', 1.24, ['60.01', 60.01]), undefined],
  ['alarm colour', dcv('1.234', 1.234), '#ffffff', dcv('1.234', 1.234), 'rgb(244, 67, 54)'],
  ['alarm ends', dcv('9.000', 9), 'rgb(244, 67, 54)', dcv('1.000', 1), '#ffffff'],
  ['overload', dcv('1.234', 1.234), undefined, dcv('OL', 6000), undefined],
];

/** Per pair: whether the two share a shape, and the display's DOM written and built. */
async function displayWrites(): Promise<{ name: string; sameShape: boolean; written: string; built: string }[]> {
  const out = [];
  for (const [name, a, colorA, b, colorB] of displayPairs) {
    const refs = new ReadingDisplayRefs();
    const first = mount(<ReadingDisplay r={a} look={look()} valueColor={colorA} refs={refs} style={{ height: 300 }} />, 360);
    writeReadingDisplay(refs, b, colorB);
    const second = mount(<ReadingDisplay r={b} look={look()} valueColor={colorB} style={{ height: 300 }} />, 360);
    out.push({ name, sameShape: readingDisplayShape(a) === readingDisplayShape(b), written: first.box.innerHTML, built: second.box.innerHTML });
    first.remove();
    second.remove();
  }
  return out;
}

const labelsA = (i: number) => (i % 2 === 0 ? String(i) : '');
const barPairs: [string, SimulatedBarScaleSettings, number, number][] = [
  ['value', new SimulatedBarScaleSettings(10, 5, labelsA), 0.2, 0.8],
  ['negative value', new SimulatedBarScaleSettings(12, 5, labelsA), -0.3, -0.7],
  ['from zero', new SimulatedBarScaleSettings(10, 5, labelsA), 0, 0.5],
  ['overload', new SimulatedBarScaleSettings(4, 10, (i) => String(i * 5)), 0.5, 1],
];

/** Per pair: whether the two share a shape, and the bar's DOM written and built. */
async function barWrites(): Promise<{ name: string; sameShape: boolean; written: string; built: string }[]> {
  const out = [];
  for (const [name, settings, a, b] of barPairs) {
    const refs = new SimulatedBarRefs();
    const first = mount(<ControlBar settings={settings} value={a} height={50} refs={refs} frameStyle={{}} />, 360);
    await settle();
    writeSimulatedBarValue(refs, b);
    const second = mount(<ControlBar settings={settings} value={b} height={50} frameStyle={{}} />, 360);
    await settle();
    out.push({ name, sameShape: simulatedBarShape(settings, a) === simulatedBarShape(settings, b), written: first.box.innerHTML, built: second.box.innerHTML });
    first.remove();
    second.remove();
  }
  return out;
}

(window as unknown as { __parts: unknown }).__parts = { tableRows, displayWrites, barWrites };
