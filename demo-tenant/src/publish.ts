// npm run demo:publish -- news|message [hub url]: adds an item on a running tenant and pushes it.
import { readAdminToken } from "./admin/tokenFile";

const [kind, hub] = process.argv.slice(2);
const base = process.env.DEMO_URL ?? `http://127.0.0.1:${process.env.PORT ?? "8080"}`;
const port = () => new URL(base).port || "80";

async function main() {
  if (kind !== "news" && kind !== "message") {
    console.error("usage: npm run demo:publish -- news|message [hub url]");
    process.exit(2);
  }
  // The running tenant printed its token and left it in a file of this checkout.
  const token = process.env.DEMO_ADMIN_TOKEN ?? readAdminToken(port());
  if (!token) {
    console.error(`no admin token: set DEMO_ADMIN_TOKEN to the one the tenant at ${base} printed`);
    process.exit(2);
  }
  const res = await fetch(`${base}/_demo/publish`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Demo-Admin-Token": token },
    body: JSON.stringify(hub ? { kind, hub } : { kind }),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  if (!res.ok) {
    console.error(`publish failed (${res.status}):`, answer.error);
    process.exit(1);
  }
  console.log(
    `published ${kind} on ${String(answer.hub)}: item ${JSON.stringify(answer.item)}; pushed to ${String(answer.delivered)} device(s) on topic ${String(answer.topic)}`,
  );
}

main().catch((e: unknown) => {
  console.error(`cannot reach the demo tenant at ${base}:`, (e as Error).message);
  process.exit(1);
});
