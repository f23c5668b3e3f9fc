/** Source of random bytes for challenges. */
export type RandomSource = (length: number) => Uint8Array;

const cryptoSource: RandomSource = (length) => {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
};

let source: RandomSource = cryptoSource;

/** `length` random bytes from the platform's cryptographic generator (or a test's source). */
export function randomBytes(length: number): Uint8Array {
  return source(length);
}

/** A uniform integer in 0 .. bound-1 (bound at most 256), without modulo bias. */
export function randomBelow(bound: number): number {
  if (bound <= 1) return 0;
  const limit = 256 - (256 % bound);
  for (;;) {
    const b = randomBytes(1)[0];
    if (b < limit) return b % bound;
  }
}

/** Replaces the generator (tests); null restores the platform's one. */
export function setRandomSource(next: RandomSource | null): void {
  source = next ?? cryptoSource;
}
