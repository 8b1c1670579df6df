// Browser tests: one web build for the run, then Playwright; each worker starts its own tenant.
import { buildWeb, ensureDeps, run } from "../demo-tenant/scripts/webBuild.mjs";

// E2E_BUILD_DIR lets two runs on one machine keep separate builds.
const outDir = process.env.E2E_BUILD_DIR ?? "node_modules/.cache/e2e-web";
ensureDeps();
buildWeb(outDir, { APP_EXPOSE_ACTION_LOG: "1" });
run("npx", ["playwright", "test", ...process.argv.slice(2)], { E2E_WEB_ROOT: outDir });
