/** How a share ended: sent through a share sheet, copied instead (no sheet), or closed by the buyer. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
