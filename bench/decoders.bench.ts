// Decoding speed of the live-frame decoders and the offline parser, beside a
// baseline that only reads the same bytes through a DataView.
import { type MultimaterModel, getMultimaterById } from '../src/device_basics/type_inf/multimater_model';
import { OfflineDataParserHelper } from '../src/protocol_parser/offline_data_parse_helper';
import { decodeLiveFrames15 } from '../src/protocol_parser/r10w_protocol_parser';
import { decodeLiveFrames6 } from '../src/protocol_parser/r2w_protocol_parser';

/**
 * These sizes and the targets passed to report belong together, because the targets are total
 * milliseconds, not rates. 1,000,000 six-byte frames at three per notification make 333,333 full
 * notifications and a last one holding a single frame.
 */
const LIVE_FRAMES = 1_000_000;
const OFFLINE_ENTRIES = 100_000;
// Other work on the machine adds noise: the best of several runs is the figure.
const RUNS = 7;

// Deterministic pseudo-random bytes, so every run decodes the same input.
let seed = 12345;
/**
 * Gives a whole number from 0 to n - 1 and moves the shared seed on. The stream builders all draw
 * from this one sequence, so adding a draw or building the streams in another order changes the
 * bytes of what is built afterwards.
 */
function rand(n: number): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % n;
}

// A few gear words of each format, as a meter cycles through them.
const gears6 = [0x0022, 0x0023, 0x00d9, 0x012a, 0x0061, 0x01f1];
const gears15 = [0x000023, 0x000022, 0x0001ab, 0x00012b, 0x001061, 0x0004e0];

/**
 * Bytes 0-1 hold the gear and bytes 4-5 the value, both low byte first; byte 3 keeps the zero of
 * the new array. The gear changes every 5,000 frames, which is no multiple of three, so frame
 * 5,000 (counted from 0) brings a new gear as the third frame of its notification.
 */
function liveFrames6(count: number): Uint8Array {
  const out = new Uint8Array(count * 6);
  for (let i = 0; i < count; i++) {
    const o = i * 6;
    const gear = gears6[Math.floor(i / 5000) % gears6.length];
    const value = rand(6000) + (rand(4) === 0 ? 0x8000 : 0);
    out[o] = gear & 0xff;
    out[o + 1] = gear >> 8;
    out[o + 2] = 0x05;
    out[o + 4] = value & 0xff;
    out[o + 5] = value >> 8;
  }
  return out;
}

function liveFrames15(count: number): Uint8Array {
  const out = new Uint8Array(count * 15);
  for (let i = 0; i < count; i++) {
    const o = i * 15;
    const gear = gears15[Math.floor(i / 5000) % gears15.length];
    const value = rand(60000) + (rand(4) === 0 ? 0x800000 : 0);
    const sub = rand(60000);
    out.set([gear & 0xff, (gear >> 8) & 0xff, gear >> 16, value & 0xff, (value >> 8) & 0xff, value >> 16], o);
    out.set([0xab, 0x01, 0x00, sub & 0xff, sub >> 8, 0x00, 0x04, 0x00, 0x00], o + 6);
  }
  return out;
}

/** A transfer of 2-byte (protocol 0) or 3-byte (protocol 1) entries, a gear entry every 1000. */
function offlineStream(entries: number, entrySize: 2 | 3): Uint8Array {
  // Sixteen bytes stand before the first entry. With the 20 marker bytes in front they make the 36
  // that the offline baseline skips, so a change of length here must be made there too.
  const body: number[] = [20, 24, 5, 6, 13, 30, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0];
  for (let i = 0; i < entries; i++) {
    const k = Math.floor(i / 1000);
    // A gear entry ends in 0xf0, which no reading here can: 5,999 >> 8 is 23, and three-byte
    // readings end in 0. Entries 0, 1,000, 2,000 and so on are gears, so 100,000 entries carry
    // 99,900 readings.
    if (i % 1000 === 0 && entrySize === 2) body.push(gears6[k % gears6.length] & 0xff, 0xf0);
    else if (i % 1000 === 0) body.push(gears15[k % 4] & 0xff, (gears15[k % 4] >> 8) & 0xff, 0xf0);
    else if (entrySize === 2) {
      const v = rand(6000);
      body.push(v & 0xff, v >> 8);
    } else {
      const v = rand(60000);
      body.push(v & 0xff, (v >> 8) & 0xff, 0);
    }
  }
  const marker = new Array<number>(20).fill(0xff);
  return new Uint8Array([...marker, ...body, ...marker]);
}

interface Timing {
  ms: number;
  medianMs: number;
  count: number;
}

