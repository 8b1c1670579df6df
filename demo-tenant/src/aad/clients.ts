import { demoClientId } from "../directory";

const nativeRedirects = new Set(["davoderararaverorude://auth"]);
const webPath = "/auth/callback";

// Registered redirect addresses of the demo client; loopback web addresses on any port, as Azure AD
// allows for loopback, plus the server's own public address.
export function isRegisteredRedirect(uri: string, publicBase: string): boolean {
  if (nativeRedirects.has(uri)) return true;
  let u: URL;
  try {
    u = new URL(uri);
  } catch {
    return false;
  }
  if (u.search || u.hash || u.username || u.password || u.pathname !== webPath) return false;
  if (u.protocol === "http:" && (u.hostname === "localhost" || u.hostname === "127.0.0.1"))
    return true;
  try {
    return publicBase !== "" && u.origin === new URL(publicBase).origin;
  } catch {
    return false;
  }
}

export function isRegisteredClient(clientId: string | undefined): boolean {
  return clientId === demoClientId;
}
