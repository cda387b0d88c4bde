// A bounded cache that keeps what was asked for most recently. A Map iterates in insertion order, so
// moving an entry to the end on each use leaves the least recently used first in line to go.
export class RecentlyUsed<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly limit: number) {}

  /** The value held for the key, or the one `make` gives, kept; when full, the least recently used goes. */
  get(key: K, make: () => V): V {
    let value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
    } else {
      value = make();
      if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value as K);
    }
    this.entries.set(key, value);
    return value;
  }
}