/**
 * One untimed run warms up the code; of the seven timed ones the fastest gives ms and the fourth
 * in order gives medianMs. count is the last run's result, so run must return the same number each
 * time.
 */
function time(run: () => number): Timing {
  run();
  const times: number[] = [];
  let count = 0;
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    count = run();
    times.push(performance.now() - t0);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { ms: sorted[0], medianMs: sorted[Math.floor(sorted.length / 2)], count };
}

function report(name: string, unit: string, decoded: Timing, baseline: Timing, target: number, harness?: Timing): void {
  const rate = (r: Timing) => (r.count / r.ms) * 1000;
  const fmt = (x: number) => Math.round(x).toLocaleString('en-US');
  console.log(
    `${name.padEnd(34)} ${fmt(rate(decoded)).padStart(12)} ${unit}/s  (best ${decoded.ms.toFixed(1)} ms, median ${decoded.medianMs.toFixed(1)} ms; target < ${target} ms: ${decoded.ms < target ? 'met' : 'MISSED'})`,
  );
  console.log(
    `${'  DataView baseline'.padEnd(34)} ${fmt(rate(baseline)).padStart(12)} ${unit}/s  (best ${baseline.ms.toFixed(1)} ms; the decoder takes ${(decoded.ms / baseline.ms).toFixed(1)}x as long)`,
  );
  if (harness !== undefined) {
    console.log(
      `${'  of which slicing and stamps'.padEnd(34)} ${''.padStart(12)}          (best ${harness.ms.toFixed(1)} ms, median ${harness.medianMs.toFixed(1)} ms: the notifications and their Date.now() alone)`,
    );
  }
}

/** Decodes the buffer notification by notification, as the meter sends it. */
function decodeLive(bytes: Uint8Array, perNotification: number, decode: (b: Uint8Array, now: number) => number): number {
  let n = 0;
  for (let o = 0; o < bytes.length; o += perNotification) n += decode(bytes.subarray(o, o + perNotification), Date.now());
  return n;
}

/** Reads every byte of every frame or entry through a DataView, and nothing more. */
function baseline(bytes: Uint8Array, frameLength: number): number {
  // The offset matters: the offline baseline passes a subarray, and a view over the bare buffer
  // would start at the marker instead of the first entry.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  let n = 0;
  for (let o = 0; o + frameLength <= bytes.length; o += frameLength) {
    let w = 0;
    for (; w + 2 <= frameLength; w += 2) sum += view.getUint16(o + w, true);
    if (w < frameLength) sum += view.getUint8(o + w);
    n++;
  }
  // Unsigned reads cannot add up to -1, so this never prints; it gives the sum a use, without
  // which the reads could be optimised away.
  if (sum === -1) console.log(sum);
  return n;
}

console.log(`${RUNS} runs each after a warm-up; live frames carry their own Date.now() stamp per notification.`);
const m18 = getMultimaterById(18)!;
const m89 = getMultimaterById(89)!;

const six = liveFrames6(LIVE_FRAMES);
report(
  '6-byte frames (3 per notification)',
  'frames',
  time(() => decodeLive(six, 18, (b, now) => decodeLiveFrames6(b, m18, now).results.length)),
  time(() => baseline(six, 6)),
  500,
  time(() => decodeLive(six, 18, (b, now) => (b.length + now > 0 ? 3 : 0))),
);

const fifteen = liveFrames15(LIVE_FRAMES);
report(
  '15-byte frames (1 per notification)',
  'frames',
  time(() => decodeLive(fifteen, 15, (b, now) => decodeLiveFrames15(b, m89, now).results.length)),
  time(() => baseline(fifteen, 15)),
  500,
  time(() => decodeLive(fifteen, 15, (b, now) => (b.length + now > 0 ? 1 : 0))),
);

/**
 * onData is set before start and before any bytes go in. The count of readings only proves that
 * the stream was taken; the result is the number of entries, gears included, so that it matches
 * what the baseline counts.
 */
function decodeOffline(stream: Uint8Array, model: MultimaterModel): number {
  const parser = OfflineDataParserHelper.forModel(model);
  let readings = 0;
  parser.onData = () => readings++;
  parser.start();
  for (let o = 0; o < stream.length; o += 20) parser.inputData(stream.subarray(o, o + 20));
  if (readings === 0) throw new Error('offline stream gave no readings');
  return OFFLINE_ENTRIES;
}

for (const [size, model] of [[2, m18], [3, m89]] as const) {
  const stream = offlineStream(OFFLINE_ENTRIES, size);
  report(
    `offline, ${size}-byte entries (20 per notif.)`,
    'entries',
    time(() => decodeOffline(stream, model)),
    time(() => baseline(stream.subarray(36, stream.length - 20), size)),
    200,
  );
}
