/** Which folder a save goes to. */
export enum SaveFileType {
  Offline,
  Online,
}

/** The configuration line of a saved CSV text could not be read. */
export class SaveConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaveConfigError';
  }
}

/** The "config:" record of one saved CSV text. */
export class SaveConfig {
  versionName: string | null = 'V1.0.1';
  versionCode: number | null = 2;
  /** The meter's series id; -1 for none. */
  modelCode: number | null = -1;
  /** 0 real-time save, 1 offline record, -1 unknown. */
  fileType: number | null = -1;

  /** A configuration as the writers put it into a file. */
  static forSave(modelCode: number, fileType: number): SaveConfig {
    const c = new SaveConfig();
    c.versionName = 'V1.0.1';
    c.versionCode = 2;
    c.modelCode = modelCode;
    c.fileType = fileType;
    return c;
  }

  /**
   * The members in fixed order without blanks; the version name is written between quotes
   * as it is, the way the files have always carried it.
   */
  toJson(): string {
    return (
      `{"versionCode":${num(this.versionCode)},"versionName":${this.versionName === null ? 'null' : `"${this.versionName}"`},` +
      `"modelCode":${num(this.modelCode)},"fileType":${num(this.fileType)}}`
    );
  }

  /**
   * Reads a decoded JSON object. An absent key leaves no value (null); a value of the wrong
   * type is an error. The file type counts only from version code 2 on.
   */
  static fromJson(map: Record<string, unknown>): SaveConfig {
    const c = new SaveConfig();
    c.versionCode = intOf(map, 'versionCode');
    c.versionName = textOf(map, 'versionName');
    c.modelCode = intOf(map, 'modelCode');
    if (c.versionCode === null) throw new SaveConfigError('configuration without versionCode');
    c.fileType = c.versionCode >= 2 ? intOf(map, 'fileType') : -1;
    return c;
  }
}

function num(v: number | null): string {
  return v === null ? 'null' : String(v);
}

function intOf(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new SaveConfigError(`configuration member ${key} is not an integer`);
  return v;
}

function textOf(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new SaveConfigError(`configuration member ${key} is not a text`);
  return v;
}
