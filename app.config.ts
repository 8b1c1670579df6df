import type { ExpoConfig, ConfigContext } from "expo/config";
import { withAndroidManifest, type ConfigPlugin } from "expo/config-plugins";

// Public defaults; the web build points at the demo tenant through the gateway.
const env = process.env;

// The contact screen asks whether the device can call or mail before handing the address over.
// Android 11+ answers that only for intents the manifest queries, iOS only for listed schemes
// (React Native rejects the question for an unlisted one).
const DEVICE_SCHEMES = ["tel", "mailto"];

const withDeviceSchemeQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const { manifest } = mod.modResults;
    manifest.queries ??= [];
    const query = manifest.queries[0] ?? (manifest.queries[0] = {});
    const intents = (query.intent ??= []);
    const declared = manifest.queries
      .flatMap((q) => q.intent ?? [])
      .flatMap((intent) => intent.data ?? [])
      .map((data) => data.$["android:scheme"]);
    for (const scheme of DEVICE_SCHEMES.filter((s) => !declared.includes(s))) {
      intents.push({
        action: [{ $: { "android:name": "android.intent.action.VIEW" } }],
        data: [{ $: { "android:scheme": scheme } }],
      });
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withDeviceSchemeQueries({
    ...config,
    name: "Intranet",
    slug: "davoderararaverorude",
    version: "1.0.0",
    orientation: "portrait",
    userInterfaceStyle: "automatic",
    scheme: "davoderararaverorude",
    // The store identities and Firebase's file belong to the company that ships the app; a
    // native build cannot be made without the identities.
    ios: {
      ...config.ios,
      bundleIdentifier: env.APP_IOS_BUNDLE_ID ?? "com.davoderararaverorude.app",
      infoPlist: { ...config.ios?.infoPlist, LSApplicationQueriesSchemes: DEVICE_SCHEMES },
    },
    android: {
      ...config.android,
      package: env.APP_ANDROID_PACKAGE ?? "com.davoderararaverorude.app",
      // Without it Android hands out no push token (Firebase is not set up).
      ...(env.APP_GOOGLE_SERVICES_FILE ? { googleServicesFile: env.APP_GOOGLE_SERVICES_FILE } : {}),
    },
    web: { bundler: "metro", output: "single", favicon: "./src/static/logo.png" },
    plugins: [
      "expo-secure-store",
      "expo-web-browser",
      "expo-localization",
      // Reading and writing contacts: a person found in the directory is added through the form.
      [
        "expo-contacts",
        { contactsPermission: "Allow $(PRODUCT_NAME) to add people to your contacts" },
      ],
    ],
    extra: {
      AUTHORITY: env.APP_AUTHORITY ?? "https://login.microsoftonline.com/common",
      CLIENT_ID: env.APP_CLIENT_ID ?? "6f1d3a2c-0b1e-4c8a-9a57-5d2f3e4b6c70",
      REDIRECT_URI: env.APP_REDIRECT_URI ?? "davoderararaverorude://auth",
      REDIRECT_URI_ANDROID: env.APP_REDIRECT_URI_ANDROID ?? "davoderararaverorude://auth",
      RESOURCE_URI: env.APP_RESOURCE_URI ?? "https://graph.microsoft.com",
      azureAdBase: env.APP_AZURE_AD_BASE ?? "https://login.microsoftonline.com",
      signOutBase: env.APP_SIGN_OUT_BASE ?? "https://login.windows.net",
      graphBase: env.APP_GRAPH_BASE ?? "https://graph.microsoft.com",
      sharePointDomain: env.APP_SHAREPOINT_DOMAIN ?? "sharepoint.com",
      teamsBase: env.APP_TEAMS_BASE ?? "https://teams.microsoft.com",
      // Empty outside the demo: addresses are then used as they are.
      gateway: env.APP_GATEWAY ?? "",
      diagnostics: env.APP_DIAGNOSTICS === "1",
      // Browser tests read the dispatched action types from the page.
      exposeActionLog: env.APP_EXPOSE_ACTION_LOG === "1",
    },
  });
