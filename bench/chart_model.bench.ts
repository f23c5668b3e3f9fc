// The real-time chart view model's share of a reading: the time of its notification handler per
// logged reading, with eight meters whose logs are full, at log length 100 and 3,000 (one range,
// so no line is rebuilt). Prints the ratio against the 1.25x bound, with "met" or "missed", as it
// stands and for the view model's own share (without the log's gear check, the log's own work).
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { DataLogger, DataLoggerChangeEvent, DataLoggerChangeType } from '../src/data_logger/data_logger';
import { ReadingData } from '../src/device_basics/reading_data';
import { GearType, MeasureValue, countingUnitList, getGearUnitByType } from '../src/protocol_parser/protocol_element';
import { setDiagnosticSink } from '../src/platform/diagnostics';
import { setModelCode } from '../src/utils/get_assets';
import { DataChartViewModel } from '../src/pages/data_chart_page/data_chart_view_model';

setDiagnosticSink(() => undefined);
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const METERS = 8;
const READINGS = 3000 * 8 + 16_000;
const BOUND = 1.25;
const volt = getGearUnitByType(GearType.DCV);
const plain = countingUnitList.find((c) => c.prefix === '')!;

/** Noisy DC volt readings of one range, a second apart. */
function reading(i: number): ReadingData {
  const s = Math.floor(i / METERS);
  const v = (1 + 0.8 * Math.sin(i / 37) + ((i * 7919) % 13) / 100).toFixed(3);
  const time = `${String(Math.floor(s / 3600) % 24).padStart(2, '0')}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  return new ReadingData(volt, plain, new MeasureValue(Number(v), v, true), '2024.03.05', time);
}

class BenchLogger extends DataLogger {
  start(): void {}
  pause(): void {}
  async saveAll(): Promise<string> {
    return '';
  }
}

/** Per-reading time (µs) of the handler with every log full at `logLen`. */
async function perReading(logLen: number, ownShareOnly = false): Promise<number> {
  const logger = new BenchLogger();
  const vm = new DataChartViewModel({ dataLogger: logger, deviceCenter: { getMultimaterById: () => null } });
  await vm.ready;
  vm.active = false;
  const ids = Array.from({ length: METERS }, (_, m) => `M${m}`);
  for (const id of ids) {
    const client = logger.createAndAddClient(id, id);
    setModelCode(client, 35);
    // The log answers this itself; left out, the figure is the view model's own share.
    if (ownShareOnly) client.checkGearTheSame = () => true;
  }
  const events = ids.map((id) => new DataLoggerChangeEvent(DataLoggerChangeType.DataUpdate, id));
  const feed = (from: number, count: number) => {
    for (let i = from; i < from + count; i++) {
      const m = i % METERS;
      const list = logger.clients[m].readingDataList;
      if (list.length >= logLen) list.removeFirst();
      list.push(readings[i]);
      vm.onNotify(events[m]);
    }
  };
  // Fill every log, then time the handler over readings that each drop the oldest.
  feed(0, logLen * METERS);
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < 5; run++) {
    const from = logLen * METERS;
    const count = 16_000;
    collect();
    let spent = 0;
    for (let i = from; i < from + count; i++) {
      const m = i % METERS;
      const list = logger.clients[m].readingDataList;
      list.removeFirst();
      list.push(readings[i]);
      const t0 = performance.now();
      vm.onNotify(events[m]);
      spent += performance.now() - t0;
    }
    best = Math.min(best, (spent / count) * 1000);
    // Back to the state after filling, for the next run.
    for (const c of logger.clients) c.clear();
    vm.clearData();
    feed(0, logLen * METERS);
  }
  return best;
}

const readings = Array.from({ length: READINGS + 1 }, (_, i) => reading(i));

const at100 = await perReading(100);
const at3000 = await perReading(3000);
const ratio = at3000 / at100;
console.log(`chart view model, handler per reading (8 full logs, one range): ${at100.toFixed(2)} µs at 100, ${at3000.toFixed(2)} µs at 3,000`);
console.log(`  ratio 3,000 / 100: ${ratio.toFixed(2)}x (at most ${BOUND}x) ${ratio <= BOUND ? 'met' : 'missed'}`);
const own100 = await perReading(100, true);
const own3000 = await perReading(3000, true);
const ownRatio = own3000 / own100;
console.log(`  the view model's own share (the log's gear check, which the log answers, left out): ${own100.toFixed(2)} µs at 100, ${own3000.toFixed(2)} µs at 3,000`);
console.log(`  ratio 3,000 / 100: ${ownRatio.toFixed(2)}x (at most ${BOUND}x) ${ownRatio <= BOUND ? 'met' : 'missed'}`);
