import type { Subscription } from "./types";

/** A small listener list; a throwing listener does not stop the others. */
export function createEmitter<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Subscription {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    emit(value: T) {
      for (const listener of [...listeners]) {
        try {
          listener(value);
        } catch (error) {
          // One screen's listener must not starve the others; the failure still surfaces.
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    },
  };
}
