// OAuth 2.0 authorization code flow with PKCE against Azure AD, shared by the native and web brokers.
import type { HttpClient } from "../http/types";
import { encodeBase64Url } from "../http/base64";
import { readClaims, userInfoFromClaims, validateIdToken } from "./idToken";
import {
  loadAccount,
  removeAccount,
  saveAccount,
  type CachedAccount,
  type KeyValueStore,
} from "./brokerCache";
import { BrokerError, type AuthResult, type BrokerContext, type TokenBroker } from "./types";

export type AuthorizeRequest = {
  // The authorization endpoint as the browser must open it (gateway applied).
  endpoint: string;
  params: Record<string, string>;
  redirectUri: string;
};

export type AuthorizeResult =
  { type: "success"; params: Record<string, string>; codeVerifier: string } | { type: "cancel" };

// Shows the sign-in pages and yields the redirect's query; adds the PKCE challenge itself.
export type Authorizer = (request: AuthorizeRequest) => Promise<AuthorizeResult>;

export type OAuthBrokerOptions = {
  http: HttpClient;
  store: KeyValueStore;
  authorize: Authorizer;
  randomBytes: (count: number) => Uint8Array;
  // v2 asks "<resource>/.default" scopes; v1 the "resource" parameter.
  protocol?: "v1" | "v2";
  // Bases of the v2 issuer form accepted besides https://sts.windows.net/<tid>/.
  issuerBases?: string[];
  normalizeRedirectUri?: (uri: string) => string;
  now?: () => number;
  // Reports a sign-out in another page sharing `store` (see `TokenBroker`).
  onSignedOutElsewhere?: (listener: () => void) => void;
};

type TokenAnswer = {
  access_token?: string;
  token_type?: string;
  expires_in?: number | string;
  id_token?: string;
  refresh_token?: string;
  error?: string;
  error_description?: string;
};

// The service reuses a token it was handed for 20 minutes without looking at its expiry (its
// token list), so a cached token is handed out only while it outlives that, with 5 minutes to spare.
const SERVICE_REUSE_MS = 20 * 60 * 1000;
const RENEW_MARGIN_MS = SERVICE_REUSE_MS + 5 * 60 * 1000;

const splitAuthority = (authority: string) => {
  const trimmed = authority.replace(/\/+$/, "");
  const cut = trimmed.lastIndexOf("/");
  return { base: trimmed.slice(0, cut), tenant: trimmed.slice(cut + 1) };
};

function parseExtraQuery(extra: string | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  for (const pair of (extra ?? "").split("&")) {
    if (!pair) continue;
    const at = pair.indexOf("=");
    params[at < 0 ? pair : pair.slice(0, at)] = at < 0 ? "" : pair.slice(at + 1);
  }
  return params;
}

const formBody = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join("&");

