// Sign-in and sign-out over the token broker: cached account first, then the sign-in pages.
import type { HttpClient } from "../platform/http/types";
import { BrokerError, type AuthResult, type TokenBroker } from "../platform/tokenBroker/types";

export function loginSucceeded(result: AuthResult): boolean {
  return (
    result.status === "Success" || result.statusCode === 0 || result.statusCode === "Succeeded"
  );
}

// Carries only the status of the refused result: callers log errors, and tokens must not reach a log.
export class LoginError extends Error {
  readonly status: string;
  readonly statusCode: number | string;
  constructor(result: Pick<AuthResult, "status" | "statusCode">) {
    super(`Sign-in did not succeed (${result.status}, ${result.statusCode})`);
    this.name = "LoginError";
    this.status = result.status;
    this.statusCode = result.statusCode;
  }
}

// Answers that mean the sign-in itself is over (the grant expired or was revoked, the account
// was disabled, the user must sign in again). Anything else - no connection, a time-out, a
// fault of the service - is passing: the session is kept and the request tried again later.
const SESSION_ENDED_CODES = new Set([
  "interaction_required",
  "invalid_grant",
  "login_required",
  "consent_required",
  "unauthorized_client",
  "invalid_client",
]);

// The silent sign-in failed for a passing reason; the session stands and may be tried again.
export class PassingSignInFailure extends Error {
  constructor(readonly reason: unknown) {
    super(`The silent sign-in failed for now: ${reason instanceof Error ? reason.message : ""}`);
    this.name = "PassingSignInFailure";
  }
}

export function isSessionEnded(error: unknown): boolean {
  if (error instanceof LoginError) return true;
  return error instanceof BrokerError && SESSION_ENDED_CODES.has(error.code);
}

export type SignInRequest = {
  authority: string;
  clientId: string;
  redirectUri: string;
  resource: string;
  userId?: string;
  extraQueryParameters?: string;
};

// `stillWanted`: false once the sign-in was overtaken (a sign-out meanwhile); the sign-in pages
// are then not opened, and the refusal stands. `pagesOpened` is told before they open.
export async function brokerSignIn(
  broker: TokenBroker,
  request: SignInRequest,
  stillWanted: () => boolean = () => true,
  pagesOpened: () => void = () => undefined,
): Promise<AuthResult> {
  try {
    return await signInOverBroker(broker, request, stillWanted, pagesOpened);
  } finally {
    // Overtaken, its end is not that of the sign-in a window held since is for (the Login
    // press after the sign-out).
    if (stillWanted()) broker.endSignIn?.();
  }
}

async function signInOverBroker(
  broker: TokenBroker,
  request: SignInRequest,
  stillWanted: () => boolean,
  pagesOpened: () => void,
): Promise<AuthResult> {
  let context = broker.createContext(request.authority, false);
  const items = await broker.readCache(context);
  if (items.length > 0) context = broker.createContext(items[0].authority, false);
  try {
    return await broker.acquireTokenSilent(context, {
      resource: request.resource,
      clientId: request.clientId,
      userId: request.userId ?? "",
    });
  } catch (error) {
    // A passing failure must not open the sign-in pages (offline they show a browser error).
    if (!isSessionEnded(error)) throw new PassingSignInFailure(error);
    if (!stillWanted()) throw error;
    pagesOpened();
    return broker.acquireTokenInteractive(context, {
      resource: request.resource,
      clientId: request.clientId,
      redirectUri: request.redirectUri,
      userId: undefined,
      extraQueryParameters: request.extraQueryParameters,
    });
  }
}

export async function brokerSignOut(
  broker: TokenBroker,
  http: HttpClient,
  authority: string,
  redirectUri: string,
  signOutBase: string,
): Promise<void> {
  await broker.clearCache(broker.createContext(authority, false));
  await http.request(
    `${signOutBase.replace(/\/+$/, "")}/common/oauth2/logout?post_logout_redirect_uri=${redirectUri}`,
    {
      method: "GET",
    },
  );
}
