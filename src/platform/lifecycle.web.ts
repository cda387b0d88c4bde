// On the web the app "comes back" when its tab becomes visible again, for instance after the buyer
// paid in the gateway's tab and switched back.
export type LifecycleState = 'resumed' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

/** Calls `listener` on every visibility change of the page; gives back the function that stops it. */
export function addLifecycleListener(listener: LifecycleListener): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const changed = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