export function createOAuthBroker(options: OAuthBrokerOptions): TokenBroker {
  const now = options.now ?? Date.now;
  const protocol = options.protocol ?? "v2";
  const normalizeRedirect = options.normalizeRedirectUri ?? ((uri: string) => uri);
  // Access tokens live in memory only; after a restart the refresh token renews them.
  let accessTokens = new Map<string, AuthResult>();
  const inFlight = new Map<string, Promise<AuthResult>>();
  // Counts the cache clearings: a renewal answered after a sign-out must not bring it back.
  let clearings = 0;

  const endpoint = (authority: string, kind: "authorize" | "token") =>
    `${authority.replace(/\/+$/, "")}/oauth2/${protocol === "v2" ? "v2.0/" : ""}${kind}`;

  const resourceParams = (resource: string): Record<string, string> =>
    protocol === "v2"
      ? { scope: `${resource.replace(/\/+$/, "")}/.default openid profile offline_access` }
      : { resource };

  async function redeem(authority: string, fields: Record<string, string>): Promise<TokenAnswer> {
    const res = await options.http.request(endpoint(authority, "token"), {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
      body: formBody(fields),
    });
    let answer: TokenAnswer | null;
    try {
      answer = JSON.parse(await res.text()) as TokenAnswer | null;
    } catch {
      answer = null;
    }
    // Only an object is an answer; anything else (null, a list, a page) is a broken one.
    if (answer === null || typeof answer !== "object" || Array.isArray(answer))
      throw new BrokerError("invalid_response", `The token endpoint answered ${res.status}`);
    if (!res.ok || !answer.access_token) {
      const code = answer.error ?? "token_error";
      const interaction =
        code === "invalid_grant" || code === "interaction_required" || code === "login_required";
      throw new BrokerError(
        interaction ? "interaction_required" : code,
        answer.error_description ?? code,
      );
    }
    return answer;
  }

  function toResult(
    answer: TokenAnswer,
    idToken: string,
    account: Pick<CachedAccount, "tenantId" | "userInfo">,
  ): AuthResult {
    const expiresIn = Number(answer.expires_in);
    return {
      accessToken: answer.access_token ?? "",
      accessTokenType: answer.token_type ?? "Bearer",
      expiresOn: Number.isFinite(expiresIn)
        ? new Date(now() + expiresIn * 1000).toISOString()
        : undefined,
      idToken,
      isMultipleResourceRefreshToken: Boolean(answer.refresh_token),
      status: "Success",
      statusCode: 200,
      tenantId: account.tenantId,
      userInfo: account.userInfo,
    };
  }

  function checkedClaims(
    idToken: string,
    clientId: string,
    authorityTenant: string,
    nonce?: string,
  ) {
    const claims = readClaims(idToken);
    validateIdToken(claims, {
      clientId,
      authorityTenant,
      issuerBases: options.issuerBases ?? ["https://login.microsoftonline.com"],
      nonce,
    });
    return claims;
  }

  async function refresh(account: CachedAccount, resource: string): Promise<AuthResult> {
    const clearingsBefore = clearings;
    const answer = await redeem(account.authority, {
      grant_type: "refresh_token",
      client_id: account.clientId,
      refresh_token: account.refreshToken,
      ...resourceParams(resource),
    });
    if (clearings !== clearingsBefore)
      throw new BrokerError("interaction_required", "The sign-in was cleared meanwhile");
    let idToken = account.idToken;
    if (answer.id_token) {
      const claims = checkedClaims(answer.id_token, account.clientId, account.tenantId);
      if (claims.tid !== account.tenantId)
        throw new BrokerError("invalid_id_token", "The identity token changed tenant");
      idToken = answer.id_token;
    }
    const updated = {
      ...account,
      idToken,
      refreshToken: answer.refresh_token ?? account.refreshToken,
    };
    await saveAccount(options.store, updated, true);
    const result = toResult(answer, idToken, updated);
    accessTokens.set(resource, result);
    return result;
  }

  const fresh = (result: AuthResult | undefined) =>
    result &&
    result.expiresOn !== undefined &&
    Date.parse(result.expiresOn) - RENEW_MARGIN_MS > now();

  return {
    createContext: (authority, validateAuthority) => ({ authority, validateAuthority }),

    async acquireTokenInteractive(context: BrokerContext, request) {
      const { base, tenant } = splitAuthority(context.authority);
      const redirectUri = normalizeRedirect(request.redirectUri);
      const state = encodeBase64Url(options.randomBytes(16));
      const nonce = encodeBase64Url(options.randomBytes(16));
      const params: Record<string, string> = {
        ...parseExtraQuery(request.extraQueryParameters),
        client_id: request.clientId,
        response_type: "code",
        redirect_uri: redirectUri,
        response_mode: "query",
        state,
        nonce,
        ...resourceParams(request.resource),
      };
      if (request.userId && !params.login_hint) params.login_hint = request.userId;
      const outcome = await options.authorize({
        endpoint: options.http.resolveUrl(endpoint(context.authority, "authorize")),
        params,
        redirectUri,
      });
      if (outcome.type !== "success")
        throw new BrokerError("user_cancelled", "The sign-in was cancelled");
      if (outcome.params.state !== state)
        throw new BrokerError(
          "state_mismatch",
          "The sign-in answer does not belong to this request",
        );
      if (outcome.params.error) {
        throw new BrokerError(
          outcome.params.error,
          outcome.params.error_description ?? outcome.params.error,
        );
      }
      if (!outcome.params.code)
        throw new BrokerError("invalid_response", "The sign-in answer holds no code");
      const answer = await redeem(context.authority, {
        grant_type: "authorization_code",
        client_id: request.clientId,
        code: outcome.params.code,
        redirect_uri: redirectUri,
        code_verifier: outcome.codeVerifier,
        ...resourceParams(request.resource),
      });
      if (!answer.id_token)
        throw new BrokerError("invalid_response", "The token answer holds no identity token");
      const claims = checkedClaims(answer.id_token, request.clientId, tenant, nonce);
      const userInfo = userInfoFromClaims(claims, now());
      const account: CachedAccount = {
        authority: `${base}/${String(claims.tid)}`,
        clientId: request.clientId,
        tenantId: String(claims.tid),
        userInfo,
        idToken: answer.id_token,
        refreshToken: answer.refresh_token ?? "",
      };
      accessTokens = new Map();
      await saveAccount(options.store, account);
      const result = toResult(answer, answer.id_token, account);
      accessTokens.set(request.resource, result);
      return result;
    },

    async acquireTokenSilent(context, request) {
      const account = await loadAccount(options.store);
      const { tenant } = splitAuthority(context.authority);
      const wanted = request.userId.toLowerCase();
      if (
        !account ||
        !account.refreshToken ||
        account.clientId !== request.clientId ||
        (/^[0-9a-f-]{36}$/i.test(tenant) &&
          tenant.toLowerCase() !== account.tenantId.toLowerCase()) ||
        (wanted !== "" &&
          ![
            account.userInfo.userId,
            account.userInfo.displayableId.toLowerCase(),
            account.userInfo.uniqueId,
          ].includes(wanted))
      ) {
        throw new BrokerError("interaction_required", "No cached sign-in serves this request");
      }
      const cached = accessTokens.get(request.resource);
      if (fresh(cached)) return cached as AuthResult;
      // One renewal per resource at a time: parallel callers share it.
      const pending = inFlight.get(request.resource) ?? refresh(account, request.resource);
      inFlight.set(request.resource, pending);
      try {
        return await pending;
      } finally {
        inFlight.delete(request.resource);
      }
    },

    forgetAccessToken(_context, { resource, accessToken }) {
      // A token renewed meanwhile stays.
      if (accessTokens.get(resource)?.accessToken === accessToken) accessTokens.delete(resource);
    },

    async readCache() {
      const account = await loadAccount(options.store);
      if (!account) return [];
      return [
        {
          authority: account.authority,
          clientId: account.clientId,
          userId: account.userInfo.userId,
          displayableId: account.userInfo.displayableId,
          tenantId: account.tenantId,
        },
      ];
    },

    async clearCache() {
      clearings++;
      accessTokens = new Map();
      inFlight.clear();
      await removeAccount(options.store);
    },

    onSignedOutElsewhere(listener) {
      options.onSignedOutElsewhere?.(() => {
        // The account is gone from the shared store; its tokens here go with it.
        clearings++;
        accessTokens = new Map();
        inFlight.clear();
        listener();
      });
    },
  };
}
