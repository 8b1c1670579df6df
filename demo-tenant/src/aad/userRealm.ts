/*
 * Answers which kind of sign-in a login name leads to: the domain after the "@" picks a tenant,
 * and that tenant's federation setting decides between a managed and a federated answer.
 */
import type { Hono } from "hono";
import { findTenant } from "../directory";

const cloud = {
  CloudInstanceName: "microsoftonline.com",
  CloudInstanceIssuerUri: "urn:federation:MicrosoftOnline",
};

export function userRealm(login: string) {
  const domain = login.includes("@") ? login.slice(login.lastIndexOf("@") + 1).toLowerCase() : "";
  const t = domain ? findTenant(domain) : undefined;
  if (!t) return { State: 4, UserState: 1, Login: login, NameSpaceType: "Unknown" };
  if (!t.federation) {
    return {
      State: 4,
      UserState: 1,
      Login: login,
      NameSpaceType: "Managed",
      DomainName: domain,
      FederationBrandName: t.displayName,
      ...cloud,
    };
  }
  const authUrl =
    `https://${t.federation.host}/adfs/ls/?username=${encodeURIComponent(login)}` +
    "&wa=wsignin1.0&wtrealm=urn%3afederation%3aMicrosoftOnline&wctx=";
  return {
    State: 3,
    UserState: 2,
    Login: login,
    NameSpaceType: "Federated",
    DomainName: domain,
    FederationGlobalVersion: -1,
    AuthURL: authUrl,
    FederationBrandName: t.displayName,
    AuthNForwardType: 1,
    ...cloud,
  };
}

export function mountUserRealm(app: Hono, prefix: string): void {
  app.get(`${prefix}/GetUserRealm.srf`, (c) => c.json(userRealm(c.req.query("login") ?? "")));
}
