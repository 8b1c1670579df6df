/*
 * Makes the PKCE verifier and challenge for a sign-in, writes parameters into an authorize address
 * and reads them back from a callback address.
 */
import { encodeBase64Url, utf8Encode } from "../http/base64";

export type Sha256 = (data: Uint8Array) => Promise<Uint8Array>;

export async function createPkcePair(randomBytes: (count: number) => Uint8Array, sha256: Sha256) {
  const codeVerifier = encodeBase64Url(randomBytes(32));
  // The hash covers the encoded verifier text, not the raw bytes, since PKCE checks the challenge
  // against that text.
  const codeChallenge = encodeBase64Url(await sha256(utf8Encode(codeVerifier)));
  return { codeVerifier, codeChallenge };
}

export function buildAuthorizeUrl(endpoint: string, params: Record<string, string>): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join("&");
  return `${endpoint}${endpoint.includes("?") ? "&" : "?"}${query}`;
}

export function queryParams(url: string): Record<string, string> {
  const params: Record<string, string> = {};
  const at = url.indexOf("?");
  if (at < 0) return params;
  const query = url.slice(at + 1).split("#")[0];
  for (const pair of query.split("&")) {
    if (!pair) continue;
    const eq = pair.indexOf("=");
    // Plus signs become spaces before decoding, so "a%2Bb+c" reads as "a+b c"; the other order
    // would lose the real plus.
    const key = decodeURIComponent((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, " "));
    params[key] = eq < 0 ? "" : decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, " "));
  }
  return params;
}
