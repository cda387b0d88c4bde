// Cryptographically secure random bytes, behind one shape so tests can use a predictable source.

export interface RandomSource {
  bytes(count: number): Uint8Array;
}
