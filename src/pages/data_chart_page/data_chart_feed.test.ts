/*
 * Checks when the key that decides a rebuild of the chart tab changes. A minimal logger feeds a
 * real view model, and the single case goes step by step: meters join, readings arrive, a line is
 * dropped, another table is chosen and a meter leaves. Later steps compare with keys taken
 * earlier, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { DataLogger, DataLoggerChangeEvent, DataLoggerChangeType } from '../../data_logger/data_logger';
import { ReadingData } from '../../device_basics/reading_data';
import { GearType, MeasureValue, countingUnitList, getGearUnitByType } from '../../protocol_parser/protocol_element';
import { waveColors } from '../../utils/chart_line_details';
import { setModelCode } from '../../utils/get_assets';
import { DataChartViewModel } from './data_chart_view_model';
import { dataChartPageKey } from './data_chart_feed';

class Logger extends DataLogger {
  start(): void {}
  pause(): void {}
  async saveAll(): Promise<string> {
    return '';
  }
  join(id: string): void {
    setModelCode(this.createAndAddClient(id, `M${id}`), 35);
  }
  /**
   * `second` serves as time and value: `log('b', 1)` pushes 1 with the text `1.000` at `12:00:01`.
   * The meter must have joined first, and the reading is stored before the event so that listeners
   * find it.
   */
  log(id: string, second: number): void {
    const time = `12:00:${String(second).padStart(2, '0')}`;
    const r = new ReadingData(getGearUnitByType(GearType.DCV), countingUnitList[4], new MeasureValue(second, `${second}.000`, true), '2024.03.05', time);
    this.getClient(id)!.readingDataList.push(r);
    this.publish(new DataLoggerChangeEvent(DataLoggerChangeType.DataUpdate, id));
  }
}

describe('dataChartPageKey', () => {
  it('follows the meters and the drawn lines, not their readings, and hands out no colour', async () => {
    const logger = new Logger();
    const vm = new DataChartViewModel({ dataLogger: logger, deviceCenter: { getMultimaterById: () => null } });
    await vm.ready;
    expect(dataChartPageKey(vm)).toBe('');
    logger.join('a');
    logger.join('b');
    const joined = dataChartPageKey(vm);
    expect(joined).not.toBe('');
    // Reading the key gave out nothing: the first meter to be drawn gets the first colour.
    logger.log('b', 1);
    expect(vm.getColorByDeviceId('b')).toBe(waveColors[0]);
    expect(vm.getColorByDeviceId('a')).toBeUndefined();
    // `b` now has a colour, and the key contains it.
    const drawn = dataChartPageKey(vm);
    expect(drawn).not.toBe(joined);
    logger.log('b', 2);
    logger.log('b', 3);
    expect(dataChartPageKey(vm)).toBe(drawn);
    vm.selectedLines.delete('a');
    expect(dataChartPageKey(vm)).not.toBe(drawn);
    // The chosen index opens the key, so a fresh key is taken here to compare the removal against.
    vm.selectedTableIndex = 1;
    const second = dataChartPageKey(vm);
    logger.removeClient('b');
    expect(dataChartPageKey(vm)).not.toBe(second);
  });
});
