// Web figures beside a blank Expo app of the same packages: bundle, fonts, cold start, and the
// round trips of a first sign-in and of a warm start against the demo tenant.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";

import { buildWeb } from "../demo-tenant/scripts/webBuild.mjs";
import { bigStateWarmStart } from "./benchBigState";
import type { RequestLogEntry } from "../demo-tenant/src/contract";
import { startTenant, type RunningTenant } from "../demo-tenant/src/server";

const CACHE = "node_modules/.cache";
const APP_BUILD = `${CACHE}/bench-web`;
const BLANK_SOURCE = `${CACHE}/bench-blank-app`;
const BLANK_BUILD = `${CACHE}/bench-blank-web`;
const FORM_SOURCE = `${CACHE}/bench-form-app`;
const FORM_BUILD = `${CACHE}/bench-form-web`;
const PHONE = { width: 390, height: 844 };
// Eleven, alternating: with five, the blank app alone moved by a third between runs of the bench.
const COLD_RUNS = 11;
const SIGN_IN_RUNS = 3;
const WARM_RUNS = 3;
const SIGN_IN_LATENCY_MS = 100;
const WARM_LATENCY_MS = 1000;
const ACCOUNT = "mira@aurora.example";
const PASSWORD = process.env.DEMO_PASSWORD ?? "demo";

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
// Noise of a few milliseconds can make a zero figure negative; a negative count of round trips
// would read as a fault, so it is printed as zero with the difference beside it.
const fixed = (value: number, digits: number) =>
  Number(value.toFixed(digits)) === 0 ? (0).toFixed(digits) : value.toFixed(digits);
