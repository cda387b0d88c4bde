// Phones report their connection through expo-network; "online" is a connected network whose
// internet is not known to be unreachable (Android reports reachability late, iOS sometimes never).
import { addNetworkStateListener } from 'expo-network';

import type { NetworkWatch } from './network_types';

export type { NetworkWatch } from './network_types';

export function platformNetwork(): NetworkWatch {
  return {
    addListener(listener) {
      const subscription = addNetworkStateListener((state) =>
        listener(state.isConnected === true && state.isInternetReachable !== false),
      );
      return () => subscription.remove();
    },
  };
}
