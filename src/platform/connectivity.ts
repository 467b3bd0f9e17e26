import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivitySource } from './types';

/** Online, offline, or null while the platform cannot tell yet (which changes nothing). */
function onlineOf(state: Pick<NetInfoState, 'type' | 'isConnected' | 'isInternetReachable'>) {
  if (state.type === 'unknown' || state.isConnected === null) return null;
  // Reachability is often not reported yet right after a change; only an explicit false is offline.
  return state.isConnected && state.isInternetReachable !== false;
}

export const deviceConnectivity: ConnectivitySource = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => {
      const online = onlineOf(state);
      if (online !== null) listener(online);
    });
  },
};