const roundTrips = (slow: number, fast: number, latency: number, digits: number) =>
  slow >= fast
    ? fixed((slow - fast) / latency, digits)
    : `${(0).toFixed(digits)} (${(fast - slow).toFixed(0)} ms faster with the latency: noise)`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The blank app as `create-expo-app --template blank` writes it (without expo-status-bar, which
// this project does not install), built from the packages installed here, so of the same versions.
const blankFiles: Record<string, string> = {
  "package.json": JSON.stringify(
    { name: "blank-app", version: "1.0.0", private: true, main: "index.js" },
    null,
    2,
  ),
  "app.json": JSON.stringify(
    {
      expo: {
        name: "blank-app",
        slug: "blank-app",
        version: "1.0.0",
        web: { bundler: "metro", output: "single" },
      },
    },
    null,
    2,
  ),
  "index.js": `import { registerRootComponent } from "expo";
import App from "./App";
registerRootComponent(App);
`,
  "App.js": `import { StyleSheet, Text, View } from "react-native";

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: "#fff", alignItems: "center", justifyContent: "center" },
});
`,
  // The packages are those of the project around it; other build outputs are not crawled.
  "metro.config.js": `const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");
const modules = path.resolve(__dirname, "../..");
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
config.resolver.blockList = [
  new RegExp("node_modules[\\\\\\\\/]\\\\.cache[\\\\\\\\/](?!" + path.basename(__dirname) + "[\\\\\\\\/]).*"),
];
module.exports = config;
`,
};

// The smallest app that draws a sign-in form from a Redux Toolkit store: the blank app's files
// with this App.js. What the app draws beyond it (the navigation toolkit, the stored state, the
// languages, the theme, the start's workflows) has to fit between its cold start and 1.5× the
// blank app's.
const formAppJs = `import { configureStore, createSlice } from "@reduxjs/toolkit";
import { Provider, useDispatch, useSelector } from "react-redux";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

const form = createSlice({
  name: "form",
  initialState: { email: "", sent: false },
  reducers: {
    setEmail: (state, action) => {
      state.email = action.payload;
    },
    send: (state) => {
      state.sent = true;
    },
  },
});
const store = configureStore({ reducer: { form: form.reducer } });

function Login() {
  const email = useSelector((state) => state.form.email);
  const dispatch = useDispatch();
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Sign in</Text>
      <TextInput
        aria-label="Email"
        value={email}
        onChangeText={(text) => dispatch(form.actions.setEmail(text))}
        style={styles.input}
        placeholder="name@company.com"
        keyboardType="email-address"
      />
      <Pressable accessibilityRole="button" onPress={() => dispatch(form.actions.send())} style={styles.button}>
        <Text style={styles.buttonText}>LOGIN</Text>
      </Pressable>
    </View>
  );
}

export default function App() {
  return (
    <Provider store={store}>
      <Login />
    </Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: "#fff", alignItems: "center", justifyContent: "center", padding: 24 },
  title: { fontSize: 22, marginBottom: 16 },
  input: { alignSelf: "stretch", borderWidth: 1, borderColor: "#888", padding: 12, borderRadius: 4 },
  button: { marginTop: 16, backgroundColor: "#036", paddingVertical: 12, paddingHorizontal: 32, borderRadius: 4 },
  buttonText: { color: "#fff", fontWeight: "600" },
});
`;

function buildReferenceApp(
  label: string,
  source: string,
  build: string,
  files: Record<string, string>,
) {
  mkdirSync(source, { recursive: true });
  let changed = !existsSync(join(build, "index.html"));
  for (const [name, text] of Object.entries(files)) {
    const path = join(source, name);
    if (existsSync(path) && readFileSync(path, "utf8") === text) continue;
    writeFileSync(path, text);
    changed = true;
  }
  const expoVersion = JSON.parse(readFileSync("node_modules/expo/package.json", "utf8")).version;
  const marker = join(build, ".blank-build.json");
  if (!changed && existsSync(marker) && readFileSync(marker, "utf8") === expoVersion) {
    console.log(`${label} build in ${build} is up to date`);
    return;
  }
  console.log(`building the ${label} into ${build} ...`);
  const r = spawnSync(
    process.execPath,
    [
      resolve("node_modules/expo/bin/cli"),
      "export",
      "-p",
      "web",
      "--output-dir",
      resolve(build),
      "--clear",
    ],
    { cwd: source, stdio: "inherit", env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" } },
  );
  if (r.status !== 0) throw new Error(`${label} build failed (${r.status ?? r.signal})`);
  writeFileSync(marker, expoVersion);
}

function filesUnder(root: string): string[] {
  return (readdirSync(root, { recursive: true }) as string[])
    .map((f) => join(root, f))
    .filter((f) => statSync(f).isFile());
}

function bundleFigures(root: string) {
  const files = filesUnder(root);
  const js = files.filter((f) => f.endsWith(".js"));
  // The entry's scripts are what a start loads; split chunks load on first use.
  const html = readFileSync(join(root, "index.html"), "utf8");
  const loaded = js.filter((f) => html.includes(f.slice(root.length).replace(/\\/g, "/")));
  const gz = (list: string[]) =>
    list.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  const raw = (list: string[]) => list.reduce((sum, f) => sum + statSync(f).size, 0);
  const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/i.test(f));
  // Loaded once the first screen is up, behind it.
  const signedIn = js.filter((f) => /[\\/]signedIn-[0-9a-f]+\.js$/.test(f));
  return {
    startGzip: gz(loaded),
    startRaw: raw(loaded),
    signedInGzip: gz(signedIn),
    signedInRaw: raw(signedIn),
    allGzip: gz(js),
    allRaw: raw(js),
    chunks: js.length,
    fonts: fonts.length,
    fontBytes: raw(fonts),
  };
}

// Records, in the page, when what a test waits for first appears (after the next frame). Given
// as text: a compiled function would carry the compiler's helpers into the page. `__benchWait`
// is read through a bare CDP evaluation: Playwright's own wait functions evaluate its injected
// script in the page, some 25 ms of the main thread (4× slower) in the middle of either app's start.
const watcherScript = `(() => {
  const seen = {};
  const waiting = {};
  window.__benchSeen = seen;
  window.__benchWait = (name, timeoutMs) =>
    seen[name] >= 0
      ? seen[name]
      : new Promise((resolve, reject) => {
          (waiting[name] = waiting[name] || []).push(resolve);
          setTimeout(() => reject(new Error(name + " not seen in " + timeoutMs + " ms")), timeoutMs);
        });
  const checks = {
    email: () => !!document.querySelector('input[aria-label="Email"]'),
    tabs: () => {
      const bar = document.querySelector('[data-testid="bottom-tabs"]');
      return !!bar && bar.querySelectorAll('[data-testid^="tab-"]').length >= 4;
    },
    blank: () => !!document.body && (document.body.textContent || "").includes("Open up App.js"),
  };
  const look = () => {
    for (const name of Object.keys(checks)) {
      if (seen[name] === undefined && checks[name]()) {
        seen[name] = -1;
        requestAnimationFrame(() => {
          seen[name] = performance.now();
          for (const resolve of waiting[name] || []) resolve(seen[name]);
        });
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function watchFor(page: Page): Promise<void> {
  await page.addInitScript({ content: watcherScript });
}

// Milliseconds from the page's navigation start to the first frame showing `name`.
async function seenAt(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const answer = await cdp.send("Runtime.evaluate", {
      expression: `window.__benchWait(${JSON.stringify(name)}, ${timeoutMs})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description);
    return answer.result.value as number;
  } finally {
    await cdp.detach();
  }
}

async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  const page = await context.newPage();
  await watchFor(page);
  return { context, page };
}

async function coldStart(
  browser: Browser,
  url: string,
  waitFor: string,
  cpuSlowdown = 4,
): Promise<number> {
  const { context, page } = await phonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.goto(url);
  const at = await seenAt(page, waitFor);
  await context.close();
  return at;
}

