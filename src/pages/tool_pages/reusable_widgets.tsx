import { useState, type CSSProperties, type ReactNode } from 'react';
import { showModalBottomSheet } from '../../components/bottom_sheet';
import { PLOT_LEFT } from '../../chart/chart_geometry';
import { Dropdown } from '../../components/dropdown';
import { h, screenHeight, sp, w } from '../../components/screen_util';
import { SvgIcon } from '../../components/svg_icon';
import { Ripple } from '../../components/ripple';
import type { ReadingData } from '../../device_basics/reading_data';
import { S } from '../../generated/l10n';
import { GearType } from '../../protocol_parser/protocol_element';
import { ChartPageStyle } from '../../style/chart_page_style';
import { getColor } from '../../theme/context_res_getter';
import type { SimpleDeviceInfo } from '../../utils/chart_line_details';
import type { Pair } from '../../utils/pair';
import { MultiChoiceSelection } from './multi_choice';
import './reusable_widgets.css';

// The thin white line under each choice row (a tenth of a pixel wide in the design).
const hairline = '0.5px solid rgba(255, 255, 255, 0.3)';

/** The screens pass their context first; the blocks need none. */
type Ctx = unknown;

/** The function column: "PF" for the power factor (its name does not fit), else the function name. */
export function functionCellText(reading: ReadingData): string {
  return reading.gearUnit.gearType === GearType.PowerC ? 'PF' : reading.gearUnit.functionName;
}

/** The time column: the date-time text without its first two characters (24.03.05 14:07:09). */
export function timeCellText(reading: ReadingData): string {
  return reading.getRecordDateTimeStr().substring(2);
}

