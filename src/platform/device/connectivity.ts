import { Network } from '@capacitor/network';

/** A connection kind as the start-up watcher reads it; "none" means offline. */
export type ConnectionKind = 'wifi' | 'cellular' | 'unknown' | 'none';

export interface Connectivity {
  /** The current connection kinds (the last one decides). */
  check(): Promise<ConnectionKind[]>;
  /** Calls back on every change; returns the function that stops listening. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** The device's network status (navigator.onLine and its events on the web). */
export const deviceConnectivity: Connectivity = {
  async check() {
    const status = await Network.getStatus();
    return [status.connected ? status.connectionType : 'none'];
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => {
      listener([status.connected ? status.connectionType : 'none']);
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};
