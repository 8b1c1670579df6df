// Test stand-in for the token broker: issues numbered tokens per resource and records every call.
import {
  BrokerError,
  type AuthResult,
  type BrokerContext,
  type CacheItem,
  type TokenBroker,
} from "./types";

export type FakeBrokerCall = {
  op: string;
  authority: string;
  resource?: string;
  userId?: string;
  extra?: string;
};

export function fakeAuthResult(overrides: Partial<AuthResult> = {}): AuthResult {
  return {
    accessToken: "fake-access-token",
    accessTokenType: "Bearer",
    expiresOn: "2030-01-01T00:00:00.000Z",
    idToken: "fake-id-token",
    isMultipleResourceRefreshToken: true,
    status: "Success",
    statusCode: 200,
    tenantId: "9a0c8e4d-1f2b-4c3d-8e5f-6a7b8c9d0e1f",
    userInfo: {
      displayableId: "mira@aurora.example",
      userId: "mira@aurora.example",
      familyName: "Virtanen",
      givenName: "Mira",
      identityProvider: "https://sts.windows.net/9a0c8e4d-1f2b-4c3d-8e5f-6a7b8c9d0e1f/",
      passwordChangeUrl: "",
      uniqueId: "0b6f3c1e-2a4d-4e5f-9a8b-7c6d5e4f3a2b",
    },
    ...overrides,
  };
}

export type FakeTokenBroker = TokenBroker & {
  calls: FakeBrokerCall[];
  cache: CacheItem[];
  // What the next interactive sign-in yields (or throws).
  interactiveResult: AuthResult | Error;
  // true: no cached sign-in; an Error: that failure (a passing fault, say).
  silentFails: boolean | Error;
  // Fires what `onSignedOutElsewhere` registered: another page signed out.
  signOutElsewhere(): void;
};

export function createFakeTokenBroker(): FakeTokenBroker {
  let issued = 0;
  const elsewhere: (() => void)[] = [];
  const broker: FakeTokenBroker = {
    calls: [],
    cache: [],
    interactiveResult: fakeAuthResult(),
    silentFails: false,
    createContext: (authority: string, validateAuthority: boolean): BrokerContext => ({
      authority,
      validateAuthority,
    }),
    async acquireTokenInteractive(context, request) {
      broker.calls.push({
        op: "interactive",
        authority: context.authority,
        resource: request.resource,
        userId: request.userId,
        extra: request.extraQueryParameters,
      });
      if (broker.interactiveResult instanceof Error) throw broker.interactiveResult;
      return broker.interactiveResult;
    },
    async acquireTokenSilent(context, request) {
      broker.calls.push({
        op: "silent",
        authority: context.authority,
        resource: request.resource,
        userId: request.userId,
      });
      if (broker.silentFails instanceof Error) throw broker.silentFails;
      if (broker.silentFails)
        throw new BrokerError("interaction_required", "No cached sign-in serves this request");
      issued += 1;
      return fakeAuthResult({ accessToken: `token-${issued}-for-${request.resource}` });
    },
    forgetAccessToken(context, request) {
      broker.calls.push({
        op: "forgetAccessToken",
        authority: context.authority,
        resource: request.resource,
      });
    },
    async readCache(context) {
      broker.calls.push({ op: "readCache", authority: context.authority });
      return broker.cache;
    },
    async clearCache(context) {
      broker.calls.push({ op: "clearCache", authority: context.authority });
      broker.cache = [];
    },
    onSignedOutElsewhere(listener) {
      elsewhere.push(listener);
    },
    signOutElsewhere() {
      broker.cache = [];
      for (const listener of elsewhere) listener();
    },
  };
  return broker;
}
