// The app's foreground and background changes, for pages that must look again at the server when the
// buyer comes back from another app (the bank gateway in the browser).
import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'resumed' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

export function lifecycleStateOf(status: AppStateStatus): LifecycleState {
  return status === 'active' ? 'resumed' : 'paused';
}

/** Calls `listener` on every lifecycle change; gives back the function that stops it. */
export function addLifecycleListener(listener: LifecycleListener): () => void {
  const subscription = AppState.addEventListener('change', (status) => listener(lifecycleStateOf(status)));
  return () => subscription.remove();
}
