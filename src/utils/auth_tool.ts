import { logError } from '../platform/diagnostics';
import { md5Hex } from '../platform/md5';
import { randomBelow } from '../platform/random';

/**
 * The fixed material of the authenticity check: one mix element per challenge position,
 * two alphabets with one character per random value, and the position where the second
 * alphabet takes over. It must match what the meters expect; the real values are supplied
 * at build time (VITE_METER_AUTH_KEY), the default is made up and shared by the simulated meters.
 */
export interface AuthMaterial {
  readonly mixElements: readonly number[];
  readonly s1: readonly string[];
  readonly s2: readonly string[];
  readonly switchAt: number;
}

/** Made-up material; real meters answer differently and are refused with code 3. */
const DEFAULT_MATERIAL_TEXT =
  '{"mix":[81,99,87,106,92,113,102,89,110,84],"s1":"Qm7Rt2Kp9Xa4Zc8W","s2":"hV3nB6yL1dF5sJ0g","switchAt":5}';

/** Reads material text of the form {"mix":[...],"s1":"...","s2":"...","switchAt":n}. */
export function parseAuthMaterial(text: string): AuthMaterial {
  const raw = JSON.parse(text) as { mix?: unknown; s1?: unknown; s2?: unknown; switchAt?: unknown };
  const mix = raw.mix;
  if (!Array.isArray(mix) || mix.length === 0 || mix.length > 16 || !mix.every((m) => Number.isInteger(m) && m >= 0)) {
    throw new Error('auth material: "mix" must list 1 to 16 non-negative integers');
  }
  if (typeof raw.s1 !== 'string' || typeof raw.s2 !== 'string') throw new Error('auth material: "s1" and "s2" must be texts');
  const s1 = [...raw.s1];
  const s2 = [...raw.s2];
  if (s1.length < 2 || s1.length !== s2.length || s1.length > 256) {
    throw new Error('auth material: "s1" and "s2" must have the same length, 2 to 256');
  }
  if (mix.some((m: number) => m + s1.length - 1 > 255)) throw new Error('auth material: a challenge value would not fit a byte');
  const switchAt = raw.switchAt;
  if (typeof switchAt !== 'number' || !Number.isInteger(switchAt) || switchAt < 0 || switchAt > mix.length) {
    throw new Error('auth material: "switchAt" must be a position of the challenge');
  }
  return { mixElements: mix as number[], s1, s2, switchAt };
}

/** Each byte in lower-case hexadecimal without a leading zero, joined: the meters' answer form. */
export function bytesToAnswerText(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] & 0xff).toString(16);
  return out;
}

/** Derivation of the authenticity challenge and its expected answer. */
export class AuthTool {
  private static material: AuthMaterial = parseAuthMaterial(DEFAULT_MATERIAL_TEXT);

  /** The most recent challenge of the process (kept for inspection; checks use their own). */
  static mixList: number[] = [];

  static get currentMaterial(): AuthMaterial {
    return AuthTool.material;
  }

  /** Installs material text; empty or absent keeps the default. A malformed text throws. */
  static configure(text: string | undefined | null): void {
    AuthTool.material = text ? parseAuthMaterial(text) : parseAuthMaterial(DEFAULT_MATERIAL_TEXT);
  }

  static getRandomList(): number[] {
    const range = AuthTool.material.s1.length;
    return AuthTool.material.mixElements.map(() => randomBelow(range));
  }

  static getMixList(randoms: readonly number[]): number[] {
    const mix = AuthTool.material.mixElements;
    return randoms.map((r, i) => r + mix[i]);
  }

  static getOriginalList(mixList: readonly number[]): number[] {
    const mix = AuthTool.material.mixElements;
    return mixList.map((v, i) => v - mix[i]);
  }

  /** A new challenge; also kept in `mixList`. */
  static createMixList(): number[] {
    const list = AuthTool.getMixList(AuthTool.getRandomList());
    AuthTool.mixList = list;
    return list;
  }

  static pickOutValue(originals: readonly number[]): string {
    const { s1, s2, switchAt } = AuthTool.material;
    return originals.map((v, i) => (i < switchAt ? s1[v] : s2[v]) ?? '').join('');
  }

  static generateMd5(text: string): string {
    return md5Hex(text);
  }

  static encryptByMD5(hex: string): string {
    let out = '';
    for (let i = 0; i + 1 < hex.length; i += 2) out += hex[i] === '0' ? hex[i + 1] : hex.slice(i, i + 2);
    return out;
  }

  /** The expected answer text for `mixList` (by default the most recent challenge). */
  static getAppMd5(mixList: readonly number[] = AuthTool.mixList): string {
    return AuthTool.encryptByMD5(AuthTool.generateMd5(AuthTool.pickOutValue(AuthTool.getOriginalList(mixList))));
  }

  /** The 16-byte challenge frame: the values first, zero bytes after. */
  static challengeFrame(mixList: readonly number[]): Uint8Array {
    const frame = new Uint8Array(16);
    frame.set(mixList.slice(0, 16));
    return frame;
  }
}

/** The material text the build was given, if any (absent outside a Vite build). */
function buildTimeMaterialText(): string | undefined {
  try {
    return import.meta.env.VITE_METER_AUTH_KEY;
  } catch {
    return undefined;
  }
}

try {
  AuthTool.configure(buildTimeMaterialText());
} catch (e) {
  // A malformed setting must not stop the app; genuine meters are then refused (code 3).
  logError('VITE_METER_AUTH_KEY is malformed; using the built-in stand-in material', e);
}
