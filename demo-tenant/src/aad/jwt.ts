import { createHash, generateKeyPairSync, sign, verify, type KeyObject } from "node:crypto";

export type JwtPayload = Record<string, unknown>;

const b64url = (b: Buffer | string) => Buffer.from(b).toString("base64url");

// An RS256 key pair made at start, as Azure AD signs its tokens; the private half never leaves
// this object, and only the public half is published on the keys endpoint.
export class SigningKey {
  readonly kid: string;
  private readonly privateKey: KeyObject;
  readonly publicKey: KeyObject;

  constructor() {
    const pair = generateKeyPairSync("rsa", { modulusLength: 2048 });
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
    const der = this.publicKey.export({ type: "spki", format: "der" });
    this.kid = createHash("sha1").update(der).digest("base64url");
  }

  sign(payload: JwtPayload): string {
    const head = b64url(JSON.stringify({ typ: "JWT", alg: "RS256", x5t: this.kid, kid: this.kid }));
    const body = b64url(JSON.stringify(payload));
    const sig = sign("sha256", Buffer.from(`${head}.${body}`), this.privateKey);
    return `${head}.${body}.${b64url(sig)}`;
  }

  // The keys endpoint's entry: the public modulus and exponent.
  jwk(issuer: string) {
    const { n, e } = this.publicKey.export({ format: "jwk" });
    return { kty: "RSA", use: "sig", kid: this.kid, x5t: this.kid, n, e, issuer };
  }
}

// Payload of a token signed by `key` with RS256, else null; any other algorithm ("none", HS256
// keyed with the public key) is refused. Expiry is the caller's check.
export function verifyJwt(token: string, publicKey: KeyObject): JwtPayload | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts;
  try {
    const header = JSON.parse(Buffer.from(head, "base64url").toString("utf8")) as { alg?: unknown };
    if (header.alg !== "RS256") return null;
    const ok = verify(
      "sha256",
      Buffer.from(`${head}.${body}`),
      publicKey,
      Buffer.from(sig, "base64url"),
    );
    if (!ok) return null;
    const payload: unknown = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
    return payload && typeof payload === "object" && !Array.isArray(payload)
      ? (payload as JwtPayload)
      : null;
  } catch {
    return null;
  }
}
