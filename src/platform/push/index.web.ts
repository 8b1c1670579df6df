// Push messages on the web through the demo tenant's relay, which stands in for Firebase: a
// token registered with the relay, and its event stream while the page is open. A message that
// arrives while the page is hidden is also shown as a browser notification when the browser
// allows them; opening that one counts as an opened notification.
import { http } from "../http";
import type { PushAuthorization, PushFacility, PushHandler, PushMessage } from "./types";

export type * from "./types";

const RELAY = "https://push.demo.local";
const TOKEN_KEY = "qarto.pushToken";

const relayUrl = (path: string) => http.resolveUrl(`${RELAY}${path}`);
// Without a gateway the relay's host is not reachable from the page: no push on this build.
const hasRelay = () => relayUrl("/") !== `${RELAY}/`;

function storage(): Storage | undefined {
  try {
    return typeof window === "undefined" ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

let token = storage()?.getItem(TOKEN_KEY) ?? "";
let handler: PushHandler | undefined;
let stream: EventSource | undefined;

function setToken(next: string) {
  token = next;
  if (next) storage()?.setItem(TOKEN_KEY, next);
  else storage()?.removeItem(TOKEN_KEY);
}

function readMessage(text: string): PushMessage | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === "object" && value !== null ? (value as PushMessage) : undefined;
  } catch {
    return undefined;
  }
}

function notifyWhileHidden(message: PushMessage) {
  if (typeof document === "undefined" || !document.hidden) return;
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  const shown = new Notification(message.notification?.title ?? "", {
    body: message.notification?.body ?? "",
  });
  shown.onclick = () => {
    window.focus();
    shown.close();
    handler?.(message, true);
  };
}

function closeStream() {
  stream?.close();
  stream = undefined;
}

function openStream() {
  closeStream();
  if (!handler || !token || typeof EventSource === "undefined") return;
  const source = new EventSource(relayUrl(`/events?token=${encodeURIComponent(token)}`));
  source.addEventListener("message", (event) => {
    const message = readMessage(String((event as MessageEvent).data));
    if (!message) return;
    handler?.(message, false);
    notifyWhileHidden(message);
  });
  // A refused stream (the relay no longer knows the token) is not retried by the browser: the
  // token is dead, and the next subscription registers a new one.
  source.addEventListener("error", () => {
    if (source.readyState === EventSource.CLOSED && stream === source) {
      closeStream();
      setToken("");
    }
  });
  stream = source;
}

export const push: PushFacility = {
  async requestPermission(): Promise<PushAuthorization> {
    if (!hasRelay()) return "denied";
    if (typeof Notification !== "undefined" && Notification.permission === "default") {
      // Only decides whether hidden pages show a notification; messages arrive either way.
      void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
    }
    return "authorized";
  },
  async getToken() {
    if (token) return token;
    const answer = await http.request(`${RELAY}/register`, { method: "POST" });
    if (!answer.ok) throw new Error(`The push relay answered ${answer.status}`);
    const { token: fresh } = await answer.json<{ token?: unknown }>();
    if (typeof fresh !== "string" || fresh === "") throw new Error("The push relay gave no token");
    setToken(fresh);
    openStream();
    return fresh;
  },
  async deleteToken() {
    const old = token;
    setToken("");
    closeStream();
    if (!old) return;
    await http.request(`${RELAY}/register/${encodeURIComponent(old)}`, { method: "DELETE" });
  },
  listen(next) {
    handler = next;
    openStream();
    return () => {
      if (handler === next) handler = undefined;
      closeStream();
    };
  },
};

export default push;