type SignIn = { ms: number; submittedAt: number; shownAt: number };

// From pressing "Sign in" on the tenant's page to the main root's four tabs.
async function signIn(page: Page, context: BrowserContext, tenant: RunningTenant, latency: number) {
  await page.goto("/");
  await seenAt(page, "email");
  await page.getByLabel("Email").fill(ACCOUNT);
  const popupOpened = context.waitForEvent("page");
  await page.getByRole("button", { name: "LOGIN" }).click();
  const popup = await popupOpened;
  await popup.getByLabel("Password").fill(PASSWORD);
  tenant.switches.latencyMs = latency;
  const submittedAt = Date.now();
  await popup.getByRole("button", { name: "Sign in" }).click();
  const shown = await seenAt(page, "tabs");
  const origin = (await page.evaluate("performance.timeOrigin")) as number;
  const shownAt = origin + shown;
  return { ms: shownAt - submittedAt, submittedAt, shownAt } satisfies SignIn;
}

function requestList(log: RequestLogEntry[], from: number, to: number): string[] {
  const spans = log
    .map((e) => ({ e, start: Date.parse(e.at), end: Date.parse(e.at) + e.ms }))
    .filter((s) => s.start >= from - 5 && s.start <= to)
    .sort((a, b) => a.start - b.start);
  return spans.map((s, i) => {
    const parallel = spans.some((o, j) => j !== i && o.start < s.end && s.start < o.end);
    const path = s.e.path.length > 80 ? `${s.e.path.slice(0, 77)}...` : s.e.path;
    return `  ${parallel ? "∥" : " "} +${String(s.start - from).padStart(5)} ms ${String(s.e.ms).padStart(4)} ms  ${s.e.status}  ${s.e.method.padEnd(4)} ${s.e.host}${path}`;
  });
}

