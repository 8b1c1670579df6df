// The list operations of the messages slice. Pure; the current time is a parameter for tests.
import type { InformationMessage } from "./messagesSlice";

const readTime = (time: string): number | undefined => {
  if (time === "") return undefined;
  const value = Date.parse(time);
  return Number.isNaN(value) ? undefined : value;
};

// The time a message ends, or undefined when it has no readable end date.
export const messageEndTime = (message: Pick<InformationMessage, "EndDate">) =>
  readTime(message.EndDate ?? "");

// A message is expired once its end date has passed; an unreadable date never expires it.
export function isMessageExpired(message: Pick<InformationMessage, "EndDate">, now: number) {
  const end = messageEndTime(message);
  return end !== undefined && now > end;
}

export class InformationMessagesReducerHelper {
  // A pushed message replaces its stored copy, unseen again; a new one is appended.
  static replaceInformationalMessageFromState(
    stored: InformationMessage[],
    message: InformationMessage,
  ): InformationMessage[] {
    const fresh = { ...message, Seen: false };
    const index = stored.findIndex((m) => m.Id === message.Id);
    if (index < 0) return [...stored, fresh];
    return stored.map((m, i) => (i === index ? fresh : m));
  }

  // The fetched list replaces the stored one, keeping the seen flags of the messages it had
  // already; messages past their end are dropped even when the server still returns them.
  static overrideInformationMessagesState(
    stored: InformationMessage[],
    fetched: InformationMessage[],
    now: number = Date.now(),
  ): InformationMessage[] {
    const seen = new Map(stored.map((m) => [m.Id, m.Seen]));
    return fetched
      .filter((m) => !isMessageExpired(m, now))
      .map((m) => ({ ...m, Seen: seen.get(m.Id) ?? false }));
  }

  static setInformationMessagesAsSeen(stored: InformationMessage[]): InformationMessage[] {
    return stored.every((m) => m.Seen) ? stored : stored.map((m) => ({ ...m, Seen: true }));
  }
}
