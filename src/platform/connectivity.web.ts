import type { ConnectivitySource } from './types';

// The browser's own online state. The phone's library probes reachability here by asking the page's
// host for "/" every minute, which says nothing about the archive's origins and costs a request.
export const deviceConnectivity: ConnectivitySource = {
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    listener(window.navigator.onLine);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
