import * as Notifications from "expo-notifications";

import { push } from "./index";

jest.mock("expo-notifications", () => {
  const listeners: Record<string, ((event: unknown) => void)[]> = { received: [], response: [] };
  let last: unknown = null;
  const add = (kind: string) => (l: (event: unknown) => void) => {
    listeners[kind].push(l);
    return { remove: () => listeners[kind].splice(listeners[kind].indexOf(l), 1) };
  };
  return {
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    PermissionStatus: { UNDETERMINED: "undetermined" },
    requestPermissionsAsync: jest.fn(),
    addNotificationReceivedListener: add("received"),
    addNotificationResponseReceivedListener: add("response"),
    getLastNotificationResponse: () => last,
    clearLastNotificationResponse: () => void (last = null),
    __emit: (kind: string, event: unknown) => listeners[kind].forEach((l) => l(event)),
    __setLast: (value: unknown) => void (last = value),
  };
});

const mocked = Notifications as unknown as {
  requestPermissionsAsync: jest.Mock;
  __emit(kind: string, event: unknown): void;
  __setLast(value: unknown): void;
};

const notification = (id: string, data: Record<string, string>) => ({
  request: { identifier: id, content: { title: "News", body: "Hub", data }, trigger: null },
});

test.each([
  [{ granted: true, status: "granted" }, "authorized"],
  [{ granted: true, status: "granted", ios: { status: 3 } }, "provisional"],
  [{ granted: false, status: "denied" }, "denied"],
  [{ granted: false, status: "undetermined" }, "not-determined"],
])("permission answer %p is %s", async (answer, expected) => {
  mocked.requestPermissionsAsync.mockResolvedValueOnce(answer);
  expect(await push.requestPermission()).toBe(expected);
});

test("the notification that started the app arrives opened, once; later ones as they come", () => {
  const got: [string | undefined, boolean][] = [];
  const data = { type: "qartoNews", ItemId: "1" };
  mocked.__setLast({ notification: notification("launch", data) });
  const stop = push.listen((m, opened) => got.push([m.messageId, opened]));
  mocked.__emit("received", notification("front", data));
  mocked.__emit("response", { notification: notification("tapped", data) });
  push.listen((m, opened) => got.push([`again ${m.messageId}`, opened]));
  mocked.__emit("received", notification("later", data));
  expect(got).toEqual([
    ["launch", true],
    ["front", false],
    ["tapped", true],
    ["again later", false],
  ]);
  stop();
});

test("the members a message carries reach the handler on either phone", () => {
  const got: (Record<string, string> | undefined)[] = [];
  const members = {
    type: "qartoNews",
    WebUrl: "https://a.example/sites/i",
    ListId: "l",
    ItemId: "4",
  };
  const stop = push.listen((m) => got.push(m.data));
  const request = (trigger: unknown, data: unknown) => ({
    request: { identifier: "n", content: { title: "News", body: "", data }, trigger },
  });
  // Android, arriving: the members in the remote message.
  mocked.__emit("received", request({ type: "push", remoteMessage: { data: members } }, null));
  // Android, tapped in the tray: the members as the notification's data.
  mocked.__emit("response", { notification: request({ type: "push" }, members) });
  // iOS: the members at the top of the push payload beside "aps"; the data is only a "body" member.
  const payload = { aps: { alert: { title: "News" } }, "gcm.message_id": "1", ...members };
  mocked.__emit("received", request({ type: "push", payload }, null));
  mocked.__emit("response", { notification: request({ type: "push", payload }, null) });
  expect(got).toEqual([members, members, members, members].map((m) => expect.objectContaining(m)));
  stop();
});
