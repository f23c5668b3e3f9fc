import type { ReadingData } from '../device_basics/reading_data';
import { saveOfflineArchive } from './save_helper';

/**
 * Collects the readings of one offline read-back and writes them as an offline archive:
 * "/Offline/`name`.zip" holding `name`.csv.
 */
export class OfflineSaveHelper {
  /** Readings of the current read, in arrival order. */
  readings: ReadingData[];

  constructor(
    readings: ReadingData[],
    /** Series id of the meter; -1 writes no configuration line. */
    readonly modelCode: number,
  ) {
    this.readings = readings;
  }

  clear(): void {
    this.readings = [];
  }

  /**
   * Writes the archive through the app-wide save queue and gives its full path. An archive of
   * that name is replaced, once the new one is complete.
   */
  saveTo(name: string): Promise<string> {
    return saveOfflineArchive(name, this.readings, this.modelCode);
  }
}
