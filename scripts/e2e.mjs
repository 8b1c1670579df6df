// Browser tests: one web build for the run, then Playwright; each worker starts its own tenant.
import { buildWeb, ensureDeps, run } from "../demo-tenant/scripts/webBuild.mjs";

const outDir = "node_modules/.cache/e2e-web";
ensureDeps();
buildWeb(outDir, { APP_EXPOSE_ACTION_LOG: "1" });
run("npx", ["playwright", "test", ...process.argv.slice(2)], { E2E_WEB_ROOT: outDir });
