import type { HttpClient, HttpHeaders, HttpRequest, HttpResponse } from "../platform/http/types";
import type { BrokerContext, TokenBroker } from "../platform/tokenBroker/types";
import {
  brokerSignIn,
  brokerSignOut,
  isSessionEnded,
  LoginError,
  loginSucceeded,
} from "./brokerSession";
import { resourceOf } from "./resource";
import {
  silentLogger,
  type AuthConfig,
  type AuthResult,
  type BlobAnswer,
  type Logger,
  type TokenCacheEntry,
} from "./types";

const TOKEN_REUSE_MS = 20 * 60 * 1000;

export type AuthServiceOptions = {
  config: AuthConfig;
  broker: TokenBroker;
  http: HttpClient;
  // Deletes the persisted store folder.
  purgeStoredState: () => Promise<void>;
  platform?: string;
  logger?: Logger;
  now?: () => number;
};

const trimSlash = (text: string) => text.replace(/\/+$/, "");

export class InsecureAddressError extends Error {
  constructor(address: string, why = "that is not https") {
    super(`No token is sent to an address ${why}: ${address.split("?")[0]}`);
    this.name = "InsecureAddressError";
  }
}

// A host name and an optional port, ended by the path, query or fragment. With a user part, an
// escape or a backslash in it, the resource read from the decoded address can name another host
// than the one the request reaches ("https://tenant%5C@other.example/").
const PLAIN_AUTHORITY = /^https:\/\/[a-z0-9._-]+(?::\d+)?(?:[/?#]|$)/i;

export type SignInHooks = { pagesOpened?: () => void };

export class SignedOutError extends Error {
  constructor() {
    super("Signed out while the token was on its way");
    this.name = "SignedOutError";
  }
}

export class AuthService {
  authority: string;
  clientId: string;
  redirectUri: string;
  resourceUri: string;
  context: BrokerContext;
  extraQueryParameters?: string;
  userContext?: AuthResult;
  tokens: TokenCacheEntry[] = [];
  // Counts the sign-outs: a token asked for before one belongs to the session that ended.
  private signOuts = 0;
  // Told once per session when a token renewal finds the sign-in over (the grant expired or
  // was revoked while the app stayed open), so the app can lead the user to the form.
  onSessionEnded?: () => void;
  // From a sign-in that succeeded until the next sign-in begins or a sign-out; reported once.
  private sessionLive = false;

  private readonly options: AuthServiceOptions;
  private readonly logger: Logger;
  private readonly now: () => number;

  constructor(options: AuthServiceOptions) {
    this.options = options;
    this.logger = options.logger ?? silentLogger;
    this.now = options.now ?? Date.now;
    const { config } = options;
    // The setting may hold the whole default authority rather than only its tenant part.
    this.authority = /^https?:\/\//i.test(config.AUTHORITY)
      ? trimSlash(config.AUTHORITY)
      : `${trimSlash(config.azureAdBase)}/${config.AUTHORITY}`;
    this.clientId = config.CLIENT_ID;
    this.redirectUri =
      options.platform === "ios" ? config.REDIRECT_URI : config.REDIRECT_URI_ANDROID;
    this.resourceUri = config.RESOURCE_URI;
    this.context = options.broker.createContext(this.authority, false);
    options.broker.onSignedOutElsewhere?.(() => this.signedOutElsewhere());
  }

  // Another page of the app (a browser tab) signed out: this one must not go on with the
  // session, nor write its user's data back to the storage that sign-out emptied.
  private signedOutElsewhere(): void {
    if (!this.sessionLive) return;
    this.signOuts++;
    this.sessionLive = false;
    this.tokens = [];
    this.logger.warn("The sign-in ended in another page of the app");
    this.onSessionEnded?.();
  }

  get graphBase(): string {
    return trimSlash(this.options.config.graphBase);
  }

  get http(): HttpClient {
    return this.options.http;
  }

  overrideParams(loginHint: string, tenantId: string): void {
    this.extraQueryParameters = `login_hint=${loginHint}`;
    this.authority = `${trimSlash(this.options.config.azureAdBase)}/${tenantId}`;
    this.context = this.options.broker.createContext(this.authority, false);
  }

  // `hooks.pagesOpened`: told when the cached sign-in was refused and the sign-in pages open.
  async login(userId?: string, hooks: SignInHooks = {}): Promise<AuthResult> {
    this.tokens = [];
    this.sessionLive = false;
    const result = await this.signIn(userId, hooks);
    this.sessionLive = true;
    return result;
  }

  private async signIn(userId: string | undefined, hooks: SignInHooks): Promise<AuthResult> {
    const signOuts = this.signOuts;
    // A renewal refused by the cache a sign-out cleared must not open the sign-in pages for
    // the account just signed out.
    const current = () => this.signOuts === signOuts;
    let result: AuthResult;
    try {
      result = await brokerSignIn(
        this.options.broker,
        {
          authority: this.authority,
          clientId: this.clientId,
          redirectUri: this.redirectUri,
          resource: this.resourceUri,
          userId,
          extraQueryParameters: this.extraQueryParameters,
        },
        current,
        hooks.pagesOpened,
      );
    } catch (error) {
      throw current() ? error : new SignedOutError();
    }
    if (!current()) throw new SignedOutError();
    this.userContext = result;
    if (!loginSucceeded(result)) throw new LoginError(result);
    return result;
  }

  // With `waitForRequest: false` it completes once the broker's cache and the stored state are
  // gone; the sign-out request then goes on behind.
  async logout(options: { waitForRequest?: boolean } = {}): Promise<void> {
    this.signOuts++;
    this.sessionLive = false;
    this.tokens = [];
    await this.options.broker.clearCache(this.context);
    const request = brokerSignOut(
      this.options.broker,
      this.options.http,
      this.authority,
      this.redirectUri,
      this.options.config.signOutBase,
    ).catch((error: unknown) => {
      // The local sign-out must not depend on the network.
      this.logger.warn("Sign-out request failed", String((error as Error)?.message ?? error));
    });
    if (options.waitForRequest !== false) await request;
    await this.purge();
  }

  async offlineLogout(): Promise<void> {
    this.signOuts++;
    this.sessionLive = false;
    this.tokens = [];
    await this.options.broker.clearCache(this.context);
    await this.purge();
  }

  async purge(): Promise<void> {
    try {
      await this.options.purgeStoredState();
    } catch (error) {
      this.logger.warn(
        "Could not delete the stored state",
        String((error as Error)?.message ?? error),
      );
    }
  }

  async acquireTokenSilentAsync(address: string): Promise<AuthResult> {
    const resource = resourceOf(address);
    const userId = this.userContext?.userInfo?.userId ?? "";
    const now = this.now();
    const entry = this.tokens.find(
      (t) => t.resource === resource && now - t.fetched < TOKEN_REUSE_MS,
    );
    if (entry) return entry.authResult;
    this.tokens = this.tokens.filter((t) => t.resource !== resource);
    const signOuts = this.signOuts;
    let authResult: AuthResult;
    try {
      authResult = await this.options.broker.acquireTokenSilent(this.context, {
        resource,
        clientId: this.clientId,
        userId,
      });
    } catch (error) {
      if (signOuts === this.signOuts && isSessionEnded(error))
        void this.checkSessionEnded(resource, signOuts);
      throw error;
    }
    if (signOuts !== this.signOuts) throw new SignedOutError();
    this.tokens.push({ resource, authResult, fetched: this.now() });
    return authResult;
  }

  // A refusal may concern one resource only (its consent, a policy of that host): the session
  // counts as over only when a renewal for the sign-in's own resource is refused as well. A
  // sign-in under way decides for itself, and a sign-out meanwhile ended the session anyway.
  private async checkSessionEnded(refused: string, signOuts: number): Promise<void> {
    if (!this.onSessionEnded || !this.sessionLive || !this.userContext) return;
    const { broker } = this.options;
    const request = {
      resource: this.resourceUri,
      clientId: this.clientId,
      userId: this.userContext.userInfo?.userId ?? "",
    };
    let ended = refused === resourceOf(this.resourceUri);
    if (!ended) {
      try {
        // A token still held for it proves nothing about the grant: renew it.
        const held = await broker.acquireTokenSilent(this.context, request);
        broker.forgetAccessToken(this.context, {
          resource: request.resource,
          accessToken: held.accessToken,
        });
        await broker.acquireTokenSilent(this.context, request);
      } catch (error) {
        ended = isSessionEnded(error);
      }
    }
    if (!ended || signOuts !== this.signOuts || !this.sessionLive) return;
    this.sessionLive = false;
    this.logger.warn("The sign-in ended; a token renewal was refused");
    this.onSessionEnded?.();
  }

  // A token travels only over https, and only to the host whose resource it was issued for
  // (the token is fetched for the address's own resource). A caller given one sends it to the
  // same address (an image request), so the same holds for it.
  async getAccessToken(address: string): Promise<string> {
    if (!/^https:\/\//i.test(address)) throw new InsecureAddressError(address);
    if (!PLAIN_AUTHORITY.test(address))
      throw new InsecureAddressError(address, "whose host is not plainly written");
    return (await this.acquireTokenSilentAsync(address)).accessToken;
  }

  // A 401 means the host no longer takes this token (revoked, or the session ended at the
  // tenant) although it is not 20 minutes old: both caches forget it, so the next request for
  // the host gets a fresh one. The refused request itself is answered as it came.
  private async sendWithToken(
    address: string,
    init: (authorization: string) => HttpRequest,
  ): Promise<HttpResponse> {
    const token = await this.getAccessToken(address);
    const res = await this.options.http.request(address, init(`Bearer ${token}`));
    if (res.status === 401) this.forgetToken(resourceOf(address), token);
    return res;
  }

  private forgetToken(resource: string, accessToken: string): void {
    // Only the refused token: one fetched since by another request stays.
    this.tokens = this.tokens.filter(
      (t) => t.resource !== resource || t.authResult.accessToken !== accessToken,
    );
    this.options.broker.forgetAccessToken(this.context, { resource, accessToken });
  }

  authFetch(
    address: string,
    method?: string,
    body?: string,
    headers?: HttpHeaders,
  ): Promise<HttpResponse> {
    return this.sendWithToken(address, (authorization) => {
      const sent: HttpHeaders = headers
        ? { ...headers, Authorization: authorization }
        : {
            Authorization: authorization,
            Accept: "application/json",
            "Content-Type": "application/json",
          };
      return { method: (method ?? "GET").toUpperCase(), body, headers: sent };
    });
  }

  authFetchBatch(
    address: string,
    method?: string,
    body?: string,
    headers?: HttpHeaders,
  ): Promise<HttpResponse> {
    return this.authFetch(address, method, body, headers);
  }

  async authFetchBatchBytes(
    address: string,
    body: string,
    batchId: string,
  ): Promise<{ status: number; bytes: Uint8Array }> {
    const res = await this.sendWithToken(address, (authorization) => ({
      method: "POST",
      body,
      headers: {
        Authorization: authorization,
        "Content-Type": `multipart/mixed; boundary="batch_${batchId}"`,
      },
    }));
    return { status: res.status, bytes: await res.bytes() };
  }

  authFetchBlob(address: string, method?: string): Promise<BlobAnswer> {
    return this.fetchBlob(address, {}, method, true);
  }

  async fetchBlob(
    address: string,
    headers: HttpHeaders,
    method?: string,
    withToken?: boolean,
  ): Promise<BlobAnswer> {
    const init = (sent: HttpHeaders): HttpRequest => ({
      method: (method ?? "GET").toUpperCase(),
      headers: sent,
    });
    const res = withToken
      ? await this.sendWithToken(address, (authorization) =>
          init({ ...headers, Authorization: authorization }),
        )
      : await this.options.http.request(address, init({ ...headers }));
    return { status: res.status, headers: res.headers, bytes: await res.bytes() };
  }

  async checkclassicApp(tenantId: string): Promise<boolean> {
    const res = await this.authFetch(
      `${this.graphBase}/v1.0/${tenantId}/sites?search=qartomobile:true`,
      "GET",
    );
    if (!res.ok) return false;
    try {
      const value = (await res.json<{ value?: unknown }>()).value;
      return Array.isArray(value) && value.length > 0;
    } catch {
      return false;
    }
  }
}
