// Native connectivity through NetInfo.
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

import type { Connectivity } from "./types";

// Reachability is unknown (null) right after start; only a definite "no" counts as offline.
const connected = (state: NetInfoState) =>
  state.isConnected === true && state.isInternetReachable !== false;

export const connectivity = {
  check: async () => connected(await NetInfo.fetch()),
  subscribe(listener) {
    let last: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const now = connected(state);
      if (now !== last) listener(now);
      last = now;
    });
  },
} satisfies Connectivity;
