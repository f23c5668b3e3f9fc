// Which simulated meters a run starts with: a few of different series, or what the address asks for.
import type { SimMeterOptions } from './simulated_meter';

/** The meters a newcomer sees without asking for any. */
export const defaultDemoMeters: readonly SimMeterOptions[] = Object.freeze([
  { id: 'SIM-35-01', name: 'BDM-35', seriesId: 35 },
  { id: 'SIM-87-02', name: 'BDM-87', seriesId: 87 },
  { id: 'SIM-21-03', name: 'BDM-21', seriesId: 21 },
  { id: 'SIM-83-04', name: 'BDM-83', seriesId: 83 },
]);

const flags: Record<string, Partial<SimMeterOptions>> = {
  badauth: { auth: 'wrong' },
  noauth: { auth: 'none' },
  recording: { recording: true },
  noservice: { noService: true },
  nofff1: { missing: 'fff1' },
  nofff3: { missing: 'fff3' },
  nofff4: { missing: 'fff4' },
  noconnect: { connect: 'never' },
  refuse: { connect: 'refuse' },
  failwrite: { failWrites: true },
  silent: { sending: false },
  malformed: { malformed: true },
  fast: { liveIntervalMs: 100 },
  count: { counting: true },
  shortuuid: { shortUuids: true },
};

/**
 * Reads the `sim` address parameter: "none", or entries "series[:name[:flag...]]" split by commas,
 * e.g. "35:BDM-35,87:Cetus:badauth,21::recording". Flags: badauth, noauth, recording, noservice,
 * nofff1, nofff3, nofff4, noconnect, refuse, failwrite, silent, malformed, fast, count, shortuuid.
 * `simRate` (ms) sets the live-frame period of all meters.
 */
export function metersFromSearch(search: string): SimMeterOptions[] {
  const params = new URLSearchParams(search);
  const spec = params.get('sim');
  const rate = Number(params.get('simRate'));
  const withRate = (m: SimMeterOptions): SimMeterOptions =>
    Number.isFinite(rate) && rate > 0 && m.liveIntervalMs === undefined ? { ...m, liveIntervalMs: rate } : m;
  if (spec === null || spec.trim() === '') return defaultDemoMeters.map((m) => withRate({ ...m }));
  if (spec.trim() === 'none') return [];
  return spec
    .split(',')
    .map((entry, i) => {
      const [series, name, ...rest] = entry.trim().split(':');
      const seriesId = Number(series);
      if (!Number.isInteger(seriesId)) return null;
      let meter: SimMeterOptions = { id: `SIM-${seriesId}-${String(i + 1).padStart(2, '0')}`, seriesId, name: name || `BDM-${seriesId}` };
      for (const f of rest) meter = { ...meter, ...(flags[f.toLowerCase()] ?? {}) };
      return withRate(meter);
    })
    .filter((m): m is SimMeterOptions => m !== null);
}

function currentSearch(): string {
  const loc = (globalThis as { location?: { search?: string } }).location;
  return loc?.search ?? '';
}

/** The meters of this run, read once from the page address. */
export const demoMeters: SimMeterOptions[] = metersFromSearch(currentSearch());
