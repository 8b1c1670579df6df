import { fireEvent, screen } from "@testing-library/react-native";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { Linking } from "react-native";

import { collectNotices, OUTPUT, renderNotices, repositoryAddress } from "../../../scripts/notices";
import { NAV } from "../../navigation/navSlice";
import { en } from "../dictionaries/en";
import { renderScreen } from "../settings/testHarness";
import { Licenses, NoticeRow } from "./Licenses";
import * as generated from "./licenses.generated";
import { licenses } from "./licenses.generated";

// The loader as the test set-up stands it in (a plain require), which a test can make fail.
const notices = jest.requireMock<typeof import("./loadNotices")>("./loadNotices");

const root = join(__dirname, "..", "..", "..");

describe("the notices table", () => {
  test("is current with the installed packages (npm run notices rewrites it)", () => {
    expect(readFileSync(join(root, OUTPUT), "utf8")).toBe(renderNotices(collectNotices(root)));
  });

  test("names the app's own packages and the bundled icon sets, each with the app as parent", () => {
    for (const name of ["react", "react-native", "expo", "@reduxjs/toolkit", "@iconify-json/mdi"])
      expect(licenses[name]).toBeDefined();
    // The demo tenant's server is not part of the app.
    expect(licenses["@hono/node-server"]).toBeUndefined();
    expect(Object.values(licenses).every((n) => n.parents === "davoderararaverorude")).toBe(true);
    expect(Object.values(licenses).every((n) => /^https:\/\//.test(n.licenseUrl))).toBe(true);
  });
});

type Files = Record<string, object | string>;

function tree(files: Files): string {
  const dir = mkdtempSync(join(tmpdir(), "notices-"));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), typeof content === "string" ? content : JSON.stringify(content));
  }
  return dir;
}

describe("collecting the notices", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test("walks the production tree as Node resolves it, with the icon sets of the glyph table", () => {
    dir = tree({
      "package.json": {
        name: "app",
        dependencies: { lib: "1", server: "1" },
        devDependencies: { tool: "1" },
      },
      "src/index.ts": 'import { x } from "lib";\n',
      "demo-tenant/main.ts": 'import { serve } from "server";\n',
      "src/platform/icons/glyphs.generated.ts":
        "// Generated\n// mdi: @iconify-json/mdi 1.2.3 (Apache-2.0)\nexport {};\n",
      "node_modules/lib/package.json": {
        name: "lib",
        version: "2.0.0",
        license: "MIT",
        repository: "github:someone/lib",
        dependencies: { dep: "1" },
      },
      "node_modules/lib/LICENSE.md": "MIT",
      // lib's own copy of dep wins over the top-level one.
      "node_modules/lib/node_modules/dep/package.json": {
        name: "dep",
        version: "3.0.0",
        licenses: [{ type: "BSD-2-Clause" }],
      },
      "node_modules/dep/package.json": { name: "dep", version: "1.0.0", license: "ISC" },
      "node_modules/server/package.json": { name: "server", version: "1.0.0", license: "MIT" },
      "node_modules/tool/package.json": { name: "tool", version: "1.0.0", license: "MIT" },
      "node_modules/@iconify-json/mdi/package.json": {
        name: "@iconify-json/mdi",
        version: "1.2.3",
        license: "Apache-2.0",
      },
      "node_modules/@iconify-json/mdi/info.json": {
        license: { spdx: "Apache-2.0", url: "https://example.org/mdi/LICENSE" },
      },
    });
    expect(collectNotices(dir)).toEqual({
      "@iconify-json/mdi": {
        licenses: "Apache-2.0",
        licenseUrl: "https://example.org/mdi/LICENSE",
        parents: "app",
      },
      dep: {
        licenses: "BSD-2-Clause",
        licenseUrl: "https://www.npmjs.com/package/dep",
        parents: "app",
      },
      lib: {
        licenses: "MIT",
        repository: "https://github.com/someone/lib",
        licenseUrl: "https://unpkg.com/lib@2.0.0/LICENSE.md",
        parents: "app",
      },
    });
  });

  test("an icon set the glyph table names but that is not installed stops the build", () => {
    dir = tree({
      "package.json": { name: "app", dependencies: {} },
      "src/platform/icons/glyphs.generated.ts": "// fa: @iconify-json/fa 1.2.2 (OFL-1.1)\n",
    });
    expect(() => collectNotices(dir)).toThrow("@iconify-json/fa");
  });

  test.each([
    ["github:a/b", "https://github.com/a/b"],
    ["a/b", "https://github.com/a/b"],
    ["gitlab:a/b", "https://gitlab.com/a/b"],
    [{ url: "git+https://github.com/a/b.git" }, "https://github.com/a/b"],
    [{ url: "git://github.com/a/b.git" }, "https://github.com/a/b"],
    [{ url: "git@github.com:a/b.git" }, "https://github.com/a/b"],
    [{ url: "ssh://git@github.com/a/b.git" }, "https://github.com/a/b"],
    [{ url: "http://example.org/b" }, "https://example.org/b"],
    [{ url: "file:../b" }, undefined],
    [undefined, undefined],
  ])("repository %p is %p", (repository, address) => {
    expect(repositoryAddress(repository)).toBe(address);
  });
});

describe("the Licenses screen", () => {
  let current: Awaited<ReturnType<typeof renderScreen>> | undefined;
  afterEach(() => current?.dispose());

  test("lists every entry once, in table order, under the title; Close dismisses it", async () => {
    const t = (current = await renderScreen(<Licenses componentId="Licenses" />));
    expect(screen.getByRole("header", { name: en.LICENSES_TITLE })).toBeTruthy();
    const data = screen.getByTestId("licenses-list").props.data as [string, unknown][];
    expect(data.map(([name]) => name)).toEqual(Object.keys(licenses));
    const first = Object.keys(licenses)[0];
    expect(screen.getByText(first)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: en.CLOSE }));
    expect(t.actions.map((a) => [a.type, a.payload])).toEqual([
      [NAV.DISMISS_MODAL, { id: "Licenses" }],
    ]);
  });

  test("a table that does not load says so instead of loading for ever; a tap tries again", async () => {
    const loaded = jest.spyOn(notices, "loadedNotices").mockReturnValue(undefined);
    const load = jest
      .spyOn(notices, "loadNotices")
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(generated);
    current = await renderScreen(<Licenses componentId="Licenses" />);
    const retry = await screen.findByRole("button", { name: en.GENERAL_TRY_AGAIN_ERROR });
    expect(screen.queryByLabelText(en.LOADING)).toBeNull();
    fireEvent.press(retry);
    expect(await screen.findByText(Object.keys(licenses)[0])).toBeTruthy();
    expect(screen.queryByText(en.GENERAL_TRY_AGAIN_ERROR)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    loaded.mockRestore();
    load.mockRestore();
  });

  test("an entry without repository shows its licence and an address that opens outside", async () => {
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    const notice = { licenses: "OFL-1.1", licenseUrl: "https://example.org/OFL", parents: "app" };
    current = await renderScreen(<NoticeRow name="icons" notice={notice} />);
    expect(screen.getByText("OFL-1.1")).toBeTruthy();
    fireEvent.press(screen.getByRole("link", { name: "icons: https://example.org/OFL" }));
    expect(open).toHaveBeenCalledWith("https://example.org/OFL");
    open.mockRestore();
  });
});
