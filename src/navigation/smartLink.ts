// Intranet addresses are opened through the organisation's sign-in so the user arrives signed in.
import { getSelectedSite, getUserId } from "../core/appSelectors";
import { config } from "../core/config";
import type { RootState } from "../core/store/rootState";
import { tolerantDecode } from "../core/tolerantDecode";

export type SmartLinkInputs = {
  // Base address of the Azure AD sign-in service, without a trailing slash.
  azureAdBase: string;
  // The signed-in user's displayable id; "" before sign-in.
  userId: string;
  // Federation sign-in address; "" when the tenant does not federate.
  adfsUrl: string;
  // Host name of the selected hub site; "" when none is selected.
  siteHost: string;
};

export const SMART_LINK_USE = {
  article: { onlyOnSiteHost: false, marker: true, delve: false },
  hubsite: { onlyOnSiteHost: true, marker: true, delve: false },
  intranet: { onlyOnSiteHost: false, marker: false, delve: false },
  message: { onlyOnSiteHost: true, marker: true, delve: false },
  singlePageApp: { onlyOnSiteHost: true, marker: true, delve: false },
  myTools: { onlyOnSiteHost: true, marker: false, delve: false },
  delve: { onlyOnSiteHost: false, marker: false, delve: true },
} as const;

export type SmartLinkUse = keyof typeof SMART_LINK_USE;

const MARKER = "?QartoMobile=true";
// encodeURI/encodeURIComponent are exactly the RFC 2396 address- and part-encodings.
export function encodeIntranetSmartlinkUrl(url: string, federated: boolean): string {
  const plain = tolerantDecode(tolerantDecode(url, decodeURI), decodeURIComponent);
  const once = encodeURIComponent(encodeURI(plain));
  return federated ? encodeURIComponent(once) : once;
}

// The hint travels as a query value: escape what would end or alter it, keep "@" readable.
function loginHint(userId: string): string {
  return encodeURIComponent(userId).replace(/%40/g, "@");
}

function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#:]+)/i.exec(url);
  return match ? match[1].toLowerCase() : "";
}

// Only addresses whose host is the hub site's own host get a sign-in link.
export function isOnSiteHost(url: string, siteHost: string): boolean {
  return siteHost !== "" && hostOf(url) === siteHost.toLowerCase();
}

export function buildSignInLink(url: string, marker: boolean, inputs: SmartLinkInputs): string {
  if (inputs.adfsUrl) {
    return (
      inputs.adfsUrl +
      "%26LoginOptions%3D1%26wa%3Dwsignin1.0%26wreply%3D" +
      encodeIntranetSmartlinkUrl(url, true) +
      (marker ? MARKER : "")
    );
  }
  return (
    inputs.azureAdBase +
    "/login.srf?wa=wsignin1.0&LoginOptions=1&wreply=" +
    encodeIntranetSmartlinkUrl(url, false) +
    (marker ? MARKER + "&login_hint=" : "&login_hint=") +
    loginHint(inputs.userId)
  );
}

export function buildDelveLink(url: string, inputs: SmartLinkInputs): string {
  const realm = inputs.adfsUrl ? "&whr=" + hostOf(inputs.adfsUrl) : "";
  return (
    inputs.azureAdBase +
    "/login.srf?wa=wsignin1.0" +
    realm +
    "&wreply=" +
    encodeURI(url) +
    "&login_hint=" +
    loginHint(inputs.userId)
  );
}

// Only web addresses are wrapped: a wrapped "javascript:" or "data:" address would pass every
// later check as a sign-in page. Anything else goes on as it is, for the opener to refuse.
const isWebAddress = (url: string) => /^https?:\/\//i.test(url.trim());

export function buildSmartLink(use: SmartLinkUse, url: string, inputs: SmartLinkInputs): string {
  if (!isWebAddress(url)) return url;
  const form = SMART_LINK_USE[use];
  if (form.delve) return buildDelveLink(url, inputs);
  if (form.onlyOnSiteHost && !isOnSiteHost(url, inputs.siteHost)) return url;
  return buildSignInLink(url, form.marker, inputs);
}

export function smartLinkInputs(state: RootState): SmartLinkInputs {
  return {
    azureAdBase: String(config.azureAdBase ?? "").replace(/\/+$/, ""),
    userId: getUserId(state) ?? "",
    adfsUrl: state.app.adfs?.adfsUrl ?? "",
    siteHost: getSelectedSite(state)?.hostname ?? "",
  };
}

export function smartLinkFor(state: RootState, url: string, use: SmartLinkUse): string {
  return buildSmartLink(use, url, smartLinkInputs(state));
}

// The always-signed-in form, with or without the mobile marker.
export function signedInLink(state: RootState, url: string, options: { marker: boolean }): string {
  if (!isWebAddress(url)) return url;
  return buildSignInLink(url, options.marker, smartLinkInputs(state));
}
