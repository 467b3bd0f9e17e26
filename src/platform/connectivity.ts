import NetInfo from '@react-native-community/netinfo';

export interface ConnectivitySource {
  /** Calls back with true when the network is reachable, false when not. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export const deviceConnectivity: ConnectivitySource = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => {
      // Reachability may be unknown (null) right after a change; treat only an explicit false as offline.
      listener(state.isConnected !== false && state.isInternetReachable !== false);
    });
  },
};
