// Records that are merged in place (an order, a ticket, a notice marked read) keep their identity,
// so a memoised row cannot tell a change from identity alone. Each merge counts a change here, and
// a row is handed the count: another count is another record as far as drawing goes.

const counts = new WeakMap<object, number>();

/** Counts one change made to `record` in place. */
export function markChanged(record: object): void {
  counts.set(record, (counts.get(record) ?? 0) + 1);
}

/** How often `record` was changed in place; 0 for one never changed. */
export function changeCount(record: object): number {
  return counts.get(record) ?? 0;
}