/** Header of the readings table (normal layout): the line chooser and the chart toggle. */
export function createTableHeader(
  _ctx: Ctx,
  items: readonly SimpleDeviceInfo[],
  selectedIndex: number | null | undefined,
  chartHidden: boolean,
  onSelect: (index: number) => void,
  onToggle: () => void,
): ReactNode {
  return (
    <div className="table-header" style={{ height: h(130) }}>
      <Dropdown
        testId="table-line-dropdown"
        entries={items.map((it) => ({ label: it.name, color: it.color ?? getColor('textColor') }))}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
        height={h(130)}
        arrowSize={h(120)}
        fontSize={sp(46)}
        background={getColor('dropdownBtnBgColor')}
        textColor={getColor('textColor')}
        style={{ flex: 1 }}
      />
      <Ripple ariaLabel={chartHidden ? S.current.icon_show_chart : S.current.icon_hide_chart} testId="table-chart-toggle" onTap={onToggle} style={{ width: h(150), height: h(130), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgIcon src={chartHidden ? 'assets/images/compress.svg' : 'assets/images/expand.svg'} color={getColor('textColor')} width={h(100)} height={h(100)} />
      </Ripple>
    </div>
  );
}

/** Header of the Large readings table: the line chooser only. */
export function createTableHeaderLarge(
  _ctx: Ctx,
  items: readonly Pair<string, string | null | undefined>[],
  selectedIndex: number | null | undefined,
  onSelect: (index: number) => void,
): ReactNode {
  return (
    <Dropdown
      testId="table-line-dropdown"
      entries={items.map((p) => ({ label: p.first, color: p.second ?? undefined }))}
      selectedIndex={selectedIndex}
      onSelect={onSelect}
      height={45}
      arrowSize={40}
      fontSize={22}
      background={getColor('dropdownBtnBgColor')}
      textColor={getColor('textColor')}
      style={{ width: '100%' }}
    />
  );
}

const normalWidths = () => [w(140), w(180), w(220), w(100)];
const largeWidths = [60, 65, 80, 45];

/** Cells of fixed widths but the last, which takes the rest; an undefined text leaves its cell empty, for a list that writes the texts itself. */
function Cells({ texts, widths, style, cellRef, from = 0 }: { texts: readonly (string | undefined)[]; widths: readonly number[]; style: CSSProperties; cellRef?: TableCellRef; from?: number }): ReactNode {
  return (
    <>
      {texts.map((t, k) => {
        const i = from + k;
        return (
          <span key={i} ref={cellRef ? (e) => cellRef(k, e) : undefined} className="table-cell" style={{ ...style, ...(i < widths.length ? { width: widths[i], flex: 'none' } : { flex: 1 }) }}>
            {t}
          </span>
        );
      })}
    </>
  );
}

/** Column heading of the readings table (normal layout). Fixed texts, not localised. */
export function createTableTitle(_ctx?: Ctx): ReactNode {
  return (
    <div className="table-title">
      <div className="table-row-cells">
        <Cells texts={['NO.', 'Function', 'Value', 'Unit', 'Time']} widths={normalWidths()} style={ChartPageStyle.tableTitleStyle()} />
      </div>
      <div style={{ height: h(10) }} />
      <div style={{ height: 1, background: getColor('divider') }} />
    </div>
  );
}

/** Column heading of the Large readings table. */
export function createTableTitleLarge(_ctx?: Ctx): ReactNode {
  return (
    <div className="table-title">
      <div className="table-row-cells" style={{ padding: '6px 0' }}>
        <Cells texts={['NO.', 'Func', 'Value', 'Unit', 'Time']} widths={largeWidths} style={{ fontSize: 16, fontWeight: 700, lineHeight: 1.2, color: getColor('textColor') }} />
      </div>
      <div style={{ height: 1, background: getColor('divider') }} />
    </div>
  );
}

/** A reading's cells after the row number: function, value, unit and time. */
export function readingTexts(reading: ReadingData): string[] {
  return [functionCellText(reading), reading.value.text, reading.getCompleteUnit(), timeCellText(reading)];
}

/** The number cell of row `index` (counted from 0), as rows are numbered from 1. */
export function rowNumberTexts(index: number): string[] {
  return [String(index + 1)];
}

/** Height of a row of the readings table, in CSS pixels (not scaled): 18 in the normal layout, 24 in the Large one. */
export const tableRowHeight = 18;
export const tableRowHeightLarge = 24;

/**
 * A list that keeps rows in a pool draws a row in two parts laid over each other: its number,
 * in the row's place, which stays while the readings shift, and the reading's cells, which move
 * with the reading. Both come from the row builder, their texts left empty for the list to write.
 */
export interface TableRowPart {
  part: 'number' | 'reading';
  /** Told each of the part's cells, in order (the number; or function, value, unit, time). */
  cellRef: TableCellRef;
}

export type TableCellRef = (index: number, el: HTMLElement | null) => void;

interface RowLook {
  height: number;
  widths: readonly number[];
  style: CSSProperties;
}

function TableRow({ look, number, reading, pooled }: { look: RowLook; number?: number; reading?: ReadingData; pooled?: TableRowPart }): ReactNode {
  const divider = `1px solid ${getColor('divider')}`;
  const row: CSSProperties = { height: look.height, boxSizing: 'border-box', borderBottom: divider };
  if (!pooled) {
    const texts = number !== undefined && reading ? [...rowNumberTexts(number - 1), ...readingTexts(reading)] : new Array<undefined>(5).fill(undefined);
    return (
      <div className="table-row-cells table-row" style={row}>
        <Cells texts={texts} widths={look.widths} style={look.style} />
      </div>
    );
  }
  if (pooled.part === 'number') {
    return (
      <div className="table-row-cells table-row-number" style={row}>
        <Cells texts={[undefined]} widths={look.widths} style={look.style} cellRef={pooled.cellRef} />
      </div>
    );
  }
  // The reading's part keeps the row's box, its divider unseen, so that its cells lie where the whole row's do.
  return (
    <div className="table-row-cells table-row" style={{ ...row, borderBottomColor: 'transparent', paddingLeft: look.widths[0] }}>
      <Cells texts={[undefined, undefined, undefined, undefined]} widths={look.widths} style={look.style} cellRef={pooled.cellRef} from={1} />
    </div>
  );
}

const normalLook = (): RowLook => ({ height: tableRowHeight, widths: normalWidths(), style: ChartPageStyle.tableItemStyle() });
const largeLook = (): RowLook => ({ height: tableRowHeightLarge, widths: largeWidths, style: { fontSize: 16, color: getColor('textColor') } });

/**
 * One row of the readings table (normal layout); callers count rows from 1. A pooled list asks
 * for one part of the row at a time, without texts (`pooled`).
 */
export function buildTableRow(_ctx: Ctx, number: number | undefined, reading: ReadingData | undefined, pooled?: TableRowPart): ReactNode {
  return <TableRow look={normalLook()} number={number} reading={reading} pooled={pooled} />;
}

/** One row of the Large readings table, as `buildTableRow`. */
export function buildTableRowLarge(_ctx: Ctx, number: number | undefined, reading: ReadingData | undefined, pooled?: TableRowPart): ReactNode {
  return <TableRow look={largeLook()} number={number} reading={reading} pooled={pooled} />;
}

function FSList({ entries, height, fontSize, gap }: { entries: readonly Pair<string, string>[]; height: number; fontSize: number; gap: number }): ReactNode {
  return (
    <div className="fs-list" style={{ height, paddingLeft: PLOT_LEFT }}>
      <span className="fs-label" style={{ fontSize, color: getColor('textColor') }}>
        FullScale(FS):
      </span>
      <div className="fs-columns" tabIndex={0} role="region" aria-label="FullScale(FS)" style={{ columnGap: gap, marginLeft: 5 }}>
        {entries.map((e, i) => (
          <span key={i} className="fs-entry" style={{ color: e.first, fontSize }}>
            {e.second}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The full-scale legend: entries of (colour, text) in columns that scroll sideways. */
export function createFSListView(_ctx: Ctx, entries: readonly Pair<string, string>[]): ReactNode {
  return <FSList entries={entries} height={40} fontSize={15} gap={5} />;
}

export function createFSListViewLarge(_ctx: Ctx, entries: readonly Pair<string, string>[]): ReactNode {
  return <FSList entries={entries} height={50} fontSize={18} gap={4} />;
}

// The name starts with the key's own text, so speech input can say what it sees.
function restoreName(): string {
  return `1:1 ${S.current.icon_full_view}`;
}

/** The "1:1" button: back to the chart's full view. */
export function createRestoreBtn(_ctx: Ctx, onTap: () => void): ReactNode {
  const size = h(120);
  return (
    <Ripple ariaLabel={restoreName()} testId="chart-restore" onTap={onTap} borderRadius="50%" style={{ width: size, height: size, flex: 'none' }}>
      <span className="restore-btn" style={{ border: `2px solid ${getColor('textColor')}`, color: getColor('textColor'), fontSize: h(50), lineHeight: 1.2 }}>
        1:1
      </span>
    </Ripple>
  );
}

export function createRestoreBtnLarge(_ctx: Ctx, onTap: () => void): ReactNode {
  return (
    <Ripple ariaLabel={restoreName()} testId="chart-restore" onTap={onTap} borderRadius={50} style={{ width: 45, height: 45, flex: 'none' }}>
      <span className="restore-btn" style={{ border: `2px solid ${getColor('textColor')}`, color: getColor('textColor'), fontSize: 20, lineHeight: 1 }}>
        1:1
      </span>
    </Ripple>
  );
}

/** A square chart button with a tinted image; `label` is its accessible name. */
export function createScaleBtn(_ctx: Ctx, imageAsset: string, onTap: () => void, label?: string): ReactNode {
  const size = h(120);
  const inset = w(15);
  return (
    <Ripple ariaLabel={label} onTap={onTap} borderRadius={10} style={{ width: size, height: size, flex: 'none', background: getColor('chartScaleBtnBgColor'), padding: inset, display: 'flex' }}>
      <SvgIcon src={imageAsset} color={getColor('textColor')} width="100%" height="100%" />
    </Ripple>
  );
}

export function createScaleBtnLarge(_ctx: Ctx, imageAsset: string, onTap: () => void, label?: string): ReactNode {
  return (
    <Ripple ariaLabel={label} onTap={onTap} borderRadius={10} style={{ width: 45, height: 45, flex: 'none', background: getColor('chartScaleBtnBgColor'), padding: 6, display: 'flex' }}>
      <SvgIcon src={imageAsset} color={getColor('textColor')} width="100%" height="100%" />
    </Ripple>
  );
}

// Only the look: the row around it is the check box that takes the name and the taps.
function CheckBox({ checked, size, markColor }: { checked: boolean; size: number; markColor?: string }): ReactNode {
  return (
    <span className="line-check" aria-hidden style={{ width: size, height: size, border: `1px solid ${getColor('checkBoxBorderColor')}` }}>
      {checked && <SvgIcon src="assets/images/check.svg" color={markColor} width={size} height={size} />}
    </span>
  );
}

function MultiChoiceSheet({ items, selection, close }: { items: readonly SimpleDeviceInfo[]; selection: MultiChoiceSelection; close: (r?: string[]) => void }): ReactNode {
  const [, redraw] = useState(0);
  return (
    <>
      <div className="sheet-head" data-sheet-drag style={{ height: h(180), borderBottom: `1px solid ${getColor('textColor')}` }}>
        <Ripple ariaLabel={S.current.icon_close} testId="sheet-close" onTap={() => close(undefined)} style={{ width: h(180), height: h(180), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgIcon src="assets/images/close.svg" color={getColor('textColor')} width={h(100)} height={h(100)} />
        </Ripple>
        <span className="sheet-title" style={{ fontSize: sp(54), color: getColor('textColor') }}>
          {S.current.selected_line_segment}
        </span>
        <Ripple ariaLabel={S.current.icon_confirm} testId="sheet-confirm" onTap={() => close(selection.ids())} style={{ width: h(180), height: h(180), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgIcon src="assets/images/check.svg" color={getColor('warningColor')} width={h(100)} height={h(100)} />
        </Ripple>
      </div>
      <div className="sheet-list">
        {items.map((it, i) => (
          <Ripple
            key={i}
            testId={`line-choice-${i}`}
            onTap={() => {
              selection.toggle(i);
              redraw((n) => n + 1);
            }}
            className="line-row"
            role="checkbox"
            checked={selection.has(i)}
            style={{ padding: `${h(36)}px ${w(50)}px`, borderBottom: hairline }}
          >
            <span className="line-name" style={{ color: it.color ?? undefined, fontSize: sp(48) }}>
              {it.name}
            </span>
            <CheckBox checked={selection.has(i)} size={sp(60)} markColor={getColor('checkBoxColor')} />
          </Ripple>
        ))}
      </div>
    </>
  );
}

/** The line-choice sheet: resolves with the ticked ids on confirm, with nothing on any dismissal. */
export function showMultiChoiceModalBottomSheet(
  _ctx: Ctx,
  items: readonly SimpleDeviceInfo[],
  selectedIds: readonly string[],
  options: { signal?: AbortSignal } = {},
): Promise<string[] | undefined> {
  const fixed = [...items];
  const selection = new MultiChoiceSelection(
    fixed.map((it) => it.deviceId),
    selectedIds,
  );
  return showModalBottomSheet<string[]>((close) => <MultiChoiceSheet items={fixed} selection={selection} close={close} />, {
    height: screenHeight() / 2,
    backgroundColor: getColor('fileListItemBgColor'),
    topRadius: 20,
    signal: options.signal,
    label: S.current.selected_line_segment,
  });
}

/** The Large layout's panel for the line choice; a tap reports the id, the caller keeps the set. */
export function createLineSelectWidgetLarge(_ctx: Ctx, items: readonly SimpleDeviceInfo[], selectedIds: ReadonlySet<string>, onTap: (id: string) => void): ReactNode {
  return (
    <div className="line-panel" style={{ background: getColor('largeLineSelectorColor') }}>
      <div className="line-panel-head" style={{ color: getColor('textColor') }}>
        {S.current.selected_line_segment}
      </div>
      <div style={{ height: 1, background: getColor('divider'), flex: 'none' }} />
      <div className="sheet-list">
        {items.map((it) => (
          <Ripple key={it.deviceId} testId={`line-select-${it.deviceId}`} onTap={() => onTap(it.deviceId)} className="line-row" role="checkbox" checked={selectedIds.has(it.deviceId)} style={{ padding: '10px 14px', borderBottom: hairline }}>
            <span className="line-name" style={{ color: it.color ?? undefined, fontSize: 22 }}>
              {it.name}
            </span>
            <CheckBox checked={selectedIds.has(it.deviceId)} size={25} markColor={getColor('checkBoxColor')} />
          </Ripple>
        ))}
      </div>
    </div>
  );
}
