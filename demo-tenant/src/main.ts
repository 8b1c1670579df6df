import { accounts, displayName } from "./directory";
import { adminTokenFile, writeAdminToken } from "./admin/tokenFile";
import { startTenant } from "./server";

const env = process.env;
const port = (url: string) => new URL(url).port;
const num = (v: string | undefined, fallback: number) =>
  v && /^\d+$/.test(v) ? Number(v) : fallback;

async function main() {
  const tenant = await startTenant({
    port: num(env.PORT, 8080),
    host: env.HOST ?? "127.0.0.1",
    webRoot: env.DEMO_WEB_ROOT ?? "dist",
    ...(env.DEMO_ADMIN_TOKEN ? { adminToken: env.DEMO_ADMIN_TOKEN } : {}),
    settings: {
      ...(env.DEMO_PASSWORD ? { password: env.DEMO_PASSWORD } : {}),
      ...(env.DEMO_PUBLIC_BASE ? { publicBase: env.DEMO_PUBLIC_BASE } : {}),
      scale: {
        news: num(env.DEMO_SCALE_NEWS, 60),
        people: num(env.DEMO_SCALE_PEOPLE, 150),
        hubs: num(env.DEMO_SCALE_HUBS, 0),
      },
    },
  });
  const lines = [
    `Demo tenant running at ${tenant.url}`,
    "",
    `Accounts (password ${env.DEMO_PASSWORD ? "from DEMO_PASSWORD" : '"demo"'}):`,
    ...accounts.map((a) => `  ${a.upn.padEnd(24)} ${displayName(a)}: ${a.shows}`),
    "",
    `Switches and log: ${tenant.url}/_demo/switches, ${tenant.url}/_demo/log`,
    // The token itself stays in the file: a terminal's output is shared and scrolled back.
    `  send the header X-Demo-Admin-Token with the token in ${adminTokenFile(port(tenant.url))}`,
    "  (readable by you only; npm run demo:publish reads it there)",
  ];
  writeAdminToken(port(tenant.url), tenant.adminToken);
  console.log(lines.join("\n"));
  const stop = () => void tenant.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
