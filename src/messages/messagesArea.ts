// The informational messages slice as the store sees it.
import { defineArea } from "../core/store/area";
import { s, sliceSchema } from "../core/store/schema";
import { isMessageExpired } from "./informationMessagesReducerHelper";
import {
  clearInformationalMessages,
  messagesReducer,
  type InformationMessage,
  type MessagesState,
} from "./messagesSlice";

function newlySeen(before: InformationMessage[], after: InformationMessage[]): boolean {
  if (before === after) return false;
  const seen = new Set(before.filter((m) => m.Seen).map((m) => m.Id));
  return after.some((m) => m.Seen && !seen.has(m.Id));
}

export const messagesArea = defineArea({
  key: "messages",
  reducer: messagesReducer,
  schema: sliceSchema<MessagesState>({
    messages: s.array(
      s.loose<InformationMessage>({
        Id: s.number,
        Title: s.string,
        Link: s.string,
        Description: s.string,
        Type: s.string,
        EndDate: s.string,
        Seen: s.boolean,
      }),
    ),
    notificationsAllowed: s.boolean,
    deviceTokenToDelete: s.boolean,
  }),
  purge: { rank: 3, clear: clearInformationalMessages },
  // The user's own changes (messages marked seen, the switch) must survive an app closed at once,
  // and so must a device token still to delete, or the device would stay subscribed.
  writeAtOnce: (before, after) =>
    before.notificationsAllowed !== after.notificationsAllowed ||
    before.deviceTokenToDelete !== after.deviceTokenToDelete ||
    newlySeen(before.messages, after.messages),
  // The stored list shows at the next start before any fetch: one that has ended since is gone.
  restore: (slice) => {
    const now = Date.now();
    const current = slice.messages.filter((m) => !isMessageExpired(m, now));
    return current.length === slice.messages.length ? slice : { ...slice, messages: current };
  },
});
