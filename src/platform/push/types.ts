// Contract of the device's push-messaging client: permission, device token and arriving messages.

export type PushAuthorization = "authorized" | "provisional" | "denied" | "not-determined";

// A push message as Firebase Cloud Messaging delivers it; `data` holds the sender's members.
export type PushMessage = {
  messageId?: string;
  from?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
};

// `opened` is true for a notification the user opened (the one that started the app included),
// false for a message that arrived while the app was running.
export type PushHandler = (message: PushMessage, opened: boolean) => void;

export type PushFacility = {
  /** Asks the user when not yet decided; answers what the device now allows. */
  requestPermission(): Promise<PushAuthorization>;
  /** This device's push token; the same one until it is deleted. */
  getToken(): Promise<string>;
  /** Deletes the device's token: nothing sent to it arrives any more. */
  deleteToken(): Promise<void>;
  /** Delivers every arriving message to the handler, replacing an earlier one; gives the stop. */
  listen(handler: PushHandler): () => void;
};
