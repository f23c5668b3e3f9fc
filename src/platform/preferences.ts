/** The key-value preference store: integers, booleans and texts by key. */
export interface Preferences {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

/** In-memory store: the default until the app installs the browser one, and the fake for tests. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, number | boolean | string>();

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  setInt(key: string, value: number): void {
    this.values.set(key, Math.trunc(value));
  }
  setBool(key: string, value: boolean): void {
    this.values.set(key, value);
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

/** Minimal view of the Web Storage API, so this file needs no DOM types. */
export interface WebStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** localStorage-backed store; each value is kept as JSON so its type survives. */
export class WebStoragePreferences implements Preferences {
  constructor(private readonly storage: WebStorageLike) {}

  private read(key: string): unknown {
    const raw = this.storage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  private write(key: string, value: unknown): void {
    try {
      this.storage.setItem(key, JSON.stringify(value));
    } catch {
      // Quota or private mode: a preference that cannot be kept is not worth failing over.
    }
  }
  getInt(key: string): number | undefined {
    const v = this.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getString(key: string): string | undefined {
    const v = this.read(key);
    return typeof v === 'string' ? v : undefined;
  }
  setInt(key: string, value: number): void {
    this.write(key, Math.trunc(value));
  }
  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }
  setString(key: string, value: string): void {
    this.write(key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

let current: Preferences = new MemoryPreferences();

/** The app's preference store, chosen once at start-up. */
export function preferences(): Preferences {
  return current;
}

export function setPreferences(store: Preferences): void {
  current = store;
}
