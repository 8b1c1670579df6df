import { randomBytes } from "node:crypto";
import type { BearerCheck, TokenClaims } from "../contract";
import { displayName, findAccount, tenantOfAccount, type Account } from "../directory";
import { verifyJwt, type SigningKey } from "./jwt";
import { scopesOf } from "./resources";

const lifetimeS = 3600;
const refreshLifetimeS = 90 * 24 * 3600;

type RefreshGrant = { upn: string; clientId: string; exp: number };

export type TokenSet = {
  accessToken: string;
  idToken: string;
  refreshToken: string;
  expiresOn: number;
  notBefore: number;
  scope: string;
};

const now = () => Math.floor(Date.now() / 1000);

export class TokenIssuer {
  private readonly refresh = new Map<string, RefreshGrant>();
  // Access tokens by their unique id (uti), while they live; the refused ones are kept apart.
  private readonly issued = new Map<string, { upn: string; exp: number }>();
  private readonly revoked = new Map<string, number>();

  constructor(private readonly key: SigningKey) {}

  // The published half of the signing key, as the keys endpoint lists it.
  jwks(issuer: string) {
    return { keys: [this.key.jwk(issuer)] };
  }

  // Signs any claims: for tests in the same process that need a token the endpoints never issue.
  sign(payload: Record<string, unknown>): string {
    return this.key.sign(payload);
  }

  accessToken(a: Account, resource: string, clientId: string, lifetime = lifetimeS): string {
    const t = tenantOfAccount(a);
    const iat = now();
    const uti = randomBytes(16).toString("base64url");
    this.forgetExpired();
    this.issued.set(uti, { upn: a.upn, exp: iat + lifetime });
    return this.key.sign({
      aud: resource,
      iss: `https://sts.windows.net/${t.tid}/`,
      iat,
      nbf: iat,
      exp: iat + lifetime,
      appid: clientId,
      tid: t.tid,
      oid: a.oid,
      sub: a.oid,
      upn: a.upn,
      unique_name: a.upn,
      name: displayName(a),
      given_name: a.givenName,
      family_name: a.surname,
      scp: scopesOf(resource),
      uti,
      ver: "1.0",
    });
  }

  private forgetExpired(): void {
    const t = now();
    for (const [uti, g] of this.issued) if (g.exp <= t) this.issued.delete(uti);
    for (const [uti, exp] of this.revoked) if (exp <= t) this.revoked.delete(uti);
  }

  // The tenant ends an account's session: every access token it holds is refused from now on,
  // and with `refreshTokens` its refresh tokens too (a renewal then answers invalid_grant).
  // Tokens issued afterwards are good.
  revoke(upn: string, refreshTokens: boolean): { accessTokens: number; refreshTokens: number } {
    const who = upn.toLowerCase();
    this.forgetExpired();
    let access = 0;
    for (const [uti, g] of this.issued) {
      if (g.upn.toLowerCase() !== who) continue;
      this.issued.delete(uti);
      this.revoked.set(uti, g.exp);
      access++;
    }
    let refresh = 0;
    if (refreshTokens)
      for (const [token, g] of this.refresh) {
        if (g.upn.toLowerCase() !== who) continue;
        this.refresh.delete(token);
        refresh++;
      }
    return { accessTokens: access, refreshTokens: refresh };
  }

  idToken(a: Account, clientId: string, nonce: string | undefined, v2: boolean): string {
    const t = tenantOfAccount(a);
    const iat = now();
    return this.key.sign({
      aud: clientId,
      iss: v2
        ? `https://login.microsoftonline.com/${t.tid}/v2.0`
        : `https://sts.windows.net/${t.tid}/`,
      iat,
      nbf: iat,
      exp: iat + lifetimeS,
      ...(nonce ? { nonce } : {}),
      tid: t.tid,
      oid: a.oid,
      sub: a.oid,
      upn: a.upn,
      unique_name: a.upn,
      preferred_username: a.upn,
      name: displayName(a),
      given_name: a.givenName,
      family_name: a.surname,
      ver: v2 ? "2.0" : "1.0",
    });
  }

  issue(
    a: Account,
    resource: string,
    clientId: string,
    nonce: string | undefined,
    v2: boolean,
  ): TokenSet {
    const refreshToken = randomBytes(32).toString("base64url");
    this.refresh.set(refreshToken, { upn: a.upn, clientId, exp: now() + refreshLifetimeS });
    const notBefore = now();
    return {
      accessToken: this.accessToken(a, resource, clientId),
      idToken: this.idToken(a, clientId, nonce, v2),
      refreshToken,
      expiresOn: notBefore + lifetimeS,
      notBefore,
      scope: scopesOf(resource),
    };
  }

  // The account behind a refresh token issued to `clientId`; any resource may be asked with it.
  redeemRefresh(token: string, clientId: string): Account | null {
    const g = this.refresh.get(token);
    if (!g || g.clientId !== clientId || g.exp < now()) return null;
    return findAccount(g.upn) ?? null;
  }

  verifyBearer(authorization: string | undefined, host: string): TokenClaims | null {
    const c = this.checkBearer(authorization, host);
    return c.ok ? c.claims : null;
  }

  checkBearer(authorization: string | undefined, host: string): BearerCheck {
    if (!authorization) return { ok: false, problem: "missing" };
    const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (!m) return { ok: false, problem: "malformed" };
    const p = verifyJwt(m[1], this.key.publicKey);
    if (!p) return { ok: false, problem: "signature" };
    const want = `https://${host.toLowerCase()}`;
    if (p.aud !== want && p.aud !== `${want}/`) return { ok: false, problem: "audience" };
    if (typeof p.exp !== "number" || p.exp <= now()) return { ok: false, problem: "expired" };
    // A revoked token is refused in the form of an expired one.
    if (typeof p.uti === "string" && this.revoked.has(p.uti))
      return { ok: false, problem: "expired" };
    if (typeof p.nbf === "number" && p.nbf > now() + 300) return { ok: false, problem: "expired" };
    const text = (k: string) => (typeof p[k] === "string" ? (p[k] as string) : "");
    // The issuer names the tenant the token was issued in; both must agree.
    if (!text("tid") || text("iss") !== `https://sts.windows.net/${text("tid")}/`)
      return { ok: false, problem: "issuer" };
    return {
      ok: true,
      claims: {
        aud: text("aud"),
        tid: text("tid"),
        oid: text("oid"),
        upn: text("upn"),
        name: text("name"),
        exp: p.exp,
        ...(typeof p.scp === "string" ? { scp: p.scp } : {}),
      },
    };
  }
}
