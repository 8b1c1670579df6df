// npm test: typecheck per platform, lint, unit and integration tests, browser tests; stops at the first failure.
import { ensureDeps, run } from "../demo-tenant/scripts/webBuild.mjs";

ensureDeps();
run("npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
run("npx", ["tsc", "-p", "tsconfig.web.json", "--noEmit"]);
run("npm", ["run", "lint"]);
run("npx", ["jest"]);
run("node", ["scripts/e2e.mjs"]);
