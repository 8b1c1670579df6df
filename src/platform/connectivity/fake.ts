// Connectivity driven by the test: `set` changes the state and tells the subscribers.
import type { Connectivity } from "./types";

export type FakeConnectivity = Connectivity & {
  isConnected: boolean;
  set(isConnected: boolean): void;
  checks: number;
};

export function createFakeConnectivity(isConnected = true): FakeConnectivity {
  const listeners = new Set<(isConnected: boolean) => void>();
  const fake: FakeConnectivity = {
    isConnected,
    checks: 0,
    async check() {
      fake.checks += 1;
      return fake.isConnected;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      fake.isConnected = next;
      listeners.forEach((listener) => listener(next));
    },
  };
  return fake;
}
