// Expo's configuration, with one change for the web build: the HTML renderer's packages get the
// parts of react-native-web they use rather than its whole index (see reactNativeParts.web.js).
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const htmlPackages =
  /[\\/]node_modules[\\/](react-native-render-html|@jsamr[\\/]react-native-li)[\\/]/;
const parts = path.resolve(__dirname, "src/platform/htmlRenderer/reactNativeParts.web.js");

// On the web, the transform has already turned a whole-module require of "react-native" into
// one of react-native-web's index.
const reactNative = new Set(["react-native", "react-native-web", "react-native-web/dist/index"]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === "web" && reactNative.has(moduleName) && htmlPackages.test(context.originModulePath)
    ? context.resolveRequest(context, parts, platform)
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
