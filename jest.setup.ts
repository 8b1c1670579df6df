// Keeps NetInfo's native module out of unit tests; the connectivity fake drives state instead.
jest.mock("@react-native-community/netinfo", () =>
  // jest.mock factories are hoisted above imports, so the mock is required here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
