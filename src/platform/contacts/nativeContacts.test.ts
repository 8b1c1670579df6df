import { createContacts } from "./index";

// The native address book module cannot load under Jest; these tests do not touch it.
jest.mock("expo-contacts", () => ({ Contact: {}, requestPermissionsAsync: jest.fn() }));

const setup = () => {
  const openURL = jest.fn(async () => true);
  const facility = createContacts({
    os: "ios",
    version: "18.0",
    requestPermissions: async () => ({ granted: true }),
    presentCreateForm: async () => true,
    canOpenURL: async () => true,
    openURL,
  });
  return { facility, openURL };
};

test.each([
  ["https://teams.microsoft.com/l/chat/0/0?users=ann@aurora.example", true],
  ["http://example.com/", true],
  ["javascript:alert(1)", false],
  ["tel://+3589", false],
  [" https://teams.microsoft.com/", false],
])("the device's own handler is handed %j: %p", async (url, handed) => {
  const { facility, openURL } = setup();
  await expect(facility.openAddress(url)).resolves.toBe(handed);
  expect(openURL.mock.calls).toEqual(handed ? [[url]] : []);
});
