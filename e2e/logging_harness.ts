// Bundled into the page by logging.spec.ts: drives the saved-file code over the browser's
// real private file system, as the app does, and reports what it found.
import { DataLoggerClient } from '../src/data_logger/data_logger';
import { loadArchive } from '../src/data_logger/parse_file';
import { GearType, reading } from '../src/data_logger/testing/reading_fixtures';
import { SaveFileType } from '../src/file_helper/save_config';
import { getOfflineRootDir, saveClientsArchive, saveOfflineArchive } from '../src/file_helper/save_helper';
import { setStorage, storage } from '../src/platform/storage';
import { createBrowserStorage } from '../src/platform/storage_browser';
import * as zipCodec from '../src/platform/zip_codec';
import { setZipCodecLoader } from '../src/platform/zip';
import { getModelCode, setModelCode } from '../src/utils/get_assets';

/**
 * Makes bytes into text that evaluate can return. Each byte becomes one character from 0 to 255,
 * the range btoa accepts.
 */
function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * Installs the browser storage and the zip codec first, because the save and load calls after them
 * rely on both. The steps then build on each other's files, so their order matters.
 */
async function run() {
  const store = createBrowserStorage(navigator as never);
  if (!store) throw new Error('no OPFS');
  setStorage(store);
  setZipCodecLoader(() => Promise.resolve(zipCodec));

  const first = [reading(GearType.DCV, '1.000', '2024.03.05', '07:08:09')];
  // Chosen for awkward fields: a comma in the value, a unit prefix, a value that is no number, and
  // a tag.
  const second = [reading(GearType.Resistor, '2,5', '2024.03.05', '07:08:10', 'k'), reading(GearType.Continuity, 'OL', '2024.03.05', '07:08:11', '', 'pause')];
  await saveOfflineArchive('rec', first, 87);
  // Same name as the save before, so this tests replacement.
  const path = await saveOfflineArchive('rec', second, 87);
  const offline = (await storage().list((await getOfflineRootDir()).path)).map((e) => e.name);
  const bytes = await storage().readBytes(path);
  const text = new TextDecoder().decode(zipCodec.readZip(bytes)[0].read());

  const a = new DataLoggerClient('ab/c+d=', 'Alpha');
  // Only this client gets a model code; Beta is left without one or any readings.
  setModelCode(a, 41);
  a.readingDataList.push(reading(GearType.ACV, '230.1', '2024.03.05', '07:08:12'));
  const online = await saveClientsArchive('Online_20240305070812', SaveFileType.Online, [a, new DataLoggerClient('x', 'Beta')], 0);
  // Loaded before the rename, after which this path no longer exists.
  const loaded = await loadArchive(online);
  await storage().rename(online, '/Online/renamed.zip');
  const afterRename = (await storage().list('/Online')).map((e) => e.name);
  const stat = await storage().stat('/Online/renamed.zip');
  // Stays empty if the read wrongly succeeds, which fails the spec's check for "NotFound".
  let refused = '';
  try {
    await storage().readBytes('/Online/missing.zip');
  } catch (e) {
    refused = (e as { code?: string }).code ?? String(e);
  }
  return {
    offline,
    text,
    zip: base64(bytes),
    loaded: loaded.clients.map((c) => [c.deviceId, getModelCode(c), c.readingDataList.map((r) => r.value.text).join('|')]),
    afterRename,
    modified: stat.modified.getTime(),
    refused,
    persisted: typeof (await storage().requestPersistence()),
  };
}

// The bundle's names are private to its wrapper, so the page can reach run only through window.
(window as unknown as { __loggingHarness: unknown }).__loggingHarness = { run };
