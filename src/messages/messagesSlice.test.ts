import { createTestStore } from "../core/store/testStore";
import { InformationMessageHelper } from "./informationMessageHelper";
import { getInformationalMessages, getNewInformationalMessagesCount } from "./messagesSelectors";
import {
  clearInformationalMessages,
  messagesInitialState,
  messagesReducer,
  setDeviceTokenToDelete,
  setNotificationsAllowed,
  storeInformationMessages,
  storeInformationMessagesSeen,
  storePushNotificationInformationMessage,
} from "./messagesSlice";
import { message } from "./testMessages";

const DAY = 86_400_000;
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

const reduce = (...actions: Parameters<typeof messagesReducer>[1][]) =>
  actions.reduce(messagesReducer, messagesInitialState);

describe("merge of a fetch", () => {
  test("a seen message fetched again stays seen; the count does not rise; new ones are unseen", () => {
    const state = reduce(
      storeInformationMessages([message(1), message(2)]),
      storeInformationMessagesSeen(),
      storeInformationMessages([message(2), message(3), message(1)]),
    );
    expect(state.messages.map((m) => [m.Id, m.Seen])).toEqual([
      [2, true],
      [3, false],
      [1, true],
    ]);
  });

  test("messages the fetch no longer returns are dropped, and so are those past their end", () => {
    const state = reduce(
      storeInformationMessages([message(1), message(2, { EndDate: iso(DAY) })]),
      storeInformationMessages([
        message(2, { EndDate: iso(-60_000) }),
        message(3, { EndDate: "not a date" }),
        message(4, { EndDate: iso(DAY) }),
      ]),
    );
    expect(state.messages.map((m) => m.Id)).toEqual([3, 4]);
  });

  test("an answer that is not a list leaves the stored messages", () => {
    const before = reduce(storeInformationMessages([message(1)]));
    const after = messagesReducer(before, {
      type: "messages/STORE_INFORMATION_MESSAGES",
      payload: { informationMessages: null },
    });
    expect(after).toBe(before);
  });
});

test("a pushed message replaces its seen copy unseen, or is appended", () => {
  const state = reduce(
    storeInformationMessages([message(1), message(2)]),
    storeInformationMessagesSeen(),
    storePushNotificationInformationMessage(message(1, { Title: "Changed", Seen: true })),
    storePushNotificationInformationMessage(message(9)),
  );
  expect(state.messages.map((m) => [m.Id, m.Title, m.Seen])).toEqual([
    [1, "Changed", false],
    [2, "Message 2", true],
    [9, "Message 9", false],
  ]);
});

test("clearing empties the list and keeps the device's switch and token still to delete", () => {
  const state = reduce(
    setNotificationsAllowed(false),
    setDeviceTokenToDelete(true),
    storeInformationMessages([message(1)]),
    clearInformationalMessages(),
  );
  expect(state).toEqual({ messages: [], notificationsAllowed: false, deviceTokenToDelete: true });
});

test("the unseen count and the stored list through the store, seen flags kept across a restart", async () => {
  const first = createTestStore();
  await first.rehydrated;
  first.store.dispatch(storeInformationMessages([message(1), message(2), message(3)]));
  expect(getNewInformationalMessagesCount(first.store.getState())).toBe(3);
  first.store.dispatch(storeInformationMessagesSeen());
  first.store.dispatch(storePushNotificationInformationMessage(message(4)));
  expect(getNewInformationalMessagesCount(first.store.getState())).toBe(1);
  await first.persistence.flush();
  first.dispose();

  const second = createTestStore({ fileStorage: first.fileStorage });
  await second.rehydrated;
  expect(getInformationalMessages(second.store.getState()).map((m) => m.Seen)).toEqual([
    true,
    true,
    true,
    false,
  ]);
  second.dispose();
});

