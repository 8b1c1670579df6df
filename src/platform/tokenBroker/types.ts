// Contract of the token broker: interactive and silent tokens, cache read and clear.

export type UserInfo = {
  displayableId: string;
  userId: string;
  familyName: string;
  givenName: string;
  identityProvider: string;
  passwordChangeUrl: string;
  passwordExpiresOn?: string;
  uniqueId: string;
};

export type AuthResult = {
  accessToken: string;
  accessTokenType: string;
  expiresOn?: string;
  idToken: string;
  isMultipleResourceRefreshToken: boolean;
  status: string;
  statusCode: number | string;
  tenantId: string;
  userInfo: UserInfo;
};

export type BrokerContext = {
  authority: string;
  validateAuthority: boolean;
};

export type CacheItem = {
  authority: string;
  clientId: string;
  userId: string;
  displayableId: string;
  tenantId: string;
};

export type InteractiveRequest = {
  resource: string;
  clientId: string;
  redirectUri: string;
  userId?: string;
  extraQueryParameters?: string;
};

export type SilentRequest = {
  resource: string;
  clientId: string;
  userId: string;
};

export type TokenBroker = {
  createContext(authority: string, validateAuthority: boolean): BrokerContext;
  acquireTokenInteractive(context: BrokerContext, request: InteractiveRequest): Promise<AuthResult>;
  // Fails with code "interaction_required" when only a sign-in screen could help.
  acquireTokenSilent(context: BrokerContext, request: SilentRequest): Promise<AuthResult>;
  // The resource refused this access token: it is not handed out again, the next silent call renews.
  forgetAccessToken(
    context: BrokerContext,
    request: { resource: string; accessToken: string },
  ): void;
  readCache(context: BrokerContext): Promise<CacheItem[]>;
  clearCache(context: BrokerContext): Promise<void>;
  // Where the cache is shared with other pages of the app (browser tabs): told when one of them
  // signed out, which removed the cached account for this page too.
  onSignedOutElsewhere?(listener: () => void): void;
  // A sign-in is over: a window the user's press held open for its pages (web) and not used
  // is closed.
  endSignIn?(): void;
};

export type TokenBrokerFacility = {
  tokenBroker: TokenBroker;
  // The address Azure AD sends the user back to, as this platform can receive it.
  redirectUriFor(uri: string): string;
};

// Errors carry a code and a text from the sign-in service, never a token.
export class BrokerError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "BrokerError";
    this.code = code;
  }
}
