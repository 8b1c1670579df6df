// The signed-in user's own profile data from the tenant.
import type { AuthService } from "../auth/authService";
import type { HubSite } from "../auth/types";
import { encodeBase64 } from "../platform/http/base64";
import { personalSiteHost } from "./personalSite";

export type ProfileSources = {
  // The hub site chosen now; the user's picture is read from that tenant's personal sites.
  currentSite?: () => HubSite | undefined;
  sharePointDomain?: string;
};

export class ProfileService {
  constructor(
    readonly authenticationService: Pick<AuthService, "authFetch"> &
      Partial<Pick<AuthService, "authFetchBlob" | "userContext">>,
    private readonly sources: ProfileSources = {},
  ) {}

  // The large picture of the signed-in user as a data address.
  async getProfileImage(): Promise<{ data: string }> {
    const auth = this.authenticationService;
    const site = this.sources.currentSite?.();
    const account = auth.userContext?.userInfo?.displayableId ?? "";
    if (!site || !account || !auth.authFetchBlob)
      throw new Error("No signed-in user on a hub site");
    const host = personalSiteHost(site.hostname, this.sources.sharePointDomain ?? "sharepoint.com");
    const answer = await auth.authFetchBlob(
      `https://${host}/_layouts/15/userphoto.aspx?size=L&accountname=${encodeURIComponent(account)}`,
    );
    const type = (answer.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
    if (answer.status !== 200 || !type.startsWith("image/") || answer.bytes.length === 0) {
      throw new Error(`Profile picture answered ${answer.status}`);
    }
    return { data: `data:${type};base64,${encodeBase64(answer.bytes)}` };
  }

  // Replaces SharePoint's query variables `{User.<Property>}` (names in any letter case) by the
  // user's values. A value goes in as one quoted phrase with its own quotes taken out, so a
  // profile text can never add operators to the search query.
  searchTokenReplace(
    query: string,
    properties: { Key: string; Value?: string | null }[],
  ): [string, string[]] {
    if (!query.toLowerCase().includes("user.")) return [query, []];
    const values = new Map(properties.map((p) => [p.Key.toLowerCase(), p.Value ?? ""]));
    const unresolved: string[] = [];
    const replaced = query.replace(
      /("?)\{user\.([^{}\s]+)\}("?)/gi,
      (token: string, open: string, name: string, close: string) => {
        const value = (values.get(name.toLowerCase()) ?? "").replace(/["\s]+/g, " ").trim();
        if (value === "") {
          if (!unresolved.includes(name)) unresolved.push(name);
          return token;
        }
        return open && close ? `"${value}"` : `${open}"${value}"${close}`;
      },
    );
    return [replaced, unresolved];
  }
}
