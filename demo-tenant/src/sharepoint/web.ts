/*
 * Answers SharePoint REST calls about the current web, its site and the signed-in user from the
 * tenant's seeded data. Each handler reads the request context, some also the route's regex match,
 * and returns its answer through the shared OData formatters without changing the tenant. Handlers
 * that describe a site answer notFound when the context holds none. Most leave the choice of
 * answer format to the formatters, while the context info and profile handlers look at the Accept
 * header themselves and wrap the verbose form by hand.
 */
import { themeDataText, hubSiteDataText } from "../seed/theme";
import { webPartCatalogue } from "../seed/webPartCatalogue";
import type { Handler } from "./http";
import {
  collection,
  entity,
  json,
  notFound,
  spError,
  value,
  verboseCollection,
} from "./odata/format";

// web/GetStorageEntity('key'): tenant properties of the app catalogue.
export const storageEntityHandler: Handler = ({ req, webUrl }, m) => {
  // OData writes a quote inside a string literal twice, so 'it''s' in the URL looks up the key
  // it's.
  const key = m[1].replace(/''/g, "'");
  const found = req.tenant.storage.get(key);
  // An unknown key is a successful answer holding null, not an error.
  if (!found) return value(req, "GetStorageEntity", null);
  return entity(
    req,
    { ...found },
    { type: "SP.StorageEntity", uri: `${webUrl}/_api/web/GetStorageEntity('${key}')` },
  );
};

export const themeDataHandler: Handler = ({ req, site }) =>
  site ? value(req, "GetContextWebThemeData", themeDataText(site)) : notFound(req);

export const hubSiteDataHandler: Handler = ({ req, site }) => {
  if (!site) return notFound(req);
  const hubId = site.hubSiteId;
  const hub = req.tenant.sites.find((s) => s.siteId === hubId);
  // A site without a hub, or with a hub id that matches no site of this tenant, gets null rather
  // than an error.
  if (!hub) return value(req, "HubSiteData", null);
  return value(req, "HubSiteData", hubSiteDataText(hub, req.tenant.tenantId));
};

export const clientSideWebPartsHandler: Handler = ({ req, site }) => {
  if (!site) return notFound(req);
  const items = webPartCatalogue();
  // The catalogue goes in twice in the same order: bare, and with a type tag on each item.
  return collection(
    req,
    items,
    undefined,
    items.map((i) => ({
      __metadata: { type: "SP.ClientSideComponent.ClientSideComponent" },
      ...i,
    })),
  );
};

export const webHandler: Handler = ({ req, site, webUrl }) => {
  if (!site) return notFound(req);
  // The root site has an empty path, which is reported as "/"; a site at /sites/intranet keeps its
  // path as it is.
  return entity(
    req,
    {
      Id: site.webId,
      Title: site.title,
      Url: site.url,
      ServerRelativeUrl: site.path || "/",
      Description: site.description,
      Created: site.created,
      WebTemplate: "SITEPAGEPUBLISHING",
      Language: 1033,
    },
    { type: "SP.Web", uri: `${webUrl}/_api/Web` },
  );
};

export const siteHandler: Handler = ({ req, site, webUrl }) => {
  if (!site) return notFound(req);
  // HubSiteId keeps the form of a GUID even for a site that belongs to no hub.
  return entity(
    req,
    {
      Id: site.siteId,
      Url: site.url,
      ServerRelativeUrl: site.path || "/",
      IsHubSite: site.isHub,
      HubSiteId: site.hubSiteId || "00000000-0000-0000-0000-000000000000",
    },
    { type: "SP.Site", uri: `${webUrl}/_api/Site` },
  );
};

export const contextInfoHandler: Handler = ({ req, webUrl }) => {
  if (req.method !== "POST")
    return spError(
      req,
      405,
      "-1, System.NotSupportedException",
      "The HTTP method 'GET' cannot be used to access the resource 'ContextInfo'.",
    );
  // The digest is a fixed run of 64 hex digits, a comma and the current UTC time, so two calls
  // differ only in the time part.
  const info = {
    FormDigestTimeoutSeconds: 1800,
    FormDigestValue: `0x${"A1".repeat(32)},${new Date().toUTCString()}`,
    LibraryVersion: "16.0.24322.12004",
    SiteFullUrl: webUrl,
    SupportedSchemaVersions: ["14.0.0.0", "15.0.0.0"],
    WebFullUrl: webUrl,
  };
  // In the verbose form SupportedSchemaVersions has to follow the spread, or the plain array in
  // info would overwrite the typed collection.
  return req.headers.get("accept")?.includes("verbose")
    ? json(req, {
        d: {
          GetContextWebInformation: {
            __metadata: { type: "SP.ContextWebInformation" },
            ...info,
            SupportedSchemaVersions: verboseCollection("Edm.String", info.SupportedSchemaVersions),
          },
        },
      })
    : json(req, info);
};

// SP.UserProfiles.PeopleManager/GetMyProperties and its UserProfileProperties.
export const myPropertiesHandler: Handler = ({ req }, m) => {
  // The comparison below is exact, so a person is found only if the seeded upn is in lower case.
  const upn = req.claims.upn.toLowerCase();
  const me = req.tenant.people.find((p) => p.upn === upn);
  if (!me)
    return spError(
      req,
      404,
      "-1, Microsoft.Office.Server.UserProfiles.UserNotFoundException",
      "User Profile Error 1000: User Not Found: Could not load profile data from the database.",
    );
  const props = Object.entries(me.profile).map(([Key, Value]) => ({
    Key,
    Value,
    ValueType: "Edm.String",
  }));
  const verbose = req.headers.get("accept")?.includes("odata=verbose");
  // Verbose answers tag each pair with its type; otherwise the pair passes through unchanged.
  const meta = (p: Record<string, unknown>) =>
    verbose ? { __metadata: { type: "SP.KeyValue" }, ...p } : p;
  // String collections and the key-value list are typed collections in verbose answers.
  const strings = (items: string[]) => (verbose ? verboseCollection("Edm.String", items) : items);
  const keyValues = verbose ? verboseCollection("SP.KeyValue", props.map(meta)) : props;
  // One handler serves two routes, told apart by the end of the matched path in any letter case.
  // This one returns just the key-value list.
  if (/\/userprofileproperties$/i.test(m[0])) {
    return verbose
      ? json(req, { d: { UserProfileProperties: keyValues } })
      : json(req, { value: props });
  }
  const record = {
    AccountName: me.profile.AccountName,
    DirectReports: strings([]),
    DisplayName: me.displayName,
    Email: me.email,
    ExtendedManagers: strings([]),
    ExtendedReports: strings([me.profile.AccountName]),
    IsFollowed: false,
    LatestPost: null,
    Peers: strings([]),
    PersonalSiteHostUrl: `https://${req.tenant.myHost}:443/`,
    PersonalUrl: `https://${req.tenant.myHost}/personal/${me.upn.replace(/[@.]/g, "_")}/`,
    PictureUrl: me.profile.PictureURL,
    Title: me.jobTitle,
    UserProfileProperties: keyValues,
    UserUrl: `https://${req.tenant.myHost}:443/Person.aspx?accountname=${encodeURIComponent(me.profile.AccountName)}`,
  };
  return entity(req, record, {
    type: "SP.UserProfiles.PersonProperties",
    uri: `https://${req.tenant.myHost}/_api/SP.UserProfiles.PeopleManager/GetMyProperties`,
  });
};
