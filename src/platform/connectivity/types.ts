// Whether the device has a working connection, now and as it changes.
export type Connectivity = {
  check(): Promise<boolean>;
  // Calls the listener with each change; returns the unsubscribe function.
  subscribe(listener: (isConnected: boolean) => void): () => void;
};