// A write that waited for the debounce would be lost to an app closed right after the change.
test.each([
  ["messages marked seen", storeInformationMessagesSeen(), [true, true], true],
  ["the notifications switch", setNotificationsAllowed(false), [false, false], false],
])("%s reach the disk at once, not after the write debounce", async (_n, change, seen, allowed) => {
  const first = createTestStore({ writeDebounceMs: 10_000 });
  await first.rehydrated;
  first.store.dispatch(storeInformationMessages([message(1), message(2)]));
  await first.persistence.flush();
  first.store.dispatch(change);
  await new Promise((resolve) => setTimeout(resolve, 20));
  first.dispose();

  const second = createTestStore({ fileStorage: first.fileStorage });
  await second.rehydrated;
  const { messages } = second.store.getState();
  expect(messages.messages.map((m) => m.Seen)).toEqual(seen);
  expect(messages.notificationsAllowed).toBe(allowed);
  second.dispose();
});

test("a stored message that has ended by the next start is neither shown nor counted", async () => {
  const first = createTestStore();
  await first.rehydrated;
  first.store.dispatch(
    storeInformationMessages([
      message(1, { EndDate: iso(DAY) }),
      message(2, { EndDate: iso(3 * DAY) }),
      message(3),
      message(4, { EndDate: "not a date" }),
    ]),
  );
  await first.persistence.flush();
  first.dispose();

  const now = Date.now();
  const clock = jest.spyOn(Date, "now").mockReturnValue(now + 2 * DAY);
  try {
    const second = createTestStore({ fileStorage: first.fileStorage });
    await second.rehydrated;
    expect(getInformationalMessages(second.store.getState()).map((m) => m.Id)).toEqual([2, 3, 4]);
    expect(getNewInformationalMessagesCount(second.store.getState())).toBe(3);
    second.dispose();
  } finally {
    clock.mockRestore();
  }
});

describe("list items", () => {
  test("a full item and one with missing members", () => {
    expect(
      InformationMessageHelper.parseInformationMessageListItem({
        Id: 7,
        Title: "Storm",
        QartoMessageDescription: "Check the instructions",
        QartoMessageType: "2. Warning",
        QartoMessageLink: { Description: "Handbook", Url: "https://a.example/h" },
        QartoMessageStartDate: "2026-01-01T00:00:00Z",
        QartoMessageEndDate: null,
      }),
    ).toEqual({
      Id: 7,
      Title: "Storm",
      Link: "https://a.example/h",
      Description: "Check the instructions",
      Type: "2. Warning",
      StartDate: "2026-01-01T00:00:00Z",
      EndDate: "",
      Seen: false,
    });
    expect(
      InformationMessageHelper.parseInformationMessageListItem({ Id: 8, QartoMessageLink: null }),
    ).toEqual(message(8, { Title: "", Description: "", Type: "" }));
  });

  test.each([[null], ["text"], [{ Title: "no id" }], [{ Id: "x" }]])(
    "%p is not a message",
    (item) => {
      expect(() => InformationMessageHelper.parseInformationMessageListItem(item)).toThrow();
    },
  );

  test("expired and unexpired", () => {
    const now = Date.parse("2026-06-01T12:00:00Z");
    const [unexpired, expired] = InformationMessageHelper.getExpiredInformationMessages(
      [
        message(1, { EndDate: "2026-06-01T11:59:59Z" }),
        message(2, { EndDate: "2026-06-01T12:00:01Z" }),
        message(3),
      ],
      now,
    );
    expect(unexpired.map((m) => m.Id)).toEqual([2, 3]);
    expect(expired.map((m) => m.Id)).toEqual([1]);
  });

  test.each([
    ["canteen.example.org/hours", "https://canteen.example.org/hours"],
    ["http://a.example", "http://a.example"],
    ["HTTPS://A.example/x", "HTTPS://A.example/x"],
    ["ms-word://doc", "ms-word://doc"],
  ])("the link %s opens as %s", (link, expected) => {
    expect(InformationMessageHelper.withScheme(link)).toBe(expected);
  });
});
