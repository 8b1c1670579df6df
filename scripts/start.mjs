// npm start: the web build and the demo tenant on one port (PORT, default 8080).
import { spawn } from "node:child_process";
import { buildWeb, ensureDeps } from "../demo-tenant/scripts/webBuild.mjs";

ensureDeps();
buildWeb("dist");
const child = spawn("npx", ["tsx", "demo-tenant/src/main.ts"], {
  stdio: "inherit",
  env: { ...process.env, PORT: process.env.PORT ?? "8080", DEMO_WEB_ROOT: "dist" },
});
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => child.kill(sig));
child.on("exit", (code) => process.exit(code ?? 0));
