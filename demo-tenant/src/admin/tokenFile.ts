import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

// The running tenant leaves its admin token where only this user can read it, so the developer's
// own tools (npm run demo:publish) find it without it being typed or shown to anyone else.
export function adminTokenFile(port: string): string {
  return join(process.cwd(), "node_modules", ".cache", "demo-tenant", `admin-${port}.token`);
}

export function writeAdminToken(port: string, token: string): void {
  const file = adminTokenFile(port);
  mkdirSync(join(file, ".."), { recursive: true, mode: 0o700 });
  writeFileSync(file, token, { mode: 0o600 });
  chmodSync(file, 0o600);
}

export function readAdminToken(port: string): string | undefined {
  try {
    return readFileSync(adminTokenFile(port), "utf8").trim() || undefined;
  } catch {
    return undefined;
  }
}
