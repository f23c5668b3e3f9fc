// Logging and saved-file figures: the live logger's cost per reading at large log lengths,
// saving and loading archives against the bare zip and CSV work on the same bytes.
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { unzipSync } from 'fflate';
import { DataLogger } from '../src/data_logger/data_logger';
import { toCSVData, utf8Encode } from '../src/data_logger/csv_convert_data';
import { loadByZipFile } from '../src/data_logger/parse_file';
import { RealtimeDataLogger } from '../src/data_logger/realtime_data_logger';
import { GearType, liveResult } from '../src/data_logger/testing/reading_fixtures';
import type { MultimeterMeasureResult } from '../src/device_basics/multimeter_measure_result';
import { csvEntryName, saveOfflineArchive } from '../src/file_helper/save_helper';
import { SaveQueue, setPauseScale, setSaveQueue } from '../src/file_helper/save_queue';
import { decodeCsv } from '../src/platform/csv';
import { MemoryPreferences } from '../src/platform/preferences';
import { MemoryStorage, setStorage } from '../src/platform/storage';
import { writeZip } from '../src/platform/zip_codec';
import * as zipCodec from '../src/platform/zip_codec';
import { setZipCodecLoader } from '../src/platform/zip';
import { setDiagnosticSink } from '../src/platform/diagnostics';

setZipCodecLoader(() => Promise.resolve(zipCodec));

setDiagnosticSink(() => undefined);
setPauseScale(0);

const CLIENTS = 8;
const LOG_LEN = 3000;
const start = new Date(2024, 2, 5, 7, 0, 0).getTime();

function results(n: number): MultimeterMeasureResult[] {
  const out: MultimeterMeasureResult[] = [];
  for (let i = 0; i < n; i++) {
    const gear = [GearType.DCV, GearType.Resistor, GearType.TEMPC, GearType.ACA][i % 4];
    out.push(liveResult(gear, (Math.sin(i / 50) * 500).toFixed(3), start + i * 1000, gear === GearType.ACA ? 'm' : ''));
  }
  return out;
}

// A full collection before each timed run, so no run pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Best of several runs: on a shared machine the fastest run is the steadiest figure. */
async function best(runs: number, fn: () => Promise<void> | void): Promise<number> {
  let min = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) {
    collect();
    const t0 = performance.now();
    await fn();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

/** Best of several rounds of two tasks run in turn, so that both meet the same machine load. */
async function bestOfPair(runs: number, a: () => Promise<unknown> | unknown, b: () => Promise<unknown> | unknown): Promise<[number, number]> {
  let minA = Number.POSITIVE_INFINITY;
  let minB = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) {
    collect();
    const t0 = performance.now();
    await a();
    const t1 = performance.now();
    collect();
    const t2 = performance.now();
    await b();
    const t3 = performance.now();
    minA = Math.min(minA, t1 - t0);
    minB = Math.min(minB, t3 - t2);
  }
  return [minA, minB];
}

/** The bare reading work on an archive: fflate's unzip, strict UTF-8, the CSV parse of every entry's table. */
function unzipAndParse(bytes: Uint8Array): void {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const files = unzipSync(bytes);
  for (const name of Object.keys(files)) {
    const text = utf8.decode(files[name]);
    // The table starts after the configuration line and its blank line, or after one leading line feed.
    const end = text.indexOf('}\n\n');
    decodeCsv(end >= 0 ? text.slice(end + 3) : text.slice(text.startsWith('\n') ? 1 : 0));
  }
}

const ms = (t: number) => `${t.toFixed(1)} ms`;

function freshLogger(): RealtimeDataLogger {
  const logger = RealtimeDataLogger.createForTest({ editionIndex: 1, preferences: new MemoryPreferences() });
  logger.logLen = LOG_LEN;
  logger.start();
  for (let c = 0; c < CLIENTS; c++) logger.createAndAddClient(`AA:BB:CC:DD:EE:0${c}`, `Meter${c}`);
  return logger;
}

/** Per-client series of one gear each, so the gear rule never empties a log. */
function perClient(total: number): MultimeterMeasureResult[][] {
  const gears = [GearType.DCV, GearType.Resistor, GearType.TEMPC, GearType.ACA, GearType.Capacitor, GearType.Frequency, GearType.DCA, GearType.ACV];
  return gears.map((gear) =>
    Array.from({ length: Math.ceil(total / CLIENTS) }, (_, i) => liveResult(gear, (Math.sin(i / 50) * 500).toFixed(3), start + i * 1000, 'm')),
  );
}

