// Keeps NetInfo's native module out of unit tests; the connectivity fake drives state instead.
jest.mock("@react-native-community/netinfo", () =>
  // jest.mock factories are hoisted above imports, so the mock is required here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

// Jest runs without ES module support, so the parser's split-off load becomes a plain require.
jest.mock("./src/articles/loadCanvasParser", () => ({
  loadCanvasParser: async () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require("./src/articles/canvasParser").parseHtmlWebPartsData,
}));

// The same for each date locale: the modules the real switch imports, as plain requires.
jest.mock("./src/platform/dateFormatter/loadLocale", () => ({
  loadLocale: async (language: string) => {
    const [file, name] = language === "sr" ? ["sr-Latn", "srLatn"] : [language, language];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(`date-fns/locale/${file}`)[name];
  },
}));

// And for each dictionary but English: the modules the real switch imports, as plain requires.
jest.mock("./src/appearance/dictionaries/loadDictionary", () => ({
  loadDictionary: async (language: string) => {
    if (!/^(da|de|el|es|fi|fr|ja|lt|lv|nl|ro|sr|sv)$/.test(language)) {
      throw new Error(`No dictionary to load for "${language}"`);
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(`./src/appearance/dictionaries/${language}`)[language];
  },
}));

// And for the signed-in bundle, which is then always in.
jest.mock("./src/core/startup/loadSignedIn", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadSignedIn: async () => require("./src/signedIn"),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadedSignedIn: () => require("./src/signedIn"),
}));

// And for the HTML renderer.
jest.mock("./src/articles/renderers/loadHtmlEngine", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadHtmlEngine: async () => require("./src/articles/renderers/htmlEngine"),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadedHtmlEngine: () => require("./src/articles/renderers/htmlEngine"),
}));

// And for the notices table.
jest.mock("./src/appearance/licenses/loadNotices", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadNotices: async () => require("./src/appearance/licenses/licenses.generated"),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadedNotices: () => require("./src/appearance/licenses/licenses.generated"),
}));
