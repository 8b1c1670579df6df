// Keeps NetInfo's native module out of unit tests; the connectivity fake drives state instead.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
