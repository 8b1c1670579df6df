import type { RootState } from "../core/store/rootState";
import type { InformationMessage } from "./messagesSlice";

export const getInformationalMessages = (state: RootState) => state.messages.messages;

export const unseenCount = (messages: readonly InformationMessage[]): number =>
  messages.reduce((count, message) => (message.Seen ? count : count + 1), 0);

export const getNewInformationalMessagesCount = (state: RootState): number =>
  unseenCount(state.messages.messages);

export const areNotificationsAllowed = (state: RootState) => state.messages.notificationsAllowed;

// A device token is held only while the device is subscribed.
export const isSubscribedToPushNotifications = (state: RootState) =>
  state.app.cloudMessaging.token !== "";
