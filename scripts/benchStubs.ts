// Stand-ins for the native modules the store's slices import, so the store loads under Node.
import Module from "node:module";

const reactNative = {
  Appearance: { getColorScheme: () => "light", addChangeListener: () => ({ remove() {} }) },
  Dimensions: { get: () => ({ width: 390, height: 844 }) },
  Platform: {
    OS: "ios",
    // Falls back to the default choice when there is no ios entry, or when it is null or
    // undefined.
    select: (choices: Record<string, unknown>) => choices.ios ?? choices.default,
  },
};

/**
 * Matched by exact name and before the prefixes below, so these expo modules give real values
 * although "expo-" would match them too.
 */
const stubs: Record<string, unknown> = {
  "react-native": reactNative,
  "expo-application": { nativeApplicationVersion: "1.0.0" },
  "expo-constants": { default: { expoConfig: { extra: {} } }, __esModule: true },
  "expo-localization": {
    getLocales: () => [{ languageTag: "en-US", languageCode: "en", regionCode: "US" }],
    getCalendars: () => [{ uses24hourClock: true }],
  },
};

// Drawing modules only contribute icons and components, which the figures never touch.
const anything: unknown = new Proxy(function stub() {}, {
  // Any property is the proxy itself, so chains of any depth work. A true __esModule makes import
  // interop read default from it.
  get: (_target, key) => (key === "__esModule" ? true : anything),
  apply: () => anything,
  construct: () => anything as object,
});
const drawing = ["@expo/vector-icons", "react-native-svg", "react-native-render-html", "expo-"];

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Loader };
const original = loader._load;
// Has to be in place before the store's modules are first required, since modules already loaded
// keep their imports.
loader._load = function load(request, parent, isMain) {
  if (request in stubs) return stubs[request];
  if (drawing.some((prefix) => request.startsWith(prefix))) return anything;
  return original.call(this, request, parent, isMain);
};
