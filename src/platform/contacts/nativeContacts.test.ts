import * as Linking from "expo-linking";

import { contacts } from "./index";

// The native address book module cannot load under Jest; these tests do not touch it.
jest.mock("expo-contacts", () => ({ Contact: {}, requestPermissionsAsync: jest.fn() }));
jest.mock("expo-linking", () => ({ openURL: jest.fn(async () => true), canOpenURL: jest.fn() }));

beforeEach(() => jest.mocked(Linking.openURL).mockClear());

test.each([
  ["https://teams.microsoft.com/l/chat/0/0?users=ann@aurora.example", true],
  ["http://example.com/", true],
  ["javascript:alert(1)", false],
  ["tel://+3589", false],
  [" https://teams.microsoft.com/", false],
])("the device's own handler is handed %j: %p", async (url, handed) => {
  await expect(contacts.openAddress(url)).resolves.toBe(handed);
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual(handed ? [[url]] : []);
});

test("an address no app on the device takes answers false instead of rejecting", async () => {
  jest
    .mocked(Linking.openURL)
    .mockRejectedValueOnce(new Error("No Activity found to handle Intent"));
  await expect(contacts.openAddress("https://teams.microsoft.com/l/chat/0/0")).resolves.toBe(false);
});
