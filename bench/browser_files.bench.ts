// Saved files in headless Chromium over the real OPFS store: saving the live log of 8 meters x
// 3,000 readings beside the bare CSV + zip + one write (with each OPFS call's count and time;
// BENCH_STEPS=1 prints every call on a time line), listing 2,000 archives in the file
// manager's model, opening an online archive of 8 meters x 3,000 readings in the Read File model
// and drawing it, and loading and drawing an offline record of 10,000 readings.
import { build } from 'esbuild';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { benchDist, serveDist } from './browser_env';
import { encodeFrame6, functionsFor } from '../src/platform/simulated/sim_frames';

/**
 * The harness text is bundled from stdin and has no place on disk, so its './src/...' imports
 * resolve against this folder, one level above bench/. Moving this bench to another depth would
 * break those imports.
 */
const root = resolve(import.meta.dirname, '..');


// Every OPFS call the page makes, timed: per call name its count and summed time, and a
// timeline of the last recording (calls run side by side, so the sums exceed the wall time).
const opfsSteps = `(() => {
  const sums = new Map();
  let timeline = [];
  let t0 = 0;
  const note = (name, t) => {
    const end = performance.now();
    const e = sums.get(name) || { n: 0, ms: 0 };
    e.n++; e.ms += end - t;
    sums.set(name, e);
    timeline.push([name, t - t0, end - t0]);
    window.__opfsLastEnd = end;
  };
  const wrap = (proto, names) => {
    for (const n of names) {
      const f = proto[n];
      if (typeof f !== 'function') continue;
      proto[n] = function (...a) {
        const t = performance.now();
        const p = f.apply(this, a);
        p.then(() => note(n, t), () => note(n + ' (failed)', t));
        return p;
      };
    }
  };
  wrap(FileSystemDirectoryHandle.prototype, ['getDirectoryHandle', 'getFileHandle', 'removeEntry']);
  wrap(FileSystemFileHandle.prototype, ['createWritable', 'move', 'getFile']);
  wrap(FileSystemWritableFileStream.prototype, ['write', 'close', 'abort']);
  const entries = FileSystemDirectoryHandle.prototype.entries;
  FileSystemDirectoryHandle.prototype.entries = function () {
    const it = entries.call(this);
    const next = it.next.bind(it);
    it.next = () => { const t = performance.now(); const p = next(); p.then(() => note('entries.next', t)); return p; };
    return it;
  };
  window.__opfsSteps = {
    start() { sums.clear(); timeline = []; t0 = performance.now(); },
    get() { return { sums: [...sums].map(([k, v]) => [k, v.n, v.ms]), timeline }; },
  };
})();`;

/**
 * This is source text for a module that main bundles and injects, so the page runs the app's own
 * storage, zip and view-model code. Being a template literal, it writes \\n where the module needs
 * \n, and its code joins strings with + because a backtick or a dollar-brace would be taken by the
 * outer literal. Each window function starts with reset(), which empties the store, so no figure
 * depends on files an earlier one left. draw() reads one pixel back, so the canvas has to finish
 * its drawing inside the timed span. Keep __offline as the last assignment, because main waits for
 * it.
 */
