import { ArgumentError } from './errors';

/** A source of numbers in [0, 1), injected so tests can seed ids and jitter. */
export interface RandomSource {
  next(): number;
}

/** Math.random, looked up at call time so a test's spy takes effect. Not for secrets. */
export const systemRandom: RandomSource = {
  next: () => Math.random(),
};

/** A deterministic source (mulberry32) for tests and reproducible jitter. */
export function seededRandom(seed: number): RandomSource {
  if (!Number.isFinite(seed)) throw new ArgumentError('seed must be a finite number', 'seed');
  let state = Math.trunc(seed) >>> 0;
  return {
    next: () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

/** A whole number in [0, bound) from the source. */
export function randomIntBelow(bound: number, random: RandomSource = systemRandom): number {
  if (!Number.isSafeInteger(bound) || bound <= 0)
    throw new ArgumentError('bound must be a positive integer', 'bound');
  return Math.min(bound - 1, Math.floor(random.next() * bound));
}

/**
 * A 32-hex-digit id (128 bits). Without a source it uses crypto.getRandomValues; with one
 * (tests) it is reproducible.
 */
export function randomId(random?: RandomSource): string {
  const bytes = new Uint8Array(16);
  if (random === undefined) {
    globalThis.crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = randomIntBelow(256, random);
  }
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** A uniformly shuffled copy (Fisher–Yates) drawn from the source. */
export function shuffled<T>(items: readonly T[], random: RandomSource = systemRandom): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomIntBelow(i + 1, random);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}