async function benchImport(): Promise<void> {
  const TOTAL = 100_000;
  const series = perClient(TOTAL);
  const ids = Array.from({ length: CLIENTS }, (_, c) => `AA:BB:CC:DD:EE:0${c}`);
  // One reading as the app handles it in the logger: the logging rules, then the chart's
  // question whether the log holds one gear unit.
  const feed = (logger: RealtimeDataLogger, from: number, to: number) => {
    for (let i = from; i < to; i++) {
      for (let c = 0; c < CLIENTS; c++) {
        logger.importDataByMeasureResult(ids[c], series[c][i]);
        logger.clients[c].checkGearTheSame();
      }
    }
  };
  // Warm-up, then the run in quarters: the first fills the logs, the later ones drop the
  // oldest reading for each new one. Flat figures mean the cost does not grow with the log.
  feed(freshLogger(), 0, 2000);
  const perClientCount = TOTAL / CLIENTS;
  const logger = freshLogger();
  const quarters: number[] = [];
  const t0 = performance.now();
  for (let q = 0; q < 4; q++) {
    const from = (perClientCount / 4) * q;
    const tq = performance.now();
    feed(logger, from, from + perClientCount / 4);
    quarters.push(((performance.now() - tq) * 1e6) / (perClientCount / 4) / CLIENTS);
  }
  const total = performance.now() - t0;
  console.log(`import ${TOTAL} readings into ${CLIENTS} clients at log length ${LOG_LEN}: ${ms(total)}`);
  console.log(`  per reading by quarter: ${quarters.map((n) => `${n.toFixed(0)} ns`).join(', ')} (last / first ${(quarters[3] / quarters[0]).toFixed(2)})`);

  // Full logs of 3,000 and of 100, in one range each; the same readings, best of several rounds.
  const full = (len: number) => {
    const l = freshLogger();
    l.logLen = len;
    feed(l, 0, len);
    return l;
  };
  const long = full(LOG_LEN);
  const short = full(100);
  const STEP = 1000;
  let next = LOG_LEN;
  const [tLong, tShort] = await bestOfPair(
    21,
    () => feed(long, next, next + STEP),
    () => {
      feed(short, next, next + STEP);
      next += STEP;
      if (next + STEP > perClientCount) next = LOG_LEN;
    },
  );
  const per = (t: number) => (t * 1e6) / (STEP * CLIENTS);
  const ratio = tLong / tShort;
  console.log(
    `  per reading with full logs: ${per(tLong).toFixed(0)} ns at length ${LOG_LEN}, ${per(tShort).toFixed(0)} ns at length 100; ` +
      `ratio ${ratio.toFixed(2)} (target at most 1.25: ${ratio <= 1.25 ? 'met' : 'missed'})`,
  );
  // The gear question alone: a count per gear unit, so it no longer grows with the log.
  const ask = (l: RealtimeDataLogger) => {
    for (let i = 0; i < 100_000; i++) l.clients[i % CLIENTS].checkGearTheSame();
  };
  const [gLong, gShort] = await bestOfPair(9, () => ask(long), () => ask(short));
  console.log(`  checkGearTheSame: ${(gLong * 10).toFixed(0)} ns at length ${LOG_LEN}, ${(gShort * 10).toFixed(0)} ns at length 100`);
  // What is left of the gap between the two lengths is the collector's cost of readings that stay
  // in the log (a ReadingData and a Date each): with --max-semi-space-size=64 it falls to about 1.15.
  // The figures above move with the machine's load; print it beside them.
  console.log(`  (load average while measured: ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores)`);
}

async function benchSaveLoad(): Promise<void> {
  const store = new MemoryStorage();
  setStorage(store);
  setSaveQueue(new SaveQueue());
  const logger = freshLogger();
  const series = perClient(LOG_LEN * CLIENTS);
  for (let i = 0; i < LOG_LEN; i++) for (let c = 0; c < CLIENTS; c++) logger.importDataByMeasureResult(`AA:BB:CC:DD:EE:0${c}`, series[c][i]);

  let path = '';
  const save = await best(9, async () => {
    path = await logger.saveAll(false);
  });
  // The bare work: CSV texts of the same readings, UTF-8, one deflated archive.
  const raw = await best(9, () => {
    writeZip(logger.clients.map((c) => ({ name: csvEntryName(c), data: utf8Encode(`\n${toCSVData(c.readingDataList)}`) })));
  });
  console.log(`save ${CLIENTS} clients x ${LOG_LEN} readings (pauses left out): ${ms(save)}; zip + CSV alone ${ms(raw)}; ratio ${(save / raw).toFixed(2)}`);

  const bytes = await store.readBytes(path);
  const [load, rawLoad] = await bestOfPair(25, () => loadByZipFile(new DataLogger(), path), () => unzipAndParse(bytes));
  console.log(`load it back (${(bytes.length / 1024).toFixed(0)} KiB): ${ms(load)}; unzip + CSV alone ${ms(rawLoad)}; ratio ${(load / rawLoad).toFixed(2)}`);
}

async function benchOffline(): Promise<void> {
  const store = new MemoryStorage();
  setStorage(store);
  setSaveQueue(new SaveQueue());
  const readings = results(10_000).map((r) => r.getMainReadingData());
  const path = await saveOfflineArchive('Bench_Offline_0305070000', readings, 87);
  const bytes = await store.readBytes(path);
  const [load, rawLoad] = await bestOfPair(25, () => loadByZipFile(new DataLogger(), path), () => unzipAndParse(bytes));
  console.log(`load a 10000-reading offline archive: ${ms(load)}; unzip + CSV alone ${ms(rawLoad)}; ratio ${(load / rawLoad).toFixed(2)}`);
}

await benchImport();
await benchSaveLoad();
await benchOffline();
