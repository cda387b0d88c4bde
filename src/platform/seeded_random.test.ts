/*
 * Checks that equal seeds repeat the same 32 bytes, another seed differs, and the bytes vary
 * enough.
 */
import { SeededRandom } from './seeded_random';

describe('SeededRandom', () => {
  it('repeats its bytes for the same seed and differs for another', () => {
    const a = new SeededRandom(42).bytes(32);
    expect(new SeededRandom(42).bytes(32)).toEqual(a);
    expect(new SeededRandom(43).bytes(32)).not.toEqual(a);
    expect(new Set(a).size).toBeGreaterThan(16);
  });
});
