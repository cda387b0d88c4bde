// A newer build of the app that is installed and waiting to take over: the shell tells the buyer and
// lets them take it now, or it takes over at the next start.

export interface AppUpdates {
  /** Calls `listener` once a newer build is waiting; gives back the function that stops it. */
  onWaiting(listener: () => void): () => void;
  /** Takes the waiting build now: the page reloads into it. */
  apply(): void;
}