export async function webFigures(): Promise<void> {
  const appVersions = ["expo", "react-native-web", "react-native", "react", "react-dom"].map(
    (name) =>
      `${name} ${JSON.parse(readFileSync(`node_modules/${name}/package.json`, "utf8")).version}`,
  );
  buildWeb(APP_BUILD, {});
  buildReferenceApp("blank Expo app", BLANK_SOURCE, BLANK_BUILD, blankFiles);
  buildReferenceApp("form app", FORM_SOURCE, FORM_BUILD, {
    ...blankFiles,
    "package.json": blankFiles["package.json"].replace("blank-app", "form-app"),
    "App.js": formAppJs,
  });
  const app = bundleFigures(APP_BUILD);
  const blank = bundleFigures(BLANK_BUILD);
  const form = bundleFigures(FORM_BUILD);

  console.log("");
  console.log(`web (both built from ${appVersions.join(", ")})`);
  console.log(
    `JavaScript loaded at start, gzip -9: app ${kb(app.startGzip)} (${kb(app.startRaw)} raw), blank ${kb(blank.startGzip)} (${kb(blank.startRaw)} raw), ratio ${(app.startGzip / blank.startGzip).toFixed(2)}×`,
  );
  if (app.signedInRaw > 0)
    console.log(
      `JavaScript of the signed-in screens and workflows, loaded after the first screen, gzip -9: ${kb(app.signedInGzip)} (${kb(app.signedInRaw)} raw)`,
    );
  console.log(
    `JavaScript of the whole build, gzip -9: app ${kb(app.allGzip)} in ${app.chunks} files (${kb(app.allRaw)} raw), blank ${kb(blank.allGzip)}`,
  );
  console.log(
    `fonts shipped: app ${app.fonts} (${kb(app.fontBytes)}), blank ${blank.fonts} (${kb(blank.fontBytes)})`,
  );

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  });
  const appTenant = await startTenant({ port: 0, webRoot: APP_BUILD });
  const blankServer = await startTenant({ port: 0, webRoot: BLANK_BUILD });
  const formServer = await startTenant({ port: 0, webRoot: FORM_BUILD });
  try {
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    const formTimes: number[] = [];
    // Alternating, so both see the same machine load.
    for (let run = 0; run < COLD_RUNS; run++) {
      appTimes.push(await coldStart(browser, `${appTenant.url}/`, "email"));
      blankTimes.push(await coldStart(browser, `${blankServer.url}/`, "blank"));
      formTimes.push(await coldStart(browser, `${formServer.url}/`, "email"));
    }
    const appCold = median(appTimes);
    const blankCold = median(blankTimes);
    console.log(
      `cold start to the e-mail field (phone viewport, CPU 4× slower, median of ${COLD_RUNS}): app ${appCold.toFixed(0)} ms, blank app to its text ${blankCold.toFixed(0)} ms, ratio ${(appCold / blankCold).toFixed(2)}×`,
    );
    const formCold = median(formTimes);
    console.log(
      `  for scale: the blank app with a Redux Toolkit store and one sign-in form (${kb(form.startGzip)} gzip, ${kb(form.startRaw)} raw) to its e-mail field ${formCold.toFixed(0)} ms, ${(formCold / blankCold).toFixed(2)}× the blank app's`,
    );
    // The emulated slowdown holds back the page's main thread only; the browser compiles scripts
    // on threads of its own, which keep this machine's full speed. With no slowdown every thread
    // runs at the same speed, as on a phone, so the same walk is timed that way too.
    const fullSpeed = { app: [] as number[], blank: [] as number[] };
    for (let run = 0; run < COLD_RUNS; run++) {
      fullSpeed.app.push(await coldStart(browser, `${appTenant.url}/`, "email", 1));
      fullSpeed.blank.push(await coldStart(browser, `${blankServer.url}/`, "blank", 1));
    }
    const [appFull, blankFull] = [median(fullSpeed.app), median(fullSpeed.blank)];
    console.log(
      `  the same with no CPU slowdown, every thread at this machine's speed (the 4× slowdown holds back the main thread only, not the threads that compile scripts): app ${appFull.toFixed(0)} ms, blank app ${blankFull.toFixed(0)} ms, ratio ${(appFull / blankFull).toFixed(2)}×`,
    );

    // First sign-in: the same walk at no added latency and at 100 ms per request.
    const times: Record<number, number[]> = { 0: [], [SIGN_IN_LATENCY_MS]: [] };
    let listed: string[] = [];
    for (let run = 0; run < SIGN_IN_RUNS; run++) {
      for (const latency of [0, SIGN_IN_LATENCY_MS]) {
        appTenant.reset();
        const context = await browser.newContext({
          viewport: PHONE,
          hasTouch: true,
          baseURL: appTenant.url,
        });
        const page = await context.newPage();
        await watchFor(page);
        const result = await signIn(page, context, appTenant, latency);
        times[latency].push(result.ms);
        if (latency === SIGN_IN_LATENCY_MS && run === 0)
          listed = requestList(appTenant.log, result.submittedAt, result.shownAt);
        appTenant.switches.latencyMs = 0;
        await context.close();
      }
    }
    const at0 = median(times[0]);
    const atLatency = median(times[SIGN_IN_LATENCY_MS]);
    console.log(
      `first sign-in, submit to the four tabs (median of ${SIGN_IN_RUNS}): ${at0.toFixed(0)} ms at 0 ms latency, ${atLatency.toFixed(0)} ms at ${SIGN_IN_LATENCY_MS} ms; sequential round trips ${roundTrips(atLatency, at0, SIGN_IN_LATENCY_MS, 1)}`,
    );
    console.log(
      `requests of that sign-in at ${SIGN_IN_LATENCY_MS} ms latency, from the submit to the four tabs (∥ = ran alongside another):`,
    );
    for (const line of listed) console.log(line);

    // Warm start: a reload with the stored sign-in, at no added latency and at 1000 ms.
    appTenant.reset();
    const context = await browser.newContext({
      viewport: PHONE,
      hasTouch: true,
      baseURL: appTenant.url,
    });
    const page = await context.newPage();
    await watchFor(page);
    await signIn(page, context, appTenant, 0);
    await sleep(2500); // the stored state is written behind a debounce
    const warm: Record<number, number[]> = { 0: [], [WARM_LATENCY_MS]: [] };
    for (let run = 0; run < WARM_RUNS; run++) {
      for (const latency of [0, WARM_LATENCY_MS]) {
        appTenant.switches.latencyMs = latency;
        await page.reload();
        warm[latency].push(await seenAt(page, "tabs"));
        // Let the renewal behind the root finish before the next reload.
        await sleep(3 * latency + 1500);
      }
    }
    appTenant.switches.latencyMs = 0;
    const warm0 = median(warm[0]);
    const warmLatency = median(warm[WARM_LATENCY_MS]);
    const stillSignedIn = (await page.getByTestId("bottom-tabs").count()) > 0;
    console.log(
      `warm start, reload to the main root (median of ${WARM_RUNS}): ${warm0.toFixed(0)} ms at 0 ms latency, ${warmLatency.toFixed(0)} ms at ${WARM_LATENCY_MS} ms; round trips before it shows ${roundTrips(warmLatency, warm0, WARM_LATENCY_MS, 2)}${stillSignedIn ? "" : " (the resume did not hold: the main root is gone)"}`,
    );
    await context.close();

    await bigStateWarmStart(browser, APP_BUILD, {
      phone: PHONE,
      watchFor,
      seenAt: (target, name) => seenAt(target, name),
      signIn,
      median,
    });
  } finally {
    await browser.close();
    await appTenant.close();
    await blankServer.close();
    await formServer.close();
  }
}
