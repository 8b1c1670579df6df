import type { ExpoConfig } from "expo/config";
import type { AndroidManifest } from "expo/config-plugins";

import appConfig from "./app.config";

// The prebuild template's own manifest: it queries https links only.
const templateManifest = (): AndroidManifest => ({
  manifest: {
    $: { "xmlns:android": "http://schemas.android.com/apk/res/android" },
    queries: [
      {
        intent: [
          {
            action: [{ $: { "android:name": "android.intent.action.VIEW" } }],
            category: [{ $: { "android:name": "android.intent.category.BROWSABLE" } }],
            data: [{ $: { "android:scheme": "https" } }],
          },
        ],
      },
    ],
  },
});

type ManifestMod = (config: object) => Promise<{ modResults: AndroidManifest }>;

// The manifest step the prebuild runs; the template's manifest as it is when there is none.
async function builtManifest(
  config: ExpoConfig,
  manifest = templateManifest(),
): Promise<AndroidManifest> {
  const mods = (config as { mods?: { android?: { manifest?: ManifestMod } } }).mods;
  const mod = mods?.android?.manifest;
  if (!mod) return manifest;
  return (await mod({ ...config, modResults: manifest, modRequest: {} })).modResults;
}

// React Native's canOpenURL on Android 11+: a VIEW intent resolves only when the manifest queries
// it (package visibility); the dialer and the mail app are installed.
function androidCanOpen(manifest: AndroidManifest, url: string): boolean {
  const scheme = url.slice(0, url.indexOf(":"));
  return manifest.manifest.queries.some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        intent.action?.some((a) => a.$["android:name"] === "android.intent.action.VIEW") &&
        intent.data?.some((d) => d.$["android:scheme"] === scheme),
    ),
  );
}

// React Native's canOpenURL on iOS, on an iPad that cannot call: a scheme the system says no to is
// answered false when Info.plist lists it, and rejected otherwise.
function iosCanOpen(config: ExpoConfig, url: string): Promise<boolean> {
  const scheme = url.slice(0, url.indexOf(":"));
  const listed = (config.ios?.infoPlist?.LSApplicationQueriesSchemes ?? []) as string[];
  return listed.includes(scheme)
    ? Promise.resolve(false)
    : Promise.reject(new Error(`Add ${scheme} to LSApplicationQueriesSchemes`));
}

const config = appConfig({ config: {}, projectRoot: ".", staticConfig: null } as never);

test.each(["tel:+358401234567", "mailto:mira@aurora.example", "https://aurora.sharepoint.com/"])(
  "a native build can ask the device about %s",
  async (url) => {
    expect(androidCanOpen(await builtManifest(config), url)).toBe(true);
    if (!url.startsWith("https:")) await expect(iosCanOpen(config, url)).resolves.toBe(false);
  },
);

test("running the manifest step twice declares each scheme once", async () => {
  const twice = await builtManifest(config, await builtManifest(config));
  const schemes = twice.manifest.queries
    .flatMap((q) => q.intent ?? [])
    .flatMap((i) => i.data ?? [])
    .map((d) => d.$["android:scheme"]);
  expect(schemes.sort()).toEqual(["https", "mailto", "tel"]);
});

test("the sign-in redirect comes back to the app through its own scheme", () => {
  const redirects = [config.extra?.REDIRECT_URI, config.extra?.REDIRECT_URI_ANDROID];
  for (const redirect of redirects) expect(redirect).toMatch(new RegExp(`^${config.scheme}://`));
});

test.each([
  [{}, "com.davoderararaverorude.app", undefined],
  [
    {
      APP_ANDROID_PACKAGE: "fi.aurora.intranet",
      APP_IOS_BUNDLE_ID: "fi.aurora.intranet",
      APP_GOOGLE_SERVICES_FILE: "./google-services.json",
    },
    "fi.aurora.intranet",
    "./google-services.json",
  ],
])("a native build has its store identities and Firebase's file (%j)", (vars, id, firebase) => {
  Object.assign(process.env, vars);
  try {
    const built = appConfig({ config: {}, projectRoot: ".", staticConfig: null } as never);
    expect(built.android?.package).toBe(id);
    expect(built.ios?.bundleIdentifier).toBe(id);
    expect(built.android?.googleServicesFile).toBe(firebase);
  } finally {
    for (const name of Object.keys(vars)) delete process.env[name];
  }
});
