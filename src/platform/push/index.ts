// Push messages on phones through expo-notifications: the device's own token (FCM on Android)
// and the listeners for arriving and opened notifications.
import * as Notifications from "expo-notifications";

import type { PushAuthorization, PushFacility, PushHandler, PushMessage } from "./types";

export type * from "./types";

type Members = Record<string, string>;
type PushTrigger = { remoteMessage?: { data?: Members }; payload?: Record<string, unknown> } | null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// iOS fills a pushed notification's data only from a "body" member; the sender's members sit at
// the top of the push payload, beside "aps".
function payloadMembers(payload: unknown): Members | undefined {
  if (!isRecord(payload)) return undefined;
  const members = Object.entries(payload).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string",
  );
  return members.length > 0 ? Object.fromEntries(members) : undefined;
}

function toMessage(notification: Notifications.Notification): PushMessage {
  const { request } = notification;
  const trigger = request.trigger as PushTrigger;
  const content = request.content.data as unknown;
  const data =
    trigger?.remoteMessage?.data ??
    (isRecord(content) && Object.keys(content).length > 0
      ? (content as Members)
      : payloadMembers(trigger?.payload));
  return {
    messageId: request.identifier,
    notification: {
      title: request.content.title ?? undefined,
      body: request.content.body ?? undefined,
    },
    data: data ?? undefined,
  };
}

let stopListening: (() => void) | undefined;

export const push: PushFacility = {
  async requestPermission(): Promise<PushAuthorization> {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) {
      return "provisional";
    }
    if (answer.granted) return "authorized";
    return answer.status === Notifications.PermissionStatus.UNDETERMINED
      ? "not-determined"
      : "denied";
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
  async deleteToken() {
    await Notifications.unregisterForNotificationsAsync();
  },
  listen(handler: PushHandler) {
    stopListening?.();
    const received = Notifications.addNotificationReceivedListener((n) =>
      handler(toMessage(n), false),
    );
    const opened = Notifications.addNotificationResponseReceivedListener((r) => {
      Notifications.clearLastNotificationResponse();
      handler(toMessage(r.notification), true);
    });
    // The notification that started the app was opened before any listener existed.
    const launching = Notifications.getLastNotificationResponse();
    if (launching) {
      Notifications.clearLastNotificationResponse();
      handler(toMessage(launching.notification), true);
    }
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      received.remove();
      opened.remove();
      if (stopListening === stop) stopListening = undefined;
    };
    stopListening = stop;
    return stop;
  },
};

export default push;