const harness = `
import { setStorage } from './src/platform/storage';
import { createBrowserStorage } from './src/platform/storage_browser';
import { writeZip } from './src/platform/zip_codec';
import * as zipCodec from './src/platform/zip_codec';
import { setZipCodecLoader } from './src/platform/zip';
import { paintChart } from './src/chart/chart_painter';
import { ChartDisplayController } from './src/chart/chart_display_control';
import { DoubleRange } from './src/chart/double_range';
import { setDiagnosticSink } from './src/platform/diagnostics';
import { RealtimeDataLogger } from './src/data_logger/realtime_data_logger';
import { MemoryPreferences } from './src/platform/preferences';
import { GearType, liveResult } from './src/data_logger/testing/reading_fixtures';
import { configPart, csvEntryName } from './src/file_helper/save_helper';
import { setPauseScale } from './src/file_helper/save_queue';
import { toCSVData, utf8Encode } from './src/data_logger/csv_convert_data';
import { getModelCode, setModelCode } from './src/utils/get_assets';
import { FileManagerViewModel } from './src/pages/read_file_page/file_manager_view_model';
import { ReadFileViewModel } from './src/pages/read_file_page/read_file_view_model';
import { ShowRecordViewModel } from './src/pages/read_file_page/show_record_view_model';
import { offlineSegments, onlineSegments } from './src/pages/read_file_page/record_line_builder';

setDiagnosticSink(() => {});
const store = createBrowserStorage(navigator);
setStorage(store);
setZipCodecLoader(() => Promise.resolve(zipCodec));
const enc = new TextEncoder();
const W = 840, H = 500;

function p2(n) { return String(n).padStart(2, '0'); }
function timeText(ms) {
  const d = new Date(ms);
  return d.getFullYear() + '.' + p2(d.getMonth() + 1) + '.' + p2(d.getDate()) + ' ' + p2(d.getHours()) + ':' + p2(d.getMinutes()) + ':' + p2(d.getSeconds());
}
function csv(n, seed, fileType) {
  const rows = ['NO.,Function,Value,CountingUnit,Unit,Time,Tag'];
  const t0 = new Date(2024, 2, 5, 7, 0, 0).getTime();
  let v = 1, s = seed;
  for (let i = 0; i < n; i++) {
    s = (s * 1103515245 + 12345) % 2147483648;
    v = Math.max(0.001, Math.min(5.999, v + (s / 2147483648 - 0.5) * 0.2));
    rows.push((i + 1) + ',DC,' + v.toFixed(3) + ',--,V,' + timeText(t0 + i * 1000) + ',' + (i % 500 === 499 ? 'pause' : ''));
  }
  return 'config:{"versionCode":2,"versionName":"V1.0.1","modelCode":18,"fileType":' + fileType + '}\\n\\n' + rows.join('\\r\\n');
}
async function reset() {
  const dir = await navigator.storage.getDirectory();
  for await (const [name] of dir.entries()) await dir.removeEntry(name, { recursive: true });
  await store.createDirectory('/Online');
  await store.createDirectory('/Offline');
}
function draw(vm, segments) {
  const c = document.createElement('canvas');
  c.width = W; c.height = H;
  document.body.replaceChildren(c);
  const ctx = c.getContext('2d');
  paintChart(ctx, { width: W, height: H, backgroundColor: 'transparent', labelColor: '#ccc', borderColor: '#888', gridColor: '#444',
    scrollbarColor: '#888', cursorColor: '#f00', timeRange: vm.timeSpan, valueRange: new DoubleRange(100, -100), lineSegments: segments,
    showCursor: segments.length >= 2, cursorPosition: 10, window: ChartDisplayController.build('bench') });
  ctx.getImageData(0, 0, 1, 1);
}
function median(t) { t.sort((a, b) => a - b); return t[Math.floor(t.length / 2)]; }

// The live log's Save: the logger's saveAll over OPFS (work folder, CSV files, archive, folder
// removed) less its fixed pauses, and once more with the pauses set to nothing, beside the bare
// work on the same readings: the CSV texts, fflate, and one write of the archive to the same store.
window.__saving = async (meters, readings, runs) => {
  await reset();
  const logger = RealtimeDataLogger.createForTest({ editionIndex: 1, preferences: new MemoryPreferences() });
  logger.logLen = readings;
  logger.start();
  // The readings the Save-key figure below logs: DC volts from the simulated meters' frames.
  const t0 = new Date(2024, 2, 5, 7, 0, 0).getTime();
  for (let k = 0; k < meters; k++) {
    const c = logger.createAndAddClient('SIM-35-0' + (k + 1), 'M' + (k + 1));
    setModelCode(c, 35);
    for (let i = 0; i < readings; i++) logger.importDataByMeasureResult(c.deviceId, liveResult(GearType.DCV, ((1000 + (i % 4900)) / 100).toFixed(2), t0 + Math.floor(i / 30) * 1000));
  }
  const save = [];
  const allWork = [];
  const bare = [];
  let bytes = 0;
  let steps, bareSteps;
  const bareParts = [[], [], []];
  for (let r = 0; r < runs; r++) {
    // With its pauses, less their 400 ms: the CSV texts and the archive's bytes are made during them.
    window.__opfsSteps.start();
    let a = performance.now();
    const path = await logger.saveAll(false);
    save.push(performance.now() - a - 400);
    steps = window.__opfsSteps.get();
    // Without its pauses: every part of the work counted.
    setPauseScale(0);
    a = performance.now();
    await logger.saveAll(false);
    allWork.push(performance.now() - a);
    setPauseScale(1);
    bytes = (await store.stat(path)).size;
    window.__opfsSteps.start();
    a = performance.now();
    const files = logger.clients.map((c) => ({ name: csvEntryName(c), data: utf8Encode(configPart(getModelCode(c), 0) + '\\n' + toCSVData(c.readingDataList)) }));
    const b = performance.now();
    const zip = writeZip(files);
    const z = performance.now();
    await store.writeBytes('/Online/bare_' + r + '.zip', zip);
    const e = performance.now();
    bare.push(e - a);
    bareSteps = window.__opfsSteps.get();
    bareParts[0].push(b - a); bareParts[1].push(z - b); bareParts[2].push(e - z);
  }
  return { save: median(save), allWork: median(allWork), bare: median(bare), bytes, steps, bareSteps, bareParts: bareParts.map(median) };
};

window.__listing = async (n, runs) => {
  await reset();
  const zip = writeZip([{ name: 'a.csv', data: enc.encode(csv(3, 1, 0)) }]);
  for (let i = 0; i < n; i++) await store.writeBytes('/Online/Online_' + String(20240305070000 + i) + '.zip', zip);
  const t = [];
  let listed = 0;
  for (let r = 0; r < runs; r++) {
    const vm = new FileManagerViewModel();
    const a = performance.now();
    await vm.reloadFiles();
    t.push(performance.now() - a);
    listed = vm.onlinePaths.length;
  }
  return { ms: median(t), listed };
};
window.__online = async (meters, readings, runs) => {
  await reset();
  const files = [];
  for (let k = 0; k < meters; k++) files.push({ name: 'BDM' + k + '_SIM-' + k + '.csv', data: enc.encode(csv(readings, k + 1, 0)) });
  const a0 = performance.now();
  const zip = writeZip(files);
  const zipMs = performance.now() - a0;
  await store.writeBytes('/Online/big.zip', zip);
  const t = [];
  let lines = 0;
  for (let r = 0; r < runs; r++) {
    const vm = new ReadFileViewModel();
    const a = performance.now();
    await vm.bindFile('/Online/big.zip');
    draw(vm, onlineSegments(vm.chartLines, vm.selectedLines));
    t.push(performance.now() - a);
    lines = vm.chartLines.length;
  }
  return { ms: median(t), lines, bytes: zip.length, zipMs };
};
window.__offline = async (readings, runs) => {
  await reset();
  await store.writeBytes('/Offline/rec.zip', writeZip([{ name: 'rec.csv', data: enc.encode(csv(readings, 7, 1)) }]));
  const t = [];
  let points = 0;
  for (let r = 0; r < runs; r++) {
    const a = performance.now();
    const vm = new ShowRecordViewModel('/Offline/rec.zip');
    await vm.loaded;
    draw(vm, offlineSegments(vm.chartLines));
    t.push(performance.now() - a);
    points = vm.chartLines.reduce((n, l) => n + l.points.length, 0);
    vm.dispose();
  }
  return { ms: median(t), points };
};
`;


