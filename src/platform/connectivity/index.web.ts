// Web connectivity from the browser's online flag and events; no probe requests are sent.
import type { Connectivity } from "./types";

export const connectivity = {
  check: async () => navigator.onLine,
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
} satisfies Connectivity;
