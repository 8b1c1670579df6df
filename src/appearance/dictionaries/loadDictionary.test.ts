import { spawnSync } from "node:child_process";
import path from "node:path";

import { builtInDictionaries } from ".";

// Jest stands in for the switch of import()s, so the switch itself runs in a child process.
test("the real loader gives each language but English its own dictionary and refuses others", () => {
  const others = builtInDictionaries.map((d) => d.language).filter((code) => code !== "en");
  const script = [
    `const { loadDictionary } = require(${JSON.stringify(path.join(__dirname, "loadDictionary.ts"))});`,
    `const codes = ${JSON.stringify(others)};`,
    `const refusedOf = (code) => loadDictionary(code).then(() => false, () => true);`,
    `Promise.all(codes.map((c) => loadDictionary(c).then((t) => [c, t])))`,
    `  .then(async (pairs) => {`,
    `    const refused = { en: await refusedOf("en"), pt: await refusedOf("pt"), FI: await refusedOf("FI") };`,
    `    process.stdout.write(JSON.stringify({ loaded: Object.fromEntries(pairs), refused }));`,
    `  });`,
  ].join("\n");
  const tsx = path.join(__dirname, "../../../node_modules/.bin/tsx");
  const result = spawnSync(tsx, ["-e", script], { encoding: "utf8" });
  if (result.status !== 0) throw new Error(result.stderr);
  const { loaded, refused } = JSON.parse(result.stdout);
  expect(Object.keys(loaded)).toEqual(others);
  for (const code of others) {
    expect(loaded[code]).toEqual(
      builtInDictionaries.find((d) => d.language === code)!.translations,
    );
  }
  expect(refused).toEqual({ en: true, pt: true, FI: true });
}, 20_000);
