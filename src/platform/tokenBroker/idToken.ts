import { decodeBase64, utf8Decode } from "../http/base64";
import { BrokerError, type UserInfo } from "./types";

export type IdTokenClaims = Record<string, unknown> & {
  iss?: string;
  aud?: string | string[];
  tid?: string;
  oid?: string;
  sub?: string;
  nonce?: string;
};

export function readClaims(idToken: string): IdTokenClaims {
  const payload = idToken.split(".")[1];
  if (!payload) throw new BrokerError("invalid_id_token", "The identity token is malformed");
  try {
    return JSON.parse(utf8Decode(decodeBase64(payload))) as IdTokenClaims;
  } catch {
    throw new BrokerError("invalid_id_token", "The identity token is malformed");
  }
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type IdTokenExpectations = {
  clientId: string;
  // The tenant segment of the authority; checked against the token when it names one tenant.
  authorityTenant: string;
  // Base of the v2 issuer form, e.g. "https://login.microsoftonline.com".
  issuerBases: string[];
  nonce?: string;
};

export function validateIdToken(claims: IdTokenClaims, expected: IdTokenExpectations): void {
  const tid = typeof claims.tid === "string" ? claims.tid : "";
  if (!tid) throw new BrokerError("invalid_id_token", "The identity token names no tenant");
  if (
    GUID.test(expected.authorityTenant) &&
    expected.authorityTenant.toLowerCase() !== tid.toLowerCase()
  ) {
    throw new BrokerError("invalid_id_token", "The identity token comes from another tenant");
  }
  const issuers = [
    `https://sts.windows.net/${tid}/`,
    ...expected.issuerBases.map((b) => `${b.replace(/\/+$/, "")}/${tid}/v2.0`),
  ];
  if (!issuers.includes(String(claims.iss))) {
    throw new BrokerError("invalid_id_token", "The identity token has an unexpected issuer");
  }
  const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!audiences.includes(expected.clientId)) {
    throw new BrokerError("invalid_id_token", "The identity token is meant for another client");
  }
  if (expected.nonce !== undefined && claims.nonce !== expected.nonce) {
    throw new BrokerError("invalid_id_token", "The identity token does not answer this sign-in");
  }
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

export function userInfoFromClaims(claims: IdTokenClaims, now: number): UserInfo {
  const displayableId =
    text(claims.upn) ||
    text(claims.preferred_username) ||
    text(claims.unique_name) ||
    text(claims.email);
  const uniqueId = text(claims.oid) || text(claims.sub);
  const pwdExp = Number(claims.pwd_exp);
  return {
    displayableId,
    // Account names are matched without regard to case, so keep them normalised.
    userId: displayableId ? displayableId.toLowerCase() : uniqueId,
    familyName: text(claims.family_name),
    givenName: text(claims.given_name),
    identityProvider: text(claims.idp) || text(claims.iss),
    passwordChangeUrl: text(claims.pwd_url),
    passwordExpiresOn:
      Number.isFinite(pwdExp) && pwdExp > 0
        ? new Date(now + pwdExp * 1000).toISOString()
        : undefined,
    uniqueId,
  };
}
