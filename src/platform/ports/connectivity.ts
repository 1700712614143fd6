/** The kind of network the platform reports; 'none' when there is none. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/** The platform's connectivity monitor: change events and one-off checks. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Called on each change; returns the unsubscription. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}
