// Expo's configuration, with two changes for the web build: the HTML renderer's packages get the
// parts of react-native-web they use rather than its whole index (see reactNativeParts.web.js),
// and the start bundle asks the browser to compile it whole while it loads.
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");

// The start bundle holds only what the first screen runs, so nearly every function in it is
// called before the e-mail field shows. Chromium's V8 then compiles them all on the script
// streaming thread instead of one by one on the main thread as each is first called; other
// engines read it as a comment. It must be the file's first line; the split bundles keep lazy
// compilation, as most of what they hold runs later or never.
const COMPILE_WHOLE = "//# allFunctionsCalledOnLoad";
function compileStartBundleWhole({ graph, premodules }) {
  const isStartBundle = premodules.some((module) => module.path === "__prelude__");
  if (graph.transformOptions.platform !== "web" || !isStartBundle) return premodules;
  const hint = {
    dependencies: new Map(),
    getSource: () => Buffer.from(COMPILE_WHOLE),
    inverseDependencies: new Set(),
    path: "\0compile-hint",
    output: [{ type: "js/script/virtual", data: { code: COMPILE_WHOLE, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [compileStartBundleWhole],
});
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
