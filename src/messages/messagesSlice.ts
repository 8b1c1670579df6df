// Informational messages of the hub site, with the user's seen flags, and the user's choice
// about push notifications.
import { defineAction } from "../core/store/createAction";
import type { Action } from "../core/store/types";
import { InformationMessagesReducerHelper } from "./informationMessagesReducerHelper";

export type InformationMessage = {
  Id: number;
  Title: string;
  Link: string;
  Description: string;
  Type: string;
  StartDate: string;
  EndDate: string;
  Seen: boolean;
};

export type MessagesState = {
  messages: InformationMessage[];
  // The Settings switch: push notifications wanted, once the device's permission is granted.
  notificationsAllowed: boolean;
  // The device's push token could not be deleted (offline at sign-out): it still gets the
  // previous subscription's messages until the deletion goes through. The device's, kept at sign-out.
  deviceTokenToDelete: boolean;
};

export const INFORMATIONAL_MESSAGES_PAGE = "InformationalMessagesPage";

export const messagesInitialState: MessagesState = {
  messages: [],
  notificationsAllowed: true,
  deviceTokenToDelete: false,
};

export const MESSAGES = {
  FETCH_INFORMATION_MESSAGES: "messages/FETCH_INFORMATION_MESSAGES",
  STORE_INFORMATION_MESSAGES: "messages/STORE_INFORMATION_MESSAGES",
  STORE_PUSH_NOTIFICATION_INFORMATION_MESSAGE:
    "messages/STORE_PUSH_NOTIFICATION_INFORMATION_MESSAGE",
  STORE_INFORMATION_MESSAGES_SEEN: "messages/STORE_INFORMATION_MESSAGES_SEEN",
  CLEAR_INFORMATIONAL_MESSAGES: "messages/CLEAR_INFORMATIONAL_MESSAGES",
  OPEN_WEBSITE_URL: "messages/OPEN_WEBSITE_URL",
  OPEN_WEBSITE_URL_FAILURE: "messages/OPEN_WEBSITE_URL_FAILURE",
  SET_NOTIFICATIONS_ALLOWED: "messages/SET_NOTIFICATIONS_ALLOWED",
  SET_DEVICE_TOKEN_TO_DELETE: "messages/SET_DEVICE_TOKEN_TO_DELETE",
} as const;

export const fetchInformationMessages = defineAction(MESSAGES.FETCH_INFORMATION_MESSAGES);
export const storeInformationMessages = defineAction(
  MESSAGES.STORE_INFORMATION_MESSAGES,
  (informationMessages: InformationMessage[]) => ({ informationMessages }),
);
export const storePushNotificationInformationMessage = defineAction(
  MESSAGES.STORE_PUSH_NOTIFICATION_INFORMATION_MESSAGE,
  (informationMessage: InformationMessage) => ({ informationMessage }),
);
export const storeInformationMessagesSeen = defineAction(MESSAGES.STORE_INFORMATION_MESSAGES_SEEN);
export const clearInformationalMessages = defineAction(MESSAGES.CLEAR_INFORMATIONAL_MESSAGES);
export const openWebsiteUrl = defineAction(MESSAGES.OPEN_WEBSITE_URL, (url: string) => ({ url }));
export const openWebsiteUrlFailure = defineAction(MESSAGES.OPEN_WEBSITE_URL_FAILURE);
export const setNotificationsAllowed = defineAction(
  MESSAGES.SET_NOTIFICATIONS_ALLOWED,
  (allowed: boolean) => ({ allowed }),
);

export const setDeviceTokenToDelete = defineAction(
  MESSAGES.SET_DEVICE_TOKEN_TO_DELETE,
  (pending: boolean) => ({ pending }),
);

export function messagesReducer(
  state: MessagesState = messagesInitialState,
  action: Action,
): MessagesState {
  if (storeInformationMessages.match(action)) {
    const fetched = action.payload.informationMessages;
    if (!Array.isArray(fetched)) return state;
    return {
      ...state,
      messages: InformationMessagesReducerHelper.overrideInformationMessagesState(
        state.messages,
        fetched,
      ),
    };
  }
  if (storePushNotificationInformationMessage.match(action)) {
    return {
      ...state,
      messages: InformationMessagesReducerHelper.replaceInformationalMessageFromState(
        state.messages,
        action.payload.informationMessage,
      ),
    };
  }
  if (storeInformationMessagesSeen.match(action)) {
    return {
      ...state,
      messages: InformationMessagesReducerHelper.setInformationMessagesAsSeen(state.messages),
    };
  }
  // The list belongs to the hub site and the account; the switch is the device's.
  if (clearInformationalMessages.match(action)) {
    return state.messages.length === 0 ? state : { ...state, messages: [] };
  }
  if (setNotificationsAllowed.match(action)) {
    return { ...state, notificationsAllowed: action.payload.allowed === true };
  }
  if (setDeviceTokenToDelete.match(action)) {
    const pending = action.payload.pending === true;
    return pending === state.deviceTokenToDelete
      ? state
      : { ...state, deviceTokenToDelete: pending };
  }
  return state;
}
