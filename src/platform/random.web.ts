// Browsers draw random bytes from the Web Crypto generator.

import type { RandomSource } from './random_types';

export type { RandomSource } from './random_types';

export function platformRandom(): RandomSource {
  return {
    bytes(count) {
      const out = new Uint8Array(count);
      globalThis.crypto.getRandomValues(out);
      return out;
    },
  };
}