/**
 * The Save key of the built app's Data Chart tab with 8 meters x 3,000 logged readings: from the
 * tap to the "Save successfully" toast, less the save's fixed pauses (400 ms). The logs are
 * filled by handing the simulated meters' frames straight to the app, so filling takes seconds.
 */
async function saveThroughScreen(browser: Browser): Promise<number[]> {
  // Keep this and READINGS equal to the arguments main gives __saving, since the screen figure is
  // divided by the bare work measured there. Below ten meters each label is also unambiguous: the
  // text filter matches substrings, so with a tenth meter 'M1' would match 'M10' too.
  const METERS = 8;
  // One number sets both the log length stored for the app and the frames sent to each meter per
  // run, so a run delivers exactly as many readings as the log is set to hold.
  const READINGS = 3000;
  // This throws when the build has no index.html. It stands before the try because there is no
  // server to close yet in that case, and main still closes the browser.
  const server = await serveDist(benchDist());
  try {
    // A page made straight from the browser gets a context of its own, so its OPFS and
    // localStorage start empty and share nothing with the page of the bare work. Closing the page
    // also drops that context.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    // Functions handed to page.evaluate travel as source text without their module scope. An
    // esbuild transform that keeps function names can leave calls to a __name helper in them, and
    // this identity function lets such calls work in the page.
    await page.addInitScript('window.__name = (f) => f');
    // Init scripts run before the page's own scripts, so the OPFS prototypes are already wrapped
    // when the app makes its first storage call.
    await page.addInitScript(opfsSteps);
    // Stored before the app's scripts run, so the length is there from the app's first read.
    // localStorage holds only strings, hence the quoted number.
    await page.addInitScript(`localStorage.setItem('kRealtimeLogLenKey', '${READINGS}')`);
    // Gives '35:M1:silent,35:M2:silent,...,35:M8:silent'. The M labels are what the loop below
    // looks for in the list of found devices.
    const sims = Array.from({ length: METERS }, (_, i) => `35:M${i + 1}:silent`).join(',');
    await page.goto(`${server.url}?ble=sim&sim=${sims}`);
    // The frames are later pushed through this hook, and calling notify before the app has set it
    // would throw.
    await page.waitForFunction(() => '__meterSim' in window);
    // Meters are added one at a time. Waiting until the add page has left the DOM keeps the next
    // round from finding a device entry on the old page or pressing add-device while that page
    // still covers it.
    for (let i = 1; i <= METERS; i++) {
      await page.getByTestId('add-device').click();
      await page.locator('[data-route="deviceAddPage"] [data-testid="found-device"]', { hasText: `M${i}` }).first().click();
      await page.locator('[data-route="deviceAddPage"]').waitFor({ state: 'detached' });
    }
    // The save key used below is looked up inside this tab, and with the chart on show its redraws
    // count in the screen figure.
    await page.locator('[data-route="/homePage"] [role="tab"]', { hasText: 'Data Chart' }).click();
    const fn = functionsFor(0, 4)[0];
    // With 3,000 readings raw runs from 1000 to 3999, so the modulus of 4900 never wraps. The
    // __saving readings use the same sequence divided by 100, 10.00 to 39.99, which keeps the two
    // logs comparable.
    const frames = Array.from({ length: READINGS }, (_, i) => encodeFrame6({ fn, raw: 1000 + (i % 4900), states: 4 }));
    const times: number[] = [];
    const afterStore: number[] = [];
    let steps: Steps | undefined;
    // Three rounds in one page, each sending the full set of frames again before it saves. main
    // takes the element at index 1 of the sorted times as the median, so another number of rounds
    // needs a change there too.
    for (let run = 0; run < 3; run++) {
      // Frames go in slices of 100 per meter, so 3,000 readings take 30 rounds of 800
      // notifications, 24,000 in all. The zero timeout after each round hands control back to the
      // page, so its timers and painting can run instead of waiting behind one long task. The
      // padded ids, SIM-35-01 to SIM-35-08, have to match the simulated meters exactly.
      await page.evaluate(
        async ({ frames, meters }) => {
          const sim = (window as unknown as { __meterSim: { notify(id: string, b: number[]): void } }).__meterSim;
          for (let k = 0; k < frames.length; k += 100) {
            for (let m = 1; m <= meters; m++) for (const f of frames.slice(k, k + 100)) sim.notify(`SIM-35-${String(m).padStart(2, '0')}`, f);
            await new Promise((r) => setTimeout(r, 0));
          }
        },
        { frames, meters: METERS },
      );
      // Tap and toast are both timed by the page's own clock inside one evaluate call, so no round
      // trip between Node and the browser enters the figure.
      const ms = await page.evaluate(async () => {
        const key = document.querySelector('[data-route="/homePage"] [data-tab="1"] [data-testid="chart-save"]') as HTMLElement;
        // The watcher is set up before the click, so even a toast that appears at once is caught.
        // It looks for the toast only when the DOM changes, and it resolves when the text is in
        // the DOM, which is before that frame is painted.
        const seen = new Promise<number>((done) => {
          const obs = new MutationObserver(() => {
            const t = [...document.querySelectorAll('.app-toast')].find((el) => el.textContent?.includes('Save successfully'));
            if (t) {
              obs.disconnect();
              done(performance.now());
            }
          });
          // characterData is needed as well as childList: a toast element that is reused and only
          // gets new text adds no node, and the promise would then never resolve.
          obs.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
        const w = window as unknown as { __opfsSteps: { start(): void; get(): Steps }; __opfsLastEnd: number };
        // Clears the counts left by start-up and earlier rounds. It runs before t0 is read, so the
        // clearing is not timed.
        w.__opfsSteps.start();
        const t0 = performance.now();
        key.click();
        const toast = await seen;
        // __opfsLastEnd is set whenever a wrapped call settles, so afterStore is the part of the
        // wait that follows the latest finished storage call. That part is already contained in ms
        // and must not be added to it.
        return { ms: toast - t0, afterStore: toast - w.__opfsLastEnd, steps: w.__opfsSteps.get() };
      });
      // Takes off the save's fixed pauses, so a tap answered after 520 ms counts as 120 ms. Work
      // the app does during those pauses is hidden by this, as main's printout says.
      times.push(ms.ms - 400);
      afterStore.push(ms.afterStore);
      // Overwritten in each round, so only the last round's calls are printed, while the times of
      // all rounds are kept.
      steps = ms.steps;
      // Gives the toast time to go. One still in the DOM would match at the next round's first
      // mutation and end that round's timing far too early.
      await page.waitForTimeout(2500);
    }
    // The archives the taps wrote, as a check that each held the full logs.
    const sizes = await page.evaluate(async () => {
      // The demo saves under a root of its own.
      const online = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('Demo')).getDirectoryHandle('Online');
      // The handles above are requested without the create option, so if the app saved nothing
      // under Demo/Online the lookup rejects and the bench stops instead of printing an empty
      // list. These reads pass through the wrapped calls too, but the step counts were copied out
      // of the page before them.
      const out: number[] = [];
      for await (const [, h] of (online as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        // Folders are skipped, since only file handles have getFile.
        if (h.kind === 'file') out.push((await h.getFile()).size);
      }
      return out;
    });
    console.log(`    archives written through the screen: ${sizes.map((b) => `${(b / 1024).toFixed(0)} KiB`).join(', ')}`);
    console.log(`    from the last OPFS call's end to the toast: ${afterStore.map((t) => `${t.toFixed(1)} ms`).join(', ')}`);
    if (steps) console.log(`    the screen save's OPFS calls (last run): ${stepSums(steps)}`);
    if (steps && process.env.BENCH_STEPS) console.log(timeline(steps));
    await page.close();
    return times;
  } finally {
    // Runs after a failed step as well. A server left listening would keep the Node process alive
    // after the last figure is printed.
    server.close();
  }
}

/**
 * Must match what get() in opfsSteps returns. A sums entry is name, number of calls and total
 * milliseconds; a timeline entry is name, start and end in milliseconds since start(). Entries are
 * added when a call settles, so the timeline is ordered by end, not by start. A rejected call made
 * through wrap is listed under its name with ' (failed)' added. Plain arrays are used so the value
 * crosses page.evaluate unchanged.
 */
type Steps = { sums: [string, number, number][]; timeline: [string, number, number][] };

/**
 * Turns ['write', 9, 12.34] into 'write 9x 12.3 ms'. Names come in the order in which they first
 * settled, because a Map keeps insertion order.
 */
function stepSums(steps: Steps): string {
  return steps.sums.map(([name, n, ms]) => `${name} ${n}x ${ms.toFixed(1)} ms`).join(', ');
}

/**
 * Pads both times to six characters so the columns line up: ['close', 3.2, 10.5] gives '   3.2-
 * 10.5 close' after the indent. From 10,000 ms on a number is wider than that and shifts its line,
 * but nothing is cut off.
 */
function timeline(steps: Steps): string {
  return steps.timeline.map(([name, a, b]) => `      ${a.toFixed(1).padStart(6)}-${b.toFixed(1).padStart(6)} ${name}`).join('\n');
}

/**
 * The order of the measurements matters. The bare work timed by __saving is the divisor for all
 * the ratios, so it comes first, and the screen save and the listing run before any CPU throttling
 * is set. All model figures share one page, while the screen save opens another in the same
 * browser.
 */
async function main(): Promise<void> {
  // The result stays in memory because of write: false, which is why the text is read from
  // outputFiles. A browser has no import.meta.env, so a property read on it would throw; the
  // define turns it into an empty object, where such reads give undefined. The esm format goes
  // with the module script tag used below.
  const bundle = await build({
    stdin: { contents: harness, resolveDir: root, loader: 'ts', sourcefile: 'files_bench_harness.ts' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    logLevel: 'error',
    define: { 'import.meta.env': '{}' },
  });
  const script = bundle.outputFiles[0].text;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
    // A localhost origin is a secure context, so the page gets OPFS; nothing is served from the network.
    await page.route('http://localhost:59999/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body style="margin:0"></body></html>' }),
    );
    // The route has to be registered before this, as the request would otherwise go to a port on
    // which this bench starts no server.
    await page.goto('http://localhost:59999/bench');
    // Goes in before the harness, so storage calls are wrapped from the start, and __saving needs
    // window.__opfsSteps to exist.
    await page.addScriptTag({ content: opfsSteps });
    await page.addScriptTag({ content: script, type: 'module' });
    // __offline is the last function the harness assigns, so once it is there the other three are
    // too. If the module fails while loading, this wait times out.
    await page.waitForFunction(() => '__offline' in window);
    // Runs one of the harness's window functions by name and waits for its promise. evaluate
    // passes a single argument, so name and numbers travel as a pair. T is only a cast: nothing
    // checks it against what the harness returns, so both have to be changed together.
    const call = <T>(name: string, ...args: number[]) =>
      page.evaluate(([n, a]) => (window as unknown as Record<string, (...x: number[]) => Promise<unknown>>)[n as string](...(a as number[])), [name, args] as const) as Promise<T>;

    // Seven rounds, an odd number, so each median is a value that was really measured. The 400 ms
    // are already taken off save inside the harness; allWork is timed with the pauses off and has
    // nothing subtracted.
    const saved = await call<{ save: number; allWork: number; bare: number; bytes: number; steps: Steps; bareSteps: Steps; bareParts: number[] }>('__saving', 8, 3000, 7);
    // A save of 60 ms beside bare work of 50 ms gives 1.20 and meets the target. The verdict uses
    // the unrounded ratio, so 1.504 is printed as 1.50 and still counts as missed.
    const saveRatio = saved.save / saved.bare;
    // Same order as the pushes in the harness: texts, zip, write. Each is a median of its own, so
    // the three need not add up to saved.bare.
    const [csvMs, zipMs, writeMs] = saved.bareParts;
    console.log(
      `1x: saving 8 x 3,000 readings on OPFS (${(saved.bytes / 1024).toFixed(0)} KiB archive): ${saved.save.toFixed(1)} ms median, its pauses taken off; ` +
        `CSV texts + fflate + one archive write ${saved.bare.toFixed(1)} ms; ratio ${saveRatio.toFixed(2)} (target at most 1.5: ${saveRatio <= 1.5 ? 'met' : 'missed'})`,
    );
    // These lengths are fixed text, not read from the save code. If the pauses change, this line
    // and the 400 subtracted in __saving and in saveThroughScreen have to change with them.
    console.log('    fixed pauses of that save, left out of the ratio: 100 ms before it, 200 ms after the CSV files, 100 ms after the archive (400 ms)');
    console.log(
      `    work done inside those pauses, so not in the figure: the CSV texts (about ${csvMs.toFixed(1)} ms) in the 100 ms before, ` +
        `fflate (about ${zipMs.toFixed(1)} ms) in the 200 ms after the CSV files`,
    );
    const allRatio = saved.allWork / saved.bare;
    console.log(
      `    the same save with its pauses set to nothing, all of its work counted: ${saved.allWork.toFixed(1)} ms; ratio ${allRatio.toFixed(2)} (${allRatio <= 1.5 ? 'met' : 'missed'} by the same target)`,
    );
    console.log(`    bare work: CSV texts ${csvMs.toFixed(1)} ms, fflate ${zipMs.toFixed(1)} ms, archive write ${writeMs.toFixed(1)} ms; its OPFS calls: ${stepSums(saved.bareSteps)}`);
    console.log(`    the save's OPFS calls (last run; side by side, so they add up past the wall time): ${stepSums(saved.steps)}`);
    if (process.env.BENCH_STEPS) console.log(timeline(saved.steps));
    const screen = await saveThroughScreen(browser);
    // The middle of three values: 130, 118, 125 sorts to 118, 125, 130 and gives 125. The copy
    // leaves the measured order of screen untouched.
    const screenMs = [...screen].sort((a, b) => a - b)[1];
    const screenRatio = screenMs / saved.bare;
    console.log(
      `1x: the same through the built app's Save key (tap to toast, pauses taken off): ${screenMs.toFixed(1)} ms median of ${screen.length}; ` +
        `ratio to the bare work above ${screenRatio.toFixed(2)} (target at most 1.5: ${screenRatio <= 1.5 ? 'met' : 'missed'})`,
    );
    console.log('    (the bare work is timed in a page of its own; the screen figure also holds the toast and the redraws, and hides the same work in the pauses)');
    // Writing the 2,000 archives is not timed. Each of the five runs builds a new view model, so
    // no run starts from a list that an earlier model has loaded.
    const list = await call<{ ms: number; listed: number }>('__listing', 2000, 5);
    console.log(`listing ${list.listed} archives (OPFS, file manager model): ${list.ms.toFixed(1)} ms median   target < 1000 ms`);
    // The session belongs to the bench page, so the throttling below applies to the page where the
    // harness functions run.
    const cdp = await page.context().newCDPSession(page);
    // Rate 1 is full speed and 4 slows the CPU four times. Both calls rebuild their archives at
    // each rate outside the timed part. The 500 ms target is printed only at rate 1, so the 4x
    // figures have no verdict or target.
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const on = await call<{ ms: number; lines: number; bytes: number; zipMs: number }>('__online', 8, 3000, 5);
      console.log(
        `${rate}x: opening 8 x 3,000 online archive (${(on.bytes / 1024).toFixed(0)} KiB, ${on.lines} lines) to a drawn chart: ${on.ms.toFixed(1)} ms median${rate === 1 ? '   target < 500 ms' : ''}`,
      );
      const off = await call<{ ms: number; points: number }>('__offline', 10000, 5);
      console.log(`${rate}x: loading and drawing a 10,000-reading offline record (${off.points} points): ${off.ms.toFixed(1)} ms median`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    // Also closes the page that saveThroughScreen leaves open when one of its steps throws.
    await browser.close();
  }
}

// An error in any step rejects this await and ends the process with a failing exit code. A missed
// target does not; it is only printed.
await main();
