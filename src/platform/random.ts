// Phones draw random bytes from the platform's secure generator.

import { getRandomBytes } from 'expo-crypto';

import type { RandomSource } from './random_types';

export type { RandomSource } from './random_types';

export function platformRandom(): RandomSource {
  return { bytes: (count) => getRandomBytes(count) };
}
