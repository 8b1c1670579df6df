// A push client driven by the test: permission, tokens and arriving messages.
import type { PushAuthorization, PushFacility, PushHandler, PushMessage } from "./types";

export type FakePush = PushFacility & {
  permission: PushAuthorization | Error;
  tokens: string[];
  deleted: number;
  permissionRequests: number;
  // Delivers a message as the device would.
  deliver(message: PushMessage, opened?: boolean): void;
};

export function createFakePush(): FakePush {
  let handler: PushHandler | undefined;
  let next = 1;
  let current = "";
  const fake: FakePush = {
    permission: "authorized",
    tokens: [],
    deleted: 0,
    permissionRequests: 0,
    async requestPermission() {
      fake.permissionRequests++;
      if (fake.permission instanceof Error) throw fake.permission;
      return fake.permission;
    },
    async getToken() {
      if (!current) {
        current = `device-token-${next++}`;
        fake.tokens.push(current);
      }
      return current;
    },
    async deleteToken() {
      fake.deleted++;
      current = "";
    },
    listen(h) {
      handler = h;
      return () => {
        if (handler === h) handler = undefined;
      };
    },
    deliver(message, opened = false) {
      handler?.(message, opened);
    },
  };
  return fake;
}
