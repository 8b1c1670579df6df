// Push messages on the web through the demo tenant's relay, which stands in for Firebase: a
// token registered with the relay, and its event stream while the page is open. A message that
// arrives while the page is hidden is also shown as a browser notification when the browser
// allows them; opening that one counts as an opened notification.
import { http as defaultHttp, type HttpClient } from "../http";
import type { PushAuthorization, PushFacility, PushHandler, PushMessage } from "./types";

export type * from "./types";

const RELAY = "https://push.demo.local";
const TOKEN_KEY = "qarto.pushToken";
// Tokens whose deletion did not reach the relay (offline): sent again at the next deletion.
const UNDELETED_KEY = "qarto.pushTokensUndeleted";

type Stream = {
  readyState: number;
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
};

export type WebPushDeps = {
  http: Pick<HttpClient, "request" | "resolveUrl">;
  openStream?: (url: string) => Stream;
  storage?: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  // Shows a browser notification while the page is hidden; calls back when it is opened.
  notifyHidden?: (message: PushMessage, opened: () => void) => void;
  // True once the page is being left (closed, reloaded, navigated away).
  leaving?: () => boolean;
  later?: (run: () => void, ms: number) => void;
};

const CLOSED = 2;
// Leaving the page also closes its stream, a moment before the page says it is hidden.
const REFUSAL_SETTLE_MS = 1000;

function readMessage(text: unknown): PushMessage | undefined {
  try {
    const value = JSON.parse(String(text)) as unknown;
    return typeof value === "object" && value !== null ? (value as PushMessage) : undefined;
  } catch {
    return undefined;
  }
}

function readList(text: string | null | undefined): string[] {
  try {
    const value = JSON.parse(text ?? "[]") as unknown;
    return Array.isArray(value)
      ? value.filter((t): t is string => typeof t === "string" && t !== "")
      : [];
  } catch {
    return [];
  }
}

export function createWebPush(deps: WebPushDeps): PushFacility {
  const { http, openStream, storage, notifyHidden } = deps;
  const leaving = deps.leaving ?? (() => false);
  const later = deps.later ?? ((run, ms) => void setTimeout(run, ms));
  const relayUrl = (path: string) => http.resolveUrl(`${RELAY}${path}`);
  let token = storage?.getItem(TOKEN_KEY) ?? "";
  let undeleted = readList(storage?.getItem(UNDELETED_KEY));
  let handler: PushHandler | undefined;
  let stream: Stream | undefined;

  const setToken = (next: string) => {
    token = next;
    if (next) storage?.setItem(TOKEN_KEY, next);
    else storage?.removeItem(TOKEN_KEY);
  };
  const setUndeleted = (next: string[]) => {
    undeleted = next;
    if (next.length) storage?.setItem(UNDELETED_KEY, JSON.stringify(next));
    else storage?.removeItem(UNDELETED_KEY);
  };
  const closeStream = () => {
    stream?.close();
    stream = undefined;
  };
  const listenOnRelay = () => {
    closeStream();
    if (!handler || !token || !openStream) return;
    const source = openStream(relayUrl(`/events?token=${encodeURIComponent(token)}`));
    source.addEventListener("message", (event) => {
      const message = readMessage(event.data);
      if (!message) return;
      handler?.(message, false);
      notifyHidden?.(message, () => handler?.(message, true));
    });
    // A refused stream (the relay no longer knows the token) is not retried by the browser: the
    // token is dead, and the next subscription registers a new one. A page being left closes
    // its stream the same way; that token is still subscribed and listens again at the next start.
    source.addEventListener("error", () => {
      if (source.readyState !== CLOSED) return;
      later(() => {
        if (stream !== source || leaving()) return;
        closeStream();
        setToken("");
      }, REFUSAL_SETTLE_MS);
    });
    stream = source;
  };

  return {
    async requestPermission(): Promise<PushAuthorization> {
      // Without a gateway the relay's host is not reachable from the page: no push here.
      return relayUrl("/") === `${RELAY}/` ? "denied" : "authorized";
    },
    async getToken() {
      if (token) return token;
      const answer = await http.request(`${RELAY}/register`, { method: "POST" });
      if (!answer.ok) throw new Error(`The push relay answered ${answer.status}`);
      const { token: fresh } = await answer.json<{ token?: unknown }>();
      if (typeof fresh !== "string" || fresh === "")
        throw new Error("The push relay gave no token");
      setToken(fresh);
      listenOnRelay();
      return fresh;
    },
    async deleteToken() {
      // Forgotten here at once, so nothing more arrives on this page; kept until the relay is told.
      const old = [...undeleted.filter((t) => t !== token), ...(token ? [token] : [])];
      setToken("");
      closeStream();
      setUndeleted(old);
      let failure: unknown;
      for (const dropped of old) {
        try {
          await http.request(`${RELAY}/register/${encodeURIComponent(dropped)}`, {
            method: "DELETE",
          });
          setUndeleted(undeleted.filter((t) => t !== dropped));
        } catch (error) {
          failure ??= error;
        }
      }
      if (failure !== undefined) throw failure;
    },
    listen(next) {
      handler = next;
      listenOnRelay();
      return () => {
        if (handler === next) handler = undefined;
        closeStream();
      };
    },
  };
}

function pageStorage(): Storage | undefined {
  try {
    return typeof window === "undefined" ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

function notifyWhileHidden(message: PushMessage, opened: () => void) {
  if (typeof document === "undefined" || !document.hidden) return;
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  const shown = new Notification(message.notification?.title ?? "", {
    body: message.notification?.body ?? "",
  });
  shown.onclick = () => {
    window.focus();
    shown.close();
    opened();
  };
}

let pageLeft = false;
if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
  window.addEventListener("pagehide", () => void (pageLeft = true));
}

export const push: PushFacility = createWebPush({
  http: defaultHttp,
  openStream: typeof EventSource === "undefined" ? undefined : (url) => new EventSource(url),
  storage: pageStorage(),
  notifyHidden: notifyWhileHidden,
  leaving: () => pageLeft,
});

export default push;
