import type { RootState } from "../core/store/rootState";

export const getInformationalMessages = (state: RootState) => state.messages.messages;

export const getNewInformationalMessagesCount = (state: RootState): number =>
  state.messages.messages.reduce((count, message) => (message.Seen ? count : count + 1), 0);

export const areNotificationsAllowed = (state: RootState) => state.messages.notificationsAllowed;

// A device token is held only while the device is subscribed.
export const isSubscribedToPushNotifications = (state: RootState) =>
  state.app.cloudMessaging.token !== "";
