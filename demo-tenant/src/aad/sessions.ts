/*
 * Keeps authorization codes and browser sessions in two in-memory maps, keyed by random texts. The
 * authorize endpoint adds to both, the token endpoint takes codes out, and sign-out removes
 * sessions. The state lives in one object in one process, so a restart drops open codes and signs
 * browsers out.
 */
import { createHash, randomBytes } from "node:crypto";
import { findAccount, type Account } from "../directory";

/**
 * What the authorize request stated, held until the code is redeemed; exp is in milliseconds, as
 * Date.now gives it.
 */
type PendingCode = {
  upn: string;
  clientId: string;
  redirectUri: string;
  challenge: string;
  resource: string;
  nonce?: string;
  v2: boolean;
  exp: number;
};

const codeLifetimeMs = 10 * 60 * 1000;
const sessionLifetimeMs = 12 * 3600 * 1000;

// Authorization codes and browser sign-in sessions (cookie value -> account).
export class SignInState {
  private readonly codes = new Map<string, PendingCode>();
  private readonly sessions = new Map<string, { upn: string; exp: number }>();

  newCode(c: Omit<PendingCode, "exp">): string {
    const code = randomBytes(32).toString("base64url");
    this.codes.set(code, { ...c, exp: Date.now() + codeLifetimeMs });
    return code;
  }

  // A code is redeemed once, even when the redemption then fails.
  takeCode(code: string): PendingCode | null {
    // The entry is deleted before its expiry is tested, so a late code is removed too and a second
    // call finds nothing.
    const c = this.codes.get(code);
    this.codes.delete(code);
    return c && c.exp > Date.now() ? c : null;
  }

  newSession(a: Account): string {
    const id = randomBytes(24).toString("base64url");
    this.sessions.set(id, { upn: a.upn, exp: Date.now() + sessionLifetimeMs });
    return id;
  }

  /**
   * Null for a missing cookie, an unknown or expired id, or an account the directory no longer
   * finds. Only the upn is stored, so the account is looked up anew on each call.
   */
  session(id: string | undefined): Account | null {
    const s = id ? this.sessions.get(id) : undefined;
    if (!s || s.exp < Date.now()) return null;
    return findAccount(s.upn) ?? null;
  }

  endSession(id: string | undefined): void {
    if (id) this.sessions.delete(id);
  }
}

/**
 * The PKCE S256 transform: SHA-256 in base64url without padding, always 43 characters. The
 * encoding must match the client's, since the results are compared as text.
 */
export function s256(verifier: string): string {
  return createHash("sha256").update(verifier).digest("base64url");
}
