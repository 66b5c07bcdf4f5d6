/** One report of the phone's network state. */
export interface NetworkReport {
  /** Whether a network is connected; null when the phone cannot tell yet. */
  isConnected: boolean | null;
  /** Whether the internet is reachable; null while not yet determined. */
  isInternetReachable: boolean | null;
  /** Wi-Fi or any other kind (cellular, ethernet, none, unknown). */
  type: 'wifi' | 'other';
}

export interface NetworkState {
  /** The current state, asked of the phone. */
  fetch(): Promise<NetworkReport>;
  /** Calls listener on every change report; returns the unsubscribe. */
  subscribe(listener: (report: NetworkReport) => void): () => void;
}
