/*
 * Decides whether an account may sign in under the tenant named in a path, and checks a login with
 * its password. The account is looked up first, then its tenant is tested, then the password, and
 * the first step that fails sets the error. The sign-in form and the password grant share this
 * check.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import { findAccount, findTenant, tenantOfAccount, type Account } from "../directory";

/**
 * Entries are lower case; callers lower-case the segment before they look it up.
 */
const multiTenant = new Set(["common", "organizations"]);

// The tenant segment of an Azure AD path: a GUID, a verified domain, "common" or "organizations".
export function tenantSegmentKnown(segment: string): boolean {
  return multiTenant.has(segment.toLowerCase()) || findTenant(segment) !== undefined;
}

/**
 * Compares tenant keys rather than the segment text, so different names of one tenant are equal.
 * An unknown segment finds no tenant and gives false.
 */
export function belongsTo(a: Account, segment: string): boolean {
  if (multiTenant.has(segment.toLowerCase())) return true;
  return findTenant(segment)?.key === tenantOfAccount(a).key;
}

/**
 * Callers tell the two shapes apart with "error" in check, so the success shape must not gain an
 * error field.
 */
export type CredentialCheck = { account: Account } | { error: string; code: number };

export function checkCredentials(
  login: string,
  password: string,
  expected: string,
  segment: string,
): CredentialCheck {
  const a = findAccount(login);
  if (!a) {
    return {
      code: 50034,
      error:
        "This username may be incorrect. Make sure you typed it correctly. Otherwise, contact your admin.",
    };
  }
  if (!belongsTo(a, segment)) {
    return {
      code: 50020,
      error: `User account '${a.upn}' does not exist in tenant '${segment}' and cannot access the application.`,
    };
  }
  // Compare as fixed-length digests so the time taken does not leak the password.
  if (!sameText(password, expected)) {
    return {
      code: 50126,
      error:
        "Your account or password is incorrect. If you don't remember your password, reset it now.",
    };
  }
  return { account: a };
}

/**
 * timingSafeEqual throws when its inputs differ in length; SHA-256 makes both 32 bytes, whatever
 * was typed.
 */
function sameText(a: string, b: string): boolean {
  const h = (s: string) => createHash("sha256").update(s).digest();
  return timingSafeEqual(h(a), h(b));
}
