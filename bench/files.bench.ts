// Saved files in Node over the in-memory store: listing 2,000 archives, opening an online archive
// of 8 meters x 3,000 readings in the Read File model (lines and legend built), and loading a
// 10,000-reading offline record in the show-record model. Each beside the time of the zip and
// CSV steps alone (fflate inflate + text split) on the same bytes.
import { performance } from 'node:perf_hooks';
import { unzipSync } from 'fflate';
import { setDiagnosticSink } from '../src/platform/diagnostics';
import { MemoryStorage, setStorage } from '../src/platform/storage';
import { writeZip } from '../src/platform/zip_codec';
import * as zipCodec from '../src/platform/zip_codec';
import { setZipCodecLoader } from '../src/platform/zip';
import { FileManagerViewModel } from '../src/pages/read_file_page/file_manager_view_model';
import { ReadFileViewModel } from '../src/pages/read_file_page/read_file_view_model';
import { ShowRecordViewModel } from '../src/pages/read_file_page/show_record_view_model';
import { onlineSegments } from '../src/pages/read_file_page/record_line_builder';

// The codec module is already imported, so a timed run doesn't include loading it.
setZipCodecLoader(() => Promise.resolve(zipCodec));

setDiagnosticSink(() => {});
const store = new MemoryStorage();
setStorage(store);
const enc = new TextEncoder();

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Formats in local time, as `t0` in `csv` is built, so the first row reads 2024.03.05 07:00:00 in
 * whatever zone the bench runs.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}.${p2(d.getMonth() + 1)}.${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}
function csv(n: number, seed: number, fileType: number): string {
  const rows = ['NO.,Function,Value,CountingUnit,Unit,Time,Tag'];
  const t0 = new Date(2024, 2, 5, 7, 0, 0).getTime();
  let v = 1;
  let s = seed;
  for (let i = 0; i < n; i++) {
    // A seeded generator instead of Math.random: the same seed gives the same text on each run.
    // With seed 1, s becomes 1103527590, a fraction of about 0.514, so v moves from 1 to about
    // 1.003.
    s = (s * 1103515245 + 12345) % 2147483648;
    // A step is at most 0.1 either way, and the clamp keeps the walk positive and below 6.
    v = Math.max(0.001, Math.min(5.999, v + (s / 2147483648 - 0.5) * 0.2));
    // Rows 500, 1000 and so on carry the pause tag: six in a 3,000-row table, none in the
    // three-row one.
    rows.push(`${i + 1},DC,${v.toFixed(3)},--,V,${timeText(t0 + i * 1000)},${i % 500 === 499 ? 'pause' : ''}`);
  }
  return `config:{"versionCode":2,"versionName":"V1.0.1","modelCode":18,"fileType":${fileType}}\n\n${rows.join('\r\n')}`;
}
/**
 * Calls `fn` once untimed as a warm-up, then `runs` times. With 5 runs the sorted index is 2, the
 * true middle; `runs` must be at least 1.
 */
async function median(runs: number, fn: () => Promise<void>): Promise<number> {
  await fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    await fn();
    t.push(performance.now() - a);
  }
  t.sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)];
}
function rawCost(zip: Uint8Array): number {
  const a = performance.now();
  // The configuration line ends in line feeds only, so it stays in one piece with the header row
  // when splitting on CRLF.
  for (const data of Object.values(unzipSync(zip))) new TextDecoder().decode(data).split('\r\n').map((l) => l.split(','));
  return performance.now() - a;
}

await store.createDirectory('/Online');
await store.createDirectory('/Offline');
const small = writeZip([{ name: 'a.csv', data: enc.encode(csv(3, 1, 0)) }]);
// Plain number addition keeps the 2,000 names distinct, ending at 20240305071999; the digits
// needn't be a real clock time.
for (let i = 0; i < 2000; i++) await store.writeBytes(`/Online/Online_${20240305070000 + i}.zip`, small);
const listMs = await median(5, async () => {
  await new FileManagerViewModel().reloadFiles();
});
console.log(`listing 2,000 archives (in-memory store): ${listMs.toFixed(1)} ms median`);

/**
 * Seeds 1 to 8 give each meter its own series, so the entries are not copies of one another.
 */
const big = writeZip(Array.from({ length: 8 }, (_, k) => ({ name: `BDM${k}_SIM-${k}.csv`, data: enc.encode(csv(3000, k + 1, 0)) })));
await store.writeBytes('/Online/big.zip', big);
const openMs = await median(5, async () => {
  const vm = new ReadFileViewModel();
  await vm.bindFile('/Online/big.zip');
  // The result is dropped; the call is here so that building the segments counts in the time.
  onlineSegments(vm.chartLines, vm.selectedLines);
});
const raw = rawCost(big);
console.log(`opening 8 x 3,000 online archive to lines and segments: ${openMs.toFixed(1)} ms median; zip + CSV split alone ${raw.toFixed(1)} ms (x${(openMs / raw).toFixed(1)})`);

const rec = writeZip([{ name: 'rec.csv', data: enc.encode(csv(10000, 7, 1)) }]);
await store.writeBytes('/Offline/rec.zip', rec);
const offMs = await median(5, async () => {
  const vm = new ShowRecordViewModel('/Offline/rec.zip');
  // Construction alone doesn't finish the load, so the timed span must wait for this promise.
  await vm.loaded;
});
const rawOff = rawCost(rec);
console.log(`loading a 10,000-reading offline record to lines: ${offMs.toFixed(1)} ms median; zip + CSV split alone ${rawOff.toFixed(1)} ms (x${(offMs / rawOff).toFixed(1)})`);
